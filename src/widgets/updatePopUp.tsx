import type { ReactNode } from "react";
import { texts } from "../texts/index.ts";
import type { ScreenContext } from "../toolkit/index.ts";
import { DialogButton, DialogLayout } from "./popUpDilog.tsx";

/** The update prompt: one "Update!" button and no way out but the back key. */
export function updatePopUpDilog(
  _context: ScreenContext,
  action: () => void,
  dialogTexts: readonly [string, string],
): ReactNode {
  return (
    <DialogLayout texts={dialogTexts}>
      <DialogButton label={texts.updateAction} tone="red" onTap={action} />
      <span className="dialog-gap" />
    </DialogLayout>
  );
}
