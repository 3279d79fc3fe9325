// The Film of the Day: which film a date plays, what may be played today, the streak with its
// freezes, and the spoiler-free share text. Pure: the caller hands in dates, days and addresses.
import { questionsData, type QuestionRecord } from "../data.ts";
import type { DailyResult } from "../gameKeys.ts";
import { texts } from "../texts/index.ts";
import { MAX_FREEZES, WINS_PER_FREEZE } from "./economy.ts";
import { seeded } from "../library/order.ts";

export type { DailyResult } from "../gameKeys.ts";

// The store's day write pays its coins from here.

const DAY_MS = 24 * 60 * 60 * 1000;
/** Day 0: 1 January 2026. */
export const FIRST_DAY_UTC = Date.UTC(2026, 0, 1);

/**
 * The count of local calendar days from 1 January 2026 to `date`'s local date. Only the year,
 * month and day count, so a daylight-saving change or a time-zone change never moves a day
 * by an hour's worth.
 */
export function dayNumber(date: Date): number {
  const local = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((local - FIRST_DAY_UTC) / DAY_MS);
}

/** Milliseconds from `date` to the next local midnight (never 0: at midnight it is a day). */
export function msToMidnight(date: Date): number {
  const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return next.getTime() - date.getTime();
}

/** A span as HH:MM:SS, rounded up to the second so that the last second shows 00:00:01. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const parts = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  return parts.map((n) => String(n).padStart(2, "0")).join(":");
}

/** Every record of the bank in bank order: level 1's first question is 0. */
const records: readonly QuestionRecord[] = questionsData.flat();

/** 0 to n - 1 in an order fixed by `seed` (Fisher-Yates). */
export function seededOrder(n: number, seed: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  const next = seeded(seed);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/**
 * The films in the order the days play them, as positions in the bank. Fixed for good: every
 * player on the same date must see the same film, so this seed and the generator never change.
 */
export const FILM_ORDER: readonly number[] = Object.freeze(seededOrder(records.length, 20260101));

/** The record that day `day` plays (days before day 0 count back through the same order). */
export function filmOfDay(day: number): QuestionRecord {
  const n = FILM_ORDER.length;
  const record = records[FILM_ORDER[((day % n) + n) % n]!];
  if (record === undefined) throw new RangeError(`no film for day ${day}`);
  return record;
}

/** Played days, one result each, in day order; a day's first stored result is the one kept. */
function playedDays(days: readonly DailyResult[]): DailyResult[] {
  const seen = new Set<number>();
  const kept: DailyResult[] = [];
  for (const entry of days) {
    if (seen.has(entry[0])) continue;
    seen.add(entry[0]);
    kept.push(entry);
  }
  return kept.sort((a, b) => a[0] - b[0]);
}

function lastPlayed(days: readonly DailyResult[]): number | undefined {
  let last: number | undefined;
  for (const [day] of days) if (last === undefined || day > last) last = day;
  return last;
}

/** What may be done today: play `day`, or only see the panel of `day`, played already. */
export type DailyTurn =
  | { readonly play: true; readonly day: number }
  | { readonly play: false; readonly day: number; readonly won: boolean };

/**
 * Today is playable only when it comes after every day played. A day once played stays played,
 * and a clock set back to a played day or before the last one shows that last day's result.
 */
export function dailyTurn(days: readonly DailyResult[], today: number): DailyTurn {
  const last = lastPlayed(days);
  if (last === undefined || today > last) return { play: true, day: today };
  const entry = days.find(([day]) => day === last);
  return { play: false, day: last, won: entry?.[1] === 1 };
}

/**
 * How one of the last seven days went; "open" is today, not played yet, and "none" a day before
 * the first day ever played, which was not missed.
 */
export type DayMark = "won" | "lost" | "missed" | "bridged" | "open" | "none";

export interface DailyStats {
  /** The day the figures stand at: today, or the last day played when the clock is behind. */
  readonly day: number;
  readonly currentStreak: number;
  readonly bestStreak: number;
  readonly played: number;
  /** Wins in percent of the days played, rounded; 0 before any play. */
  readonly winPercent: number;
  readonly freezes: number;
  /** The seven days up to `day`, oldest first. */
  readonly lastSeven: readonly DayMark[];
}

/** How far a day played may lie from today, either way, to be read: a century. */
export const DAILY_SPAN_DAYS = 36525;

/**
 * Every figure of the result panel, from the days played alone. A win on the day after the last
 * counted day adds 1 to the streak; a loss sets it to 0. Each missed day uses a freeze while
 * the streak has one to protect; a missed day with none left breaks the streak. A freeze is
 * earned at each 7th win in a row, at most 2 held. Today, unplayed, is not missed yet.
 * A run of missed days is passed in one step, however long: the work grows with the days
 * played, never with the days between them.
 */
export function dailyStats(stored: readonly DailyResult[], today: number): DailyStats {
  const days = playedDays(stored);
  const first = days[0]?.[0];
  const last = days.at(-1)?.[0];
  const end = last === undefined ? today : Math.max(today, last);
  // Only the last seven days are drawn, so only their marks are kept.
  const from = end - 6;
  const marks: (DayMark | undefined)[] = new Array<DayMark | undefined>(7).fill(undefined);
  const mark = (day: number, how: DayMark) => {
    if (day >= from && day <= end) marks[day - from] = how;
  };
  const markRange = (start: number, stop: number, how: DayMark) => {
    for (let d = Math.max(start, from); d < Math.min(stop, end + 1); d++) mark(d, how);
  };
  let streak = 0;
  let best = 0;
  let freezes = 0;
  let wins = 0;
  let previous: number | undefined;

  /** The days from `start` to before `stop`, none of them played. */
  const passMissedDays = (start: number, stop: number) => {
    if (stop <= start) return;
    const bridged = streak > 0 ? Math.min(freezes, stop - start) : 0;
    freezes -= bridged;
    markRange(start, start + bridged, "bridged");
    if (start + bridged < stop) {
      streak = 0;
      markRange(start + bridged, stop, "missed");
    }
  };

  for (const [day, won] of days) {
    if (previous !== undefined) passMissedDays(previous + 1, day);
    if (won === 1) {
      wins += 1;
      streak += 1;
      best = Math.max(best, streak);
      if (streak % WINS_PER_FREEZE === 0) freezes = Math.min(MAX_FREEZES, freezes + 1);
    } else {
      streak = 0;
    }
    mark(day, won === 1 ? "won" : "lost");
    previous = day;
  }
  // The days missed since the last play, up to today (which is still open).
  if (previous !== undefined) passMissedDays(previous + 1, end);

  const lastSeven = marks.map((how, i): DayMark => {
    const day = from + i;
    if (how !== undefined) return how;
    if (day === end) return "open";
    // Before the first day ever played nothing was missed.
    return first === undefined || day < first ? "none" : "missed";
  });
  return {
    day: end,
    currentStreak: streak,
    bestStreak: best,
    played: days.length,
    winPercent: days.length === 0 ? 0 : Math.round((wins / days.length) * 100),
    freezes,
    lastSeven,
  };
}

/**
 * The next day whose film can be played, seen from `today`: today itself when it is playable,
 * else the day after the last one played (tomorrow, unless the clock is behind that day).
 */
export function nextFilmDay(days: readonly DailyResult[], today: number): number {
  const last = lastPlayed(days);
  return last === undefined || today > last ? today : last + 1;
}

/** A day number's date, as a reader of the row of days hears it ("Wed 3 Jun"). */
export function dayName(day: number): string {
  return new Date(FIRST_DAY_UTC + day * DAY_MS).toLocaleDateString("en-GB", {
    weekday: "short",
    day: "numeric",
    month: "short",
    timeZone: "UTC",
  });
}

/**
 * When the next film comes: a countdown to local midnight, or, when the clock is behind the
 * last day played (a flight west), the date of the day after it.
 */
export function nextFilmText(days: readonly DailyResult[], today: number, msLeft: number): string {
  const next = nextFilmDay(days, today);
  return next === today + 1
    ? texts.dailyNextIn(countdownText(msLeft))
    : texts.dailyNextOn(dayName(next));
}

/** The share text: the day, the verdict and the streak, and where to play. Never the film. */
export function shareText(day: number, won: boolean, streak: number, address: string): string {
  return [
    texts.dailyShareTitle(day),
    `${won ? texts.signRight : texts.signWrong} ${texts.signStreak} ${streak}`,
    address,
  ].join("\n");
}
