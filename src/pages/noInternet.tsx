import { debugLog } from "../services.ts";
import { showMessage } from "../widgets/message.ts";
import {
  useAppScreen,
  type AppContext,
  type PlainRoute,
  type ScreenArgumentsNointernate,
} from "../routes.ts";
import { checkInternet } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import { useBackInterceptor, useRouteArguments } from "../toolkit/index.ts";
import { OfflineView } from "../widgets/offlineView.tsx";

/** Probes again; once online, goes on to `backRoute` in this screen's place. */
export async function reloadAndDoThing(context: AppContext, backRoute: PlainRoute): Promise<void> {
  if (await checkInternet()) {
    debugLog(`${backRoute}:Send back route`);
    void context.navigator.replaceNamed(backRoute);
  } else {
    showMessage(context, texts.noInternet);
  }
}

export function refuseBack(): "stay" {
  debugLog("back is prassed");
  return "stay";
}

/** The offline screen inside the app: it leaves only forward, to the route it was given. */
export function NoInternet() {
  const context = useAppScreen();
  const { backRoute } = useRouteArguments<ScreenArgumentsNointernate>();
  useBackInterceptor(refuseBack);
  return <OfflineView onReload={() => void reloadAndDoThing(context, backRoute)} />;
}
