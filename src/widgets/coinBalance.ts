import { useEffect, useState } from "react";
import { getCoins, onProgressChange } from "../progress_store.ts";

/**
 * A top bar's coin balance: 0 until the first load answers, then the stored balance, read again
 * after every change of the stored progress (never per frame).
 */
export class CoinBalance {
  coins = 0;
  private shown = true;

  constructor(private readonly redraw: () => void) {}

  /** Starts a read of the balance; returns before it answers. A failed read changes nothing. */
  protected load(): void {
    getCoins().then(
      (coins) => {
        if (!this.shown) return;
        this.coins = coins;
        this.redraw();
      },
      () => undefined,
    );
  }

  /** The bar has left the screen: answers still on their way are dropped. */
  dispose(): void {
    this.shown = false;
  }
}

export class AppBarAlllState extends CoinBalance {
  g(): void {
    this.load();
  }
}

export class QuizAppBarState extends CoinBalance {
  e(): void {
    this.load();
  }
}

/** Holds a bar's state for as long as the bar is on screen and keeps its balance current. */
export function useCoinBalance<S extends CoinBalance>(
  make: (redraw: () => void) => S,
  load: (state: S) => void,
): S {
  const [, setVersion] = useState(0);
  const [state] = useState(() => make(() => setVersion((v) => v + 1)));
  useEffect(() => {
    load(state);
    const stop = onProgressChange(() => load(state));
    return () => {
      stop();
      state.dispose();
    };
    // the state and its load are fixed for the bar's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
