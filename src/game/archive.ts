// The archive of past days: every day from day 0 to yesterday, newest first, by month, each with
// how it went. Worked out from the stored results alone; a day played on its own day counts as
// played here too, with the verdict "Daily" holds.
import { FIRST_DAY_UTC, type DailyResult } from "./daily.ts";
import { LOST_TRIES, MAX_TRIES, type DayInPlay, type DayTries } from "../puzzleKeys.ts";

export type ArchiveState =
  /** `tries` is missing for a day won before tries were kept. */
  | { readonly kind: "won"; readonly tries?: number }
  | { readonly kind: "lost" }
  /** Begun from the archive and left with `tries` guesses: the one past day in play. */
  | { readonly kind: "inPlay"; readonly tries: number }
  | { readonly kind: "open" };

export interface ArchiveDay {
  readonly day: number;
  /** The day's local date, "2026-06-03". */
  readonly date: string;
  readonly state: ArchiveState;
}

export interface ArchiveMonth {
  readonly year: number;
  /** 1 for January. */
  readonly month: number;
  /** Newest first. */
  readonly days: readonly ArchiveDay[];
}

export interface Archive {
  /** Newest first. */
  readonly months: readonly ArchiveMonth[];
  /** Days with a result among them. */
  readonly played: number;
  /** Every day from day 0 to yesterday. */
  readonly total: number;
}

export interface ArchiveResults {
  readonly daily?: readonly DailyResult[];
  readonly dailyTries?: readonly DayTries[];
  readonly pastDays?: readonly DayTries[];
  /** The past day in play, with its guesses so far. */
  readonly pastPlay?: DayInPlay;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day number's calendar date, as daily.ts counts days: day 0 is 1 January 2026. */
function dateOf(day: number): { year: number; month: number; date: string } {
  const at = new Date(FIRST_DAY_UTC + day * DAY_MS);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    date: at.toISOString().slice(0, 10),
  };
}

function triesState(tries: number): ArchiveState {
  if (tries === LOST_TRIES) return { kind: "lost" };
  return tries >= 1 && tries <= MAX_TRIES ? { kind: "won", tries } : { kind: "won" };
}

/** Each day's state: "Daily"'s verdict first (with its try count when it agrees), then a past day's. */
function statesByDay(results: ArchiveResults): Map<number, ArchiveState> {
  const tries = new Map<number, number>();
  for (const [day, n] of results.dailyTries ?? []) if (!tries.has(day)) tries.set(day, n);
  const states = new Map<number, ArchiveState>();
  for (const [day, won] of results.daily ?? []) {
    if (states.has(day)) continue;
    const n = tries.get(day);
    if (won === 0) states.set(day, { kind: "lost" });
    else states.set(day, n !== undefined && n !== LOST_TRIES ? triesState(n) : { kind: "won" });
  }
  for (const [day, n] of results.pastDays ?? [])
    if (!states.has(day)) states.set(day, triesState(n));
  const inPlay = results.pastPlay;
  if (inPlay !== undefined && inPlay[1].length > 0 && !states.has(inPlay[0]))
    states.set(inPlay[0], { kind: "inPlay", tries: inPlay[1].length });
  return states;
}

/** The archive seen from `today`: days 0 to `today` - 1. */
export function archive(today: number, results: ArchiveResults): Archive {
  const states = statesByDay(results);
  const months: { year: number; month: number; days: ArchiveDay[] }[] = [];
  let played = 0;
  for (let day = today - 1; day >= 0; day--) {
    const { year, month, date } = dateOf(day);
    const state = states.get(day) ?? { kind: "open" };
    if (state.kind === "won" || state.kind === "lost") played++;
    let group = months.at(-1);
    if (group === undefined || group.year !== year || group.month !== month) {
      group = { year, month, days: [] };
      months.push(group);
    }
    group.days.push({ day, date, state });
  }
  return { months, played, total: Math.max(0, today) };
}

/** The archive's count as the screen says it. */
export function playedCountText(archive: Archive): string {
  return `Played ${archive.played} of ${archive.total}`;
}
