import { proAppLink } from "../globalConfig.ts";
import { debugLog, logUncaught } from "../services.ts";
import { lanuchAnyUrl } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import type { ScreenContext } from "../toolkit/index.ts";
import { popUpDilog } from "./popUpDilog.tsx";

/** The offer of the Pro edition, from home and from a quiz; "Get Now" leaves the dialog open. */
export function showGetProDialog(context: ScreenContext): void {
  void context.navigator.showDialog((dialog) =>
    popUpDilog(
      dialog,
      () => {
        debugLog("download==============");
        logUncaught(lanuchAnyUrl(proAppLink));
      },
      "home",
      texts.proAction,
      [texts.proTitle, texts.proMessage],
    ),
  );
}
