import type {
  AdsCompletionState,
  AdsInitError,
  AdsInitListener,
  AdsLoadListener,
  AdsSdk,
  AdsShowError,
  AdsShowListener,
} from "../ads.ts";

export interface FakeInitRequest {
  gameId: string;
  testMode: boolean;
  listener: AdsInitListener;
}

export interface FakeShowRequest {
  placementId: string;
  listener: AdsShowListener;
  /** Ends the request with this answer (a held request, see `holdAnswers`). */
  answer(value: boolean): void;
}

/**
 * An SDK that the test drives: it records the requests, and its reports (start, click,
 * complete, fail) go out when the test calls for them, to the latest listener of the placement.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly inits: FakeInitRequest[] = [];
  readonly loads: { placementId: string; listener: AdsLoadListener }[] = [];
  readonly shows: FakeShowRequest[] = [];
  /** When set, show requests fail with it (an AdsPlatformError, say). */
  showError: unknown = undefined;
  /** While true, show requests wait for `answer`; otherwise they answer true at once. */
  holdAnswers = false;
  private initialized = false;
  private settleInit: ((ready: boolean) => void) | undefined;
  private readonly listeners = new Map<string, AdsShowListener>();

  initialize(gameId: string, testMode: boolean, listener: AdsInitListener): Promise<boolean> {
    this.inits.push({ gameId, testMode, listener });
    return new Promise((resolve) => (this.settleInit = resolve));
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  load(placementId: string, listener: AdsLoadListener): Promise<boolean> {
    this.loads.push({ placementId, listener });
    return Promise.resolve(true);
  }

  show(placementId: string, listener: AdsShowListener): Promise<boolean> {
    if (this.showError !== undefined) return Promise.reject(this.showError);
    this.listeners.set(placementId, listener);
    let answer!: (value: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    this.shows.push({ placementId, listener, answer });
    if (!this.holdAnswers) answer(true);
    return answered;
  }

  completeInit(): void {
    this.initialized = true;
    this.inits.at(-1)?.listener.onComplete();
    this.settleInit?.(true);
  }

  failInit(error: AdsInitError = "internal", message = "failed"): void {
    this.inits.at(-1)?.listener.onFailed(error, message);
    this.settleInit?.(false);
  }

  start(placementId: string): void {
    this.listeners.get(placementId)?.onStart?.(placementId);
  }

  click(placementId: string): void {
    this.listeners.get(placementId)?.onClick?.(placementId);
  }

  complete(placementId: string, state: AdsCompletionState = "completed"): void {
    this.listeners.get(placementId)?.onComplete(placementId, state);
  }

  fail(placementId: string, error: AdsShowError = "internal", message = "failed"): void {
    this.listeners.get(placementId)?.onFailed(placementId, error, message);
  }
}
