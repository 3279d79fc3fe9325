import type { ReactNode } from "react";
import { texts } from "../texts/index.ts";
import { usePage, type ScreenContext } from "../toolkit/index.ts";
import "./popUpDilog.css";

/** "hint" closes the dialog before its action; "quiz" and "home" leave that to the action. */
export type DialogKind = "hint" | "quiz" | "home";

/** The white box that every dialog of the game shows in the middle of the screen. */
export function DialogLayout({
  texts,
  details,
  children,
}: {
  texts: readonly [string, string];
  /** Shown between the title and the message. */
  details?: ReactNode;
  children: ReactNode;
}) {
  // The dialog's page is named by the title and described by the message.
  const page = usePage();
  return (
    <div className="dialog-page">
      <div className="dialog-box">
        <h2 className="dialog-title" id={page.titleId}>
          {texts[0]}
        </h2>
        {details}
        <div className="dialog-message" id={page.messageId}>
          {texts[1]}
        </div>
        <div className="dialog-buttons">{children}</div>
      </div>
    </div>
  );
}

/** A dialog's button: red for its action, grey for "Cancel". */
export function DialogButton({
  label,
  tone,
  onTap,
}: {
  label: string;
  tone: "red" | "grey";
  onTap: () => void;
}) {
  return (
    <button type="button" className={`dialog-button dialog-button-${tone} ripple`} onClick={onTap}>
      {label}
    </button>
  );
}

/** The standard dialog: the action button in red, then "Cancel". */
export function popUpDilog(
  context: ScreenContext,
  action: () => void,
  kind: DialogKind,
  actionLabel: string,
  dialogTexts: readonly [string, string],
): ReactNode {
  const onAction = () => {
    if (kind === "hint") context.navigator.pop();
    action();
  };
  return (
    <DialogLayout texts={dialogTexts}>
      <DialogButton label={actionLabel} tone="red" onTap={onAction} />
      <span className="dialog-gap" />
      <DialogButton label={texts.cancel} tone="grey" onTap={() => context.navigator.pop()} />
    </DialogLayout>
  );
}
