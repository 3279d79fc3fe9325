// What the screens use of the outside facilities beside the ads and the probe (showAds): the
// debug log, the random draw, sharing, closing the app. Screens reach the platform only here.
import { platform } from "./platform/index.ts";

export { debugLog, logUncaught, textForm } from "./platform/debugLog.ts";
export { shareText, type ShareOutcome } from "./platform/share.ts";

/** A whole number from 0 up to `max`, `max` itself left out. */
export function randomInt(max: number): number {
  return platform().random.nextInt(max);
}

/** Closes the app; false where the browser keeps the window open. */
export function exitApp(): boolean {
  return platform().exit.exit();
}
