/** Why the SDK could not start. */
export type AdsInitError = "invalidArgument" | "internal";
/** Why an ad could not be loaded or shown. */
export type AdsShowError = "notInitialized" | "alreadyShowing" | "invalidArgument" | "internal";
/** How a shown ad ended: watched to its end, or skipped by the viewer. */
export type AdsCompletionState = "completed" | "skipped";

export interface AdsInitListener {
  onComplete(): void;
  onFailed(error: AdsInitError, message: string): void;
}

export interface AdsLoadListener {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: AdsShowError, message: string): void;
}

export interface AdsShowListener {
  onStart?(placementId: string): void;
  onClick?(placementId: string): void;
  onComplete(placementId: string, state: AdsCompletionState): void;
  onFailed(placementId: string, error: AdsShowError, message: string): void;
}

/**
 * The ad network's SDK as the game uses it. Reports come after the request that causes them,
 * never during it. A show request installs its listener for its placement: from then on the
 * placement's reports reach only that listener, until the next show request of the placement.
 */
export interface AdsSdk {
  /** Starts the SDK. Answers true once it is ready, false when it failed (the listener says why). */
  initialize(gameId: string, testMode: boolean, listener: AdsInitListener): Promise<boolean>;
  isInitialized(): boolean;
  /** Readies an ad of the placement. Answers whether it is ready. */
  load(placementId: string, listener: AdsLoadListener): Promise<boolean>;
  /**
   * Shows one ad of the placement. Answers true when an ad was shown and has closed, false when
   * none could be shown. A broken channel to the SDK fails the request with an AdsPlatformError.
   */
  show(placementId: string, listener: AdsShowListener): Promise<boolean>;
}

/** The channel to a native SDK failed (the Android wrapper's bridge); the web SDK never raises it. */
export class AdsPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AdsPlatformError";
  }
}
