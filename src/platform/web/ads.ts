// The promo's words are the game's texts catalogue's, a leaf that imports nothing.
import { texts } from "../../texts/index.ts";
import type { AdsCompletionState, AdsSdk, AdsShowError, AdsShowListener } from "../ads.ts";

export interface HousePromo {
  title: string;
  text: string;
}

export interface HouseAdOptions {
  /** How long a promo runs, in seconds. */
  seconds?: number;
  promo?: HousePromo;
  document?: Document;
}

export const HOUSE_AD_SECONDS = 5;

/** The game's own font, bundled with it: the promo reads as the game's. It has one weight. */
export const PROMO_FONT = "FredokaOne, sans-serif";

/** The game's own popcorn-and-clapper picture. */
export const PROMO_PICTURE = "assets/quiz_group.png";

const DEFAULT_PROMO: HousePromo = {
  title: texts.adPromoTitle,
  text: texts.adPromoText,
};

/**
 * The ad SDK of the web build: no network, a full-screen promo of our own that counts down and
 * can be skipped. One promo at a time; a request while one runs fails with "alreadyShowing".
 */
/** The house ads, and whether a promo is on screen (the back action waits while one is). */
export type HouseAdSdk = AdsSdk & {
  isShowing(): boolean;
  /** Ends the promo on screen, if any, as skipped: a video cut short earns nothing. */
  stop(): void;
};

export function createHouseAdSdk(options: HouseAdOptions = {}): HouseAdSdk {
  const seconds = options.seconds ?? HOUSE_AD_SECONDS;
  const promo = options.promo ?? DEFAULT_PROMO;
  const listeners = new Map<string, AdsShowListener>();
  let initialized = false;
  let testMode = false;
  let showing = false;
  let stopShowing: (() => void) | undefined;

  // Reports reach the placement's latest listener, as of when they go out.
  const report = (placementId: string, send: (listener: AdsShowListener) => void) => {
    const listener = listeners.get(placementId);
    if (listener) send(listener);
  };

  return {
    async initialize(gameId, test, listener) {
      await Promise.resolve();
      if (gameId.trim() === "") {
        listener.onFailed("invalidArgument", "The game id is empty");
        return false;
      }
      initialized = true;
      testMode = test;
      listener.onComplete();
      return true;
    },

    isInitialized: () => initialized,

    isShowing: () => showing,

    stop: () => stopShowing?.(),

    async load(placementId, listener) {
      await Promise.resolve();
      if (!initialized) {
        listener.onFailed(placementId, "notInitialized", "The SDK has not been initialised");
        return false;
      }
      listener.onComplete(placementId);
      return true;
    },

    show(placementId, listener) {
      listeners.set(placementId, listener);
      return new Promise<boolean>((resolve) => {
        queueMicrotask(() => {
          const fail = (error: AdsShowError, message: string) => {
            report(placementId, (l) => l.onFailed(placementId, error, message));
            resolve(false);
          };
          if (!initialized) return fail("notInitialized", "The SDK has not been initialised");
          if (placementId === "") return fail("invalidArgument", "The placement id is empty");
          if (showing) return fail("alreadyShowing", "An ad is already on screen");
          showing = true;
          stopShowing = playPromo({
            document: options.document ?? document,
            seconds,
            promo,
            testMode,
            onClick: () => report(placementId, (l) => l.onClick?.(placementId)),
            onEnd: (state) => {
              showing = false;
              stopShowing = undefined;
              report(placementId, (l) => l.onComplete(placementId, state));
              resolve(true);
            },
          });
          report(placementId, (l) => l.onStart?.(placementId));
        });
      });
    },
  } satisfies HouseAdSdk;
}

interface PlayOptions {
  document: Document;
  seconds: number;
  promo: HousePromo;
  testMode: boolean;
  onClick: () => void;
  onEnd: (state: AdsCompletionState) => void;
}

/**
 * Puts the promo over everything, counts down once a second and closes itself. Answers the way
 * to end it early, as skipped.
 */
function playPromo({
  document: doc,
  seconds,
  promo,
  testMode,
  onClick,
  onEnd,
}: PlayOptions): () => void {
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    style: Partial<CSSStyleDeclaration>,
    text = "",
  ) => {
    const node = doc.createElement(tag);
    Object.assign(node.style, style);
    node.textContent = text;
    return node;
  };

  const overlay = element("div", {
    position: "fixed",
    inset: "0",
    zIndex: "2147483647",
    display: "flex",
    flexDirection: "column",
    background: "linear-gradient(160deg, #3a1c71 0%, #d76d77 55%, #ffaf7b 100%)",
    color: "#ffffff",
    fontFamily: PROMO_FONT,
    fontWeight: "normal",
    userSelect: "none",
  });
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", texts.adName);

  const bar = element("div", {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "16px",
  });
  const badge = element(
    "span",
    {
      padding: "4px 10px",
      borderRadius: "6px",
      background: "rgba(0, 0, 0, 0.35)",
      fontSize: "14px",
      letterSpacing: "0.05em",
    },
    testMode ? texts.adTestBadge : texts.adBadge,
  );
  const controls = element("div", { display: "flex", alignItems: "center", gap: "12px" });
  const countdown = element(
    "span",
    {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: "40px",
      height: "40px",
      borderRadius: "50%",
      border: "2px solid rgba(255, 255, 255, 0.8)",
      fontSize: "18px",
    },
    String(seconds),
  );
  countdown.setAttribute("role", "timer");
  countdown.setAttribute("aria-label", texts.adSecondsLeft);
  const skip = element(
    "button",
    {
      // A finger-sized target.
      minHeight: "48px",
      padding: "10px 22px",
      borderRadius: "999px",
      border: "2px solid rgba(255, 255, 255, 0.8)",
      background: "rgba(0, 0, 0, 0.3)",
      color: "#ffffff",
      // A button takes no font from around it by itself.
      font: "inherit",
      fontSize: "18px",
      cursor: "pointer",
    },
    texts.adSkip,
  );
  skip.type = "button";
  controls.append(countdown, skip);
  bar.append(badge, controls);

  const body = element("div", {
    flex: "1",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "20px",
    padding: "24px",
    textAlign: "center",
    cursor: "pointer",
  });
  // Drawn, not typed: a machine without an emoji font shows empty boxes for emoji.
  const picture = element("img", { width: "160px", height: "160px", objectFit: "contain" });
  picture.src = PROMO_PICTURE;
  picture.alt = "";
  body.append(
    picture,
    element("div", { fontSize: "36px", lineHeight: "1.2" }, promo.title),
    element("div", { fontSize: "20px", maxWidth: "22em", lineHeight: "1.4" }, promo.text),
  );
  overlay.append(bar, body);

  let left = seconds;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the running second ends; while the page is hidden, how much of it is left. */
  let due = 0;
  let rest: number | undefined;
  let ended = false;
  // Everything behind the promo is out of reach (Tab, Enter, a screen reader) while it runs.
  const behind = [...doc.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  const focused = doc.activeElement;
  const finish = (state: AdsCompletionState) => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    doc.removeEventListener("visibilitychange", onVisibility);
    overlay.remove();
    for (const child of behind) child.inert = false;
    if (focused instanceof HTMLElement && focused.isConnected && !focused.closest("[inert]")) {
      focused.focus({ preventScroll: true });
    }
    onEnd(state);
  };
  const tick = () => {
    left -= 1;
    if (left <= 0) return finish("completed");
    countdown.textContent = String(left);
    second(1000);
  };
  const second = (ms: number) => {
    due = Date.now() + ms;
    timer = setTimeout(tick, ms);
  };
  // A video does not play on in a hidden page, so it earns nothing there: the count stops
  // while the page is hidden and goes on from where it was when the page is seen again.
  function onVisibility(): void {
    if (doc.visibilityState === "hidden") {
      if (rest !== undefined) return;
      clearTimeout(timer);
      rest = Math.min(1000, Math.max(0, due - Date.now()));
    } else if (rest !== undefined) {
      const ms = rest;
      rest = undefined;
      second(ms);
    }
  }

  skip.addEventListener("click", () => finish("skipped"));
  body.addEventListener("click", onClick);
  // Keys stay with the ad: Escape must not reach the game's back action behind it.
  overlay.addEventListener("keydown", (event) => event.stopPropagation());

  for (const child of behind) child.inert = true;
  doc.body.append(overlay);
  skip.focus();
  second(1000);
  doc.addEventListener("visibilitychange", onVisibility);
  onVisibility();
  return () => finish("skipped");
}

/** The web build's ad SDK. */
export const houseAds = createHouseAdSdk();
