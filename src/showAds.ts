// The game's outside calls: the connectivity probe, the ad network, the update check, the links.
import {
  appPageLinkForUpdateCheck,
  currentVersion,
  storeBaseUrl,
  appLink,
  maker,
} from "./globalConfig.ts";
import { AdsPlatformError, type AdsShowListener } from "./platform/ads.ts";
import type { AppStore } from "./platform/appStore.ts";
import { debugLog, logUncaught } from "./platform/debugLog.ts";
import { platform } from "./platform/index.ts";
import { texts } from "./texts/index.ts";
import type { ScreenContext } from "./toolkit/index.ts";
import { updatePopUpDilog } from "./widgets/updatePopUp.tsx";

/** The game id at the ad network: a maker's setting. */
export const appId = maker.appId;

export const interstitialPlacement = maker.interstitialPlacement;
export const rewardedPlacement = maker.rewardedPlacement;

/** True when the internet can be reached. Never fails. */
export async function checkInternet(): Promise<boolean> {
  if (await platform().connectivity.hasConnection()) {
    debugLog("YAY! Free cute dog pics!");
    return true;
  }
  debugLog("No internet :( Reason:");
  return false;
}

/**
 * Starts the ad SDK without waiting for it; its reports go to the debug log, once
 * `reportsAfter` (the start-up's store work) has settled when one is given: an SDK that answers
 * at once, as the web's does, still reads in the log after the store's start.
 */
export function initAds(reportsAfter?: Promise<unknown>): void {
  const report = (line: string) => {
    if (reportsAfter === undefined) debugLog(line);
    else
      void reportsAfter.then(
        () => debugLog(line),
        () => debugLog(line),
      );
  };
  const request = platform().ads.initialize(appId, false, {
    onComplete: () => report("Init Listener: ready => {}"),
    onFailed: (error, message) =>
      report(`Init Listener: error => {error: ${error}, message: ${message}}`),
  });
  logUncaught(request.catch(platformErrorToFalse));
  debugLog("Ads is Ready");
}

function platformErrorToFalse(error: unknown): false {
  if (error instanceof AdsPlatformError) return false;
  throw error;
}

/** Shows an ad of the placement; `onComplete` runs only when it was watched to the end. */
async function showAd(placementId: string, onComplete: () => void): Promise<boolean | undefined> {
  const listener: AdsShowListener = {
    onComplete(_placement, state) {
      if (state === "completed") onComplete();
      else debugLog("User cancel video.");
    },
    onFailed() {},
  };
  return platform().ads.show(placementId, listener).catch(platformErrorToFalse);
}

export function loadInterstitialAd(onComplete: () => void): Promise<boolean | undefined> {
  return showAd(interstitialPlacement, onComplete);
}

export function loadRewardedVideoAd(onComplete: () => void): Promise<boolean | undefined> {
  return showAd(rewardedPlacement, onComplete);
}

/** Opens `url` outside the app; fails with "Could not launch …" when nothing can open it. */
export async function lanuchAnyUrl(url: string): Promise<void> {
  const links = platform().links;
  if ((await links.canOpen(url)) !== true) throw new Error(`Could not launch ${url}`);
  await links.open(url);
}

/** Where the store page shows the app's current version: the fourth of these. */
export const versionSelector = "div.IQ1z0d > span.htlgb";
const VERSION_POSITION = 3;

export const updateTexts = [texts.updateTitle, texts.updateMessage] as const;

/** The app store's web page: the version is in its fourth field; updating opens the page. */
const storePage: AppStore = {
  async currentVersion() {
    const scraper = platform().pageScraper(storeBaseUrl);
    if (!(await scraper.loadWebPage(appPageLinkForUpdateCheck))) return undefined;
    const found = scraper.getElement(versionSelector, [""]);
    const entry = found[VERSION_POSITION];
    if (entry === undefined) {
      throw new Error(
        `update check: the store page has ${found.length} version fields, not 4 or more`,
      );
    }
    return entry.title;
  },
  update: () => lanuchAnyUrl(appLink),
};

/**
 * Reads the version the store offers (the platform's store, or the app store's web page); when
 * it differs from the installed one, shows the update prompt over `context`; when it is the same,
 * `whenCurrent` stores so (the caller's progress: the outside calls know no progress). Any
 * failure ends the check with the flag unchanged.
 */
export async function checkNewUpdate(
  context: ScreenContext,
  whenCurrent: () => Promise<void>,
): Promise<void> {
  debugLog("checking For New Update =======");
  const store = platform().appStore ?? storePage;
  const storeVersion = await store.currentVersion();
  if (storeVersion === undefined) {
    debugLog("object");
    return;
  }
  if (storeVersion === currentVersion) {
    logUncaught(whenCurrent());
    debugLog(" all ready Updated------------");
    return;
  }
  debugLog(`${storeVersion} -- ${currentVersion} NEED Updated------------`);
  const update = () => {
    debugLog("download==============");
    logUncaught(store.update());
  };
  void context.navigator.showDialog((dialog) => updatePopUpDilog(dialog, update, updateTexts));
}
