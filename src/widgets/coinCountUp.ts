// Coins credited where the player can see them: the next coin counter to come on screen counts
// from the old balance up to the new one. Only the drawn figure moves; the stored balance has
// changed once already, and the counter's name says the new balance from the start.
import { useEffect, useReducer, useState } from "react";
import { coinsFeedback } from "../progress/feedback.ts";
import { reducedMotion } from "../toolkit/motion.ts";

export const COUNT_UP_MS = 600;
/** A credit that no counter came to show within this time is dropped. */
const CLAIM_MS = 3000;

interface Credit {
  from: number;
  to: number;
  /** Counters made before this announcement stood on some page already: not theirs. */
  serial: number;
  at: number;
  /** The counter that shows it; it may take it up again when it is mounted again. */
  claimedBy?: CoinCountUp;
}

let pending: Credit | undefined;
let serial = 0;

/**
 * The balance went from `from` to `to` by a credit the player is about to see: the next coin
 * counter made from now on that shows `to` counts up to it, with the coins sound.
 */
export function announceCoinCredit(from: number, to: number): void {
  serial += 1;
  pending = to > from ? { from, to, serial, at: performance.now() } : undefined;
}

/** The number a counter draws: its balance, or the count on its way up to it. */
export class CoinCountUp {
  private readonly madeAt = serial;
  private counting: { from: number; to: number; start: number } | undefined;
  private frame: number | undefined;
  drawn: number | undefined;

  constructor(private readonly redraw: () => void) {}

  /** The counter's balance has just been read as `coins`. */
  balanceRead(coins: number): void {
    const credit = pending;
    if (this.counting !== undefined && coins !== this.counting.to) this.stop();
    if (credit === undefined || credit.serial > this.madeAt || credit.to !== coins) return;
    if (credit.claimedBy !== undefined && credit.claimedBy !== this) return;
    if (performance.now() - credit.at > CLAIM_MS) {
      pending = undefined;
      return;
    }
    // Mounted again at once (StrictMode does so): the count starts over, the sound plays once.
    if (credit.claimedBy === undefined) coinsFeedback();
    credit.claimedBy = this;
    // Under reduced motion the figure just changes.
    if (reducedMotion()) return;
    this.counting = { from: credit.from, to: credit.to, start: performance.now() };
    this.drawn = credit.from;
    this.frame = requestAnimationFrame(() => this.step());
  }

  private step(): void {
    const counting = this.counting;
    if (counting === undefined) return;
    const t = (performance.now() - counting.start) / COUNT_UP_MS;
    if (t >= 1) {
      if (pending?.claimedBy === this) pending = undefined;
      this.stop();
    } else {
      // Fast at first, settling on the new balance.
      const eased = 1 - (1 - t) ** 3;
      this.drawn = Math.round(counting.from + (counting.to - counting.from) * eased);
      this.frame = requestAnimationFrame(() => this.step());
    }
    this.redraw();
  }

  /** Ends any count at once: the balance itself is drawn. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.counting = undefined;
    this.drawn = undefined;
  }
}

/** The figure a counter of `coins` draws: `coins`, or the count on its way up to it. */
export function useCountedCoins(coins: number): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [countUp] = useState(() => new CoinCountUp(redraw));
  useEffect(() => {
    countUp.balanceRead(coins);
  }, [countUp, coins]);
  useEffect(() => () => countUp.stop(), [countUp]);
  return countUp.drawn ?? coins;
}
