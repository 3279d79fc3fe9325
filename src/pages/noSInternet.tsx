import { debugLog } from "../services.ts";
import { showMessage } from "../widgets/message.ts";
import { checkInternet } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import { useBackInterceptor, useScreen, type ScreenContext } from "../toolkit/index.ts";
import { refuseBack } from "./noInternet.tsx";
import { OfflineView } from "../widgets/offlineView.tsx";

/** Probes again; once online, starts the whole start-up again on a new splash screen. */
export async function reloadAndDoThing(context: ScreenContext): Promise<void> {
  if (await checkInternet()) {
    debugLog("/home:Send back route");
    void context.navigator.replaceNamed("/");
  } else {
    showMessage(context, texts.noInternet);
  }
}

/** The offline screen of a start without internet. */
export function NoSInternet() {
  const context = useScreen();
  useBackInterceptor(refuseBack);
  return <OfflineView onReload={() => void reloadAndDoThing(context)} />;
}
