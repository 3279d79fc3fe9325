// How a day of the Film of the Day stands, from the stored values alone.
import { FIRST_DAY_UTC, type DailyResult } from "../../game/daily.ts";
import type { Play } from "../../game/puzzle.ts";
import type { DayInPlay, DayTries } from "../../puzzleKeys.ts";

export type DayKind = "today" | "past";

/** How a day stands, from the stored values alone. */
export interface DayStanding {
  readonly day: number;
  readonly kind: DayKind;
  /** The day's guesses so far (none stored for a day played before guesses were kept). */
  readonly play: Play;
  /** Undefined while the day is in play. `tries` is missing for a win kept without it. */
  readonly over: { readonly won: boolean; readonly tries?: number } | undefined;
  /** A past day pays half. */
  readonly paidAsPast: boolean;
}

function firstOf(list: readonly DayTries[], day: number): number | undefined {
  return list.find(([d]) => d === day)?.[1];
}

export function standing(
  day: number,
  kind: DayKind,
  daily: readonly DailyResult[],
  dailyTries: readonly DayTries[],
  pastDays: readonly DayTries[],
  dailyPlay: DayInPlay | undefined,
  pastPlay: DayInPlay | undefined,
): DayStanding {
  const verdict = daily.find(([d]) => d === day)?.[1];
  const past = kind === "past" ? firstOf(pastDays, day) : undefined;
  // Where the store keeps the day's guesses: a past day begun as today's film goes on from those.
  let play: Play = [];
  if (kind === "today" && dailyPlay?.[0] === day) play = dailyPlay[1];
  if (kind === "past" && pastPlay?.[0] === day) play = pastPlay[1];
  else if (kind === "past" && dailyPlay?.[0] === day && past === undefined) play = dailyPlay[1];
  if (verdict !== undefined) {
    const tries = firstOf(dailyTries, day);
    const told = tries !== undefined && (verdict === 1 ? tries >= 1 : tries === 0);
    const over = told ? { won: verdict === 1, tries } : { won: verdict === 1 };
    return { day, kind, play, over, paidAsPast: false };
  }
  if (past !== undefined) {
    return { day, kind, play, over: { won: past > 0, tries: past }, paidAsPast: true };
  }
  return { day, kind, play, over: undefined, paidAsPast: kind === "past" };
}

/** A day's date as the screen shows it: "Sun 20 Dec 2026". */
export function dayDate(day: number): string {
  return new Date(FIRST_DAY_UTC + day * 86_400_000).toLocaleDateString("en-GB", {
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  });
}

/**
 * Today's film waits while the clock is behind a day already begun or played from the archive
 * (a clock set back): the store would refuse its guesses.
 */
export function todayBlocked(
  progress: {
    dailyPlay: DayInPlay | undefined;
    pastDays: readonly DayTries[];
    pastPlay: DayInPlay | undefined;
  },
  today: number,
): boolean {
  const { dailyPlay, pastDays, pastPlay } = progress;
  return (
    (dailyPlay !== undefined && dailyPlay[0] > today) ||
    pastDays.some(([d]) => d >= today) ||
    (pastPlay !== undefined && pastPlay[1].length > 0 && pastPlay[0] >= today)
  );
}
