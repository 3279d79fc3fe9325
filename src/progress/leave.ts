// The one way a screen leaves through the probe and an ad: "probe, then the offline screen or
// the ad, then go". An ad that fails outright is logged here and the player goes on, on every
// screen alike.
import type { ReactNode } from "react";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import type { AppContext, PlainRoute, RouteTo } from "../routes.ts";
import { checkInternet, loadInterstitialAd, loadRewardedVideoAd } from "../showAds.ts";

export type { PlainRoute } from "../routes.ts";

/** A route of the route table, with its arguments; or a screen built directly (a quiz). */
export type Destination = RouteTo | { screen: ReactNode };

export type LeaveAd =
  /** A rewarded video; its line is written when it was watched to the end. */
  { kind: "rewarded"; line: string } | { kind: "interstitial" };

export interface Leave {
  to: Destination;
  /** "push" keeps the screen beneath; "replace" gives it up. */
  how: "push" | "replace";
  ad?: LeaveAd;
  /**
   * When given, the probe runs first, and without a connection the offline screen takes this
   * screen's place, with this route as its way back.
   */
  offlineBack?: PlainRoute;
}

/** What `go` did: the player went on, or was sent to the offline screen. */
export type Left = "went" | "offline";

function showAd(ad: LeaveAd): Promise<unknown> {
  return ad.kind === "rewarded"
    ? loadRewardedVideoAd(() => debugLog(ad.line))
    : loadInterstitialAd(() => {});
}

/**
 * Navigation that nobody waits for (a pushed page answers only when it is popped). A route that
 * is not registered throws at once rather than rejecting; either way the failure is logged.
 */
function navigate(context: AppContext, { to, how }: Leave): void {
  const { navigator } = context;
  logUncaught(
    new Promise((resolve) => {
      if ("screen" in to) {
        resolve(how === "push" ? navigator.push(to.screen) : navigator.replace(to.screen));
      } else {
        resolve(
          how === "push"
            ? navigator.pushNamed(to.route, to.args)
            : navigator.replaceNamed(to.route, to.args),
        );
      }
    }),
  );
}

/** Leaves the screen of `context` as `leave` says; answers once the navigation has started. */
export async function go(context: AppContext, leave: Leave): Promise<Left> {
  if (leave.offlineBack !== undefined && !(await checkInternet())) {
    const backRoute = leave.offlineBack;
    logUncaught(
      new Promise((resolve) =>
        resolve(context.navigator.replaceNamed("/noInternet", { backRoute })),
      ),
    );
    return "offline";
  }
  if (leave.ad !== undefined) {
    try {
      await showAd(leave.ad);
    } catch (error) {
      // However the ad ended, the player goes on.
      console.error("the ad on the way failed:", error);
    }
  }
  navigate(context, leave);
  return "went";
}
