import { getCoins, onProgressChange } from "../progress_store.ts";
import { CoinCountUp } from "./coinCountUp.ts";

/**
 * A top bar's coin balance: 0 until the first load answers, then the stored balance, read again
 * after every change of the stored progress (never per frame).
 */
export abstract class CoinBalance {
  coins = 0;
  private shown = true;
  private readonly countUp: CoinCountUp;

  constructor(private readonly redraw: () => void) {
    this.countUp = new CoinCountUp(redraw);
  }

  /** What the counter draws: the balance, or a count on its way up to it. */
  get drawnCoins(): number {
    return this.countUp.drawn ?? this.coins;
  }

  /** The bar's own name for a read of the balance. */
  protected abstract reload(): void;

  /** Starts a read of the balance; returns before it answers. A failed read changes nothing. */
  protected load(): void {
    getCoins().then(
      (coins) => {
        if (!this.shown) return;
        this.coins = coins;
        this.countUp.balanceRead(coins);
        this.redraw();
      },
      () => undefined,
    );
  }

  /** On screen: the balance now and after every change of the stored progress. */
  mount(): () => void {
    this.shown = true;
    this.reload();
    const stop = onProgressChange(() => this.reload());
    return () => {
      stop();
      this.countUp.stop();
      // Answers still on their way are dropped.
      this.shown = false;
    };
  }
}

export class AppBarAlllState extends CoinBalance {
  g(): void {
    this.load();
  }

  protected reload(): void {
    this.g();
  }
}

export class QuizAppBarState extends CoinBalance {
  e(): void {
    this.load();
  }

  protected reload(): void {
    this.e();
  }
}
