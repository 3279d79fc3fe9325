// The game's figures: what play earns and costs, and the limits the rules keep. Each is written
// here once; a text that names one is built from it. The pauses after a judged tap are each quiz
// kind's own and sit in the kinds' table.

/** Coins per right answer of a level, paid when its end screen shows. */
export const COINS_PER_RIGHT_ANSWER = 5;
/** Coins per rewarded video on the market watched to its end. */
export const VIDEO_REWARD = 60;
/** Videos credited per visit to the market; the count starts again at each visit. */
export const VIDEOS_PER_VISIT = 6;
/** Coins a hint costs. */
export const HINT_COST = 30;

/** A level's end says "Very Good" from this percentage of right answers ... */
export const VERY_GOOD_FROM = 70;
/** ... "Good " from this one, and "Not a Good" below it (with no fanfare). */
export const GOOD_FROM = 55;

/** Coins for a right answer to the Film of the Day. */
export const DAILY_WIN_COINS = 10;
/** A freeze is earned at each this many wins in a row ... */
export const WINS_PER_FREEZE = 7;
/** ... and at most this many are held. */
export const MAX_FREEZES = 2;

/** The Film of the Day told by clues: coins for a win at clue 1, 2, 3, 4 or 5. */
export const CLUE_WIN_COINS = [30, 25, 20, 15, 10] as const;

/**
 * Coins for a win at `clue` (from 1): today's film pays the table, a past day's half of it,
 * rounded down so that a past day never pays more than half. 0 for a clue beyond the table.
 */
export function clueWinCoins(clue: number, pastDay = false): number {
  const coins = CLUE_WIN_COINS[clue - 1] ?? 0;
  return pastDay ? Math.floor(coins / 2) : coins;
}
