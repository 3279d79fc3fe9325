// The Film of the Day as a puzzle: a film told in five clues, one more shown at each wrong guess
// or skip, five tries in all. A day's play is its list of guesses; everything shown (the clues,
// the slots, the coins, the share text, the guess chart) is worked out from it. Pure: the
// caller hands in the day's answer, the streak and the address.
import type { Tier } from "../library/film.ts";
import { titleKey } from "../library/titles.ts";
import type { DailyResult } from "./daily.ts";
import {
  LOST_TRIES,
  MAX_TITLE_LENGTH,
  MAX_TRIES,
  type DayTries,
  type Guess,
} from "../puzzleKeys.ts";

export type { DayTries, Guess } from "../puzzleKeys.ts";
export { MAX_TRIES } from "../puzzleKeys.ts";

/** A day's play: its guesses so far, oldest first; null is a skip. */
export type Play = readonly Guess[];

export type PlayOutcome =
  | { readonly state: "playing" }
  | { readonly state: "won"; readonly tries: number }
  | { readonly state: "lost" };

/** A guess names the answer when its title does, compared as the suggestions compare titles. */
function names(guess: Guess, answer: string): boolean {
  return guess !== null && titleKey(guess) === titleKey(answer);
}

/** How the day stands: won at the first right guess, lost after five tries without one. */
export function playOutcome(play: Play, answer: string): PlayOutcome {
  const right = play.slice(0, MAX_TRIES).findIndex((guess) => names(guess, answer));
  if (right >= 0) return { state: "won", tries: right + 1 };
  return play.length >= MAX_TRIES ? { state: "lost" } : { state: "playing" };
}

/** The clues shown: the first, one more per try while playing, all five once the day is over. */
export function revealedClues(play: Play, answer: string): number {
  if (playOutcome(play, answer).state !== "playing") return MAX_TRIES;
  return Math.min(MAX_TRIES, 1 + play.length);
}

export type GuessStep =
  { readonly play: Play } | { readonly refused: "over" | "repeated" | "unnamed" };

/**
 * The play after one more guess (a film's title, or null to skip). Refused once the day is
 * over, for a title guessed before, and for an empty or overlong title, which no film has.
 */
export function guessStep(play: Play, guess: Guess, answer: string): GuessStep {
  if (playOutcome(play, answer).state !== "playing") return { refused: "over" };
  if (guess !== null) {
    if (titleKey(guess) === "" || guess.length > MAX_TITLE_LENGTH) return { refused: "unnamed" };
    if (play.some((g) => g !== null && titleKey(g) === titleKey(guess))) {
      return { refused: "repeated" };
    }
  }
  return { play: [...play, guess] };
}

/** The try count a result is stored with: 1 to 5 for a win, 0 for a loss; none while playing. */
export function resultTries(outcome: PlayOutcome): number | undefined {
  if (outcome.state === "won") return outcome.tries;
  return outcome.state === "lost" ? LOST_TRIES : undefined;
}

/** Coins for a win with the first clue, the second, and so on. */
export const WIN_COINS: readonly number[] = [30, 25, 20, 15, 10];

/**
 * The coins a day pays: today's `WIN_COINS`, and half for a past day, rounded down (15, 12,
 * 10, 7, 5) so that a past day never pays more than half. Nothing for a loss or while playing.
 */
export function winCoins(outcome: PlayOutcome, past: boolean): number {
  if (outcome.state !== "won") return 0;
  const coins = WIN_COINS[outcome.tries - 1] ?? 0;
  return past ? Math.floor(coins / 2) : coins;
}

/** What one of the five slots under the clue shows. */
export type SlotMark =
  | { readonly kind: "wrong"; readonly title: string }
  | { readonly kind: "skipped" }
  | { readonly kind: "right"; readonly title: string }
  /** The clue in play, waiting for a guess. */
  | { readonly kind: "open" }
  /** A clue not shown yet. */
  | { readonly kind: "hidden" }
  /** A clue the win did not need, shown once the day is over. */
  | { readonly kind: "spare" };

/** The five slots, a guess in each slot used. */
export function slotMarks(play: Play, answer: string): SlotMark[] {
  const outcome = playOutcome(play, answer);
  const used = outcome.state === "won" ? outcome.tries : Math.min(play.length, MAX_TRIES);
  return Array.from({ length: MAX_TRIES }, (_, i): SlotMark => {
    if (i < used) {
      const guess = play[i] ?? null;
      if (guess === null) return { kind: "skipped" };
      return names(guess, answer)
        ? { kind: "right", title: guess }
        : { kind: "wrong", title: guess };
    }
    if (outcome.state !== "playing") return { kind: "spare" };
    return i === used ? { kind: "open" } : { kind: "hidden" };
  });
}

const SHARE_SIGNS: Readonly<Record<"wrong" | "skipped" | "right" | "spare", string>> = {
  wrong: "🟥",
  skipped: "⬜",
  right: "🟩",
  spare: "⬛",
};

/**
 * The share text of a day over: the day, the tries, a square per clue, the streak and where to
 * play; never a title or a clue. `streak` is left out for a past day, which never moves it.
 * Throws for a day still in play, which has nothing to share yet.
 */
export function puzzleShareText(
  day: number,
  play: Play,
  answer: string,
  streak: number | undefined,
  address: string,
): string {
  const outcome = playOutcome(play, answer);
  if (outcome.state === "playing") throw new RangeError(`day ${day} is still in play`);
  const score = outcome.state === "won" ? `${outcome.tries}/${MAX_TRIES}` : `X/${MAX_TRIES}`;
  const squares = slotMarks(play, answer).map((mark) =>
    mark.kind === "open" || mark.kind === "hidden" ? SHARE_SIGNS.spare : SHARE_SIGNS[mark.kind],
  );
  return [
    `Movie Quiz · Film of the Day #${day} · ${score}`,
    squares.join(" "),
    ...(streak === undefined ? [] : [`🔥 ${streak}`]),
    address,
  ].join("\n");
}

const TIER_NAMES: Readonly<Record<Tier, string>> = { 1: "Easy", 2: "Medium", 3: "Hard" };

/** The day's tier as the screen names it. */
export function tierName(tier: Tier): string {
  return TIER_NAMES[tier];
}

/** A bar of the guess chart: a win at try 1 to 5, a loss ("X"), or a win of unknown tries. */
export type ChartLabel = "1" | "2" | "3" | "4" | "5" | "X" | "?";

export interface ChartBar {
  readonly label: ChartLabel;
  readonly count: number;
  /** The bar of the day shown on the panel. */
  readonly marked: boolean;
}

/**
 * The "Guesses" chart of today's films: a bar per try 1 to 5 and one for a loss. A day won
 * before tries were kept (a "Daily" win with no try count beside it) counts under a bar of its
 * own, "?", shown only when there is such a day; a loss is a loss, however it was played. A
 * try count counts only when it tells the same verdict as "Daily", which the streak is worked
 * out from; a day's first stored result is the one kept, as for the streak. `day`'s bar is marked.
 */
export function guessChart(
  days: readonly DailyResult[],
  tries: readonly DayTries[],
  day: number,
): ChartBar[] {
  const counted = new Map<number, number>();
  for (const [d, n] of tries) if (!counted.has(d)) counted.set(d, n);
  const labels: ChartLabel[] = ["1", "2", "3", "4", "5", "X", "?"];
  const counts = new Map<ChartLabel, number>(labels.map((label) => [label, 0]));
  let marked: ChartLabel | undefined;
  const seen = new Set<number>();
  for (const [d, won] of days) {
    if (seen.has(d)) continue;
    seen.add(d);
    const n = counted.get(d);
    let label: ChartLabel;
    if (won === 0) label = "X";
    else if (n !== undefined && n >= 1 && n <= MAX_TRIES) label = String(n) as ChartLabel;
    else label = "?";
    counts.set(label, counts.get(label)! + 1);
    if (d === day) marked = label;
  }
  return labels
    .filter((label) => label !== "?" || counts.get("?")! > 0)
    .map((label) => ({ label, count: counts.get(label)!, marked: label === marked }));
}
