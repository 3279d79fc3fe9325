// Which library film each day plays, from the first day of the library's order on. Fixed for
// good: worked out day by day from data that only grows, so a film added to the library never
// moves a day that came before it.
import type { Tier } from "./film.ts";

/** What the order needs of a film. */
export interface OrderedFilm {
  readonly tier: Tier;
  readonly bank?: number;
  /** For a film appended after the first edition: the first day it may play. */
  readonly added?: number;
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `items` in an order fixed by `seed` (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], seed: number): T[] {
  const order = [...items];
  const next = seeded(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/** The order's seed: never changed, or every day's film would move. */
export const ORDER_SEED = 20270103;

/** How many films the library held when the order was first fixed: later ones are appended. */
export const FIRST_EDITION = 539;

/**
 * Which film each day from `ORDER_FIRST_DAY` on plays, worked out day by day and kept. Each day
 * plays the film played longest ago, one never played first, in a fixed rank: the first
 * edition's films the bank lacks in a seeded shuffle, then its bank films, then every film
 * appended later, in library order, from the day it was added (`added`). So the first round
 * plays each film once and later rounds play them again in the same turn, and a film appended
 * on a day changes no day before it. No two tier-3 films come on two days in a row: a tier-3
 * film that would follow another waits for a day after a film of another tier.
 */
export class DayOrder {
  private readonly ranked: readonly number[];
  /** The film of day `ORDER_FIRST_DAY + i`, for every day worked out so far. */
  private readonly days: number[] = [];
  /** Each film's last day, as an index into `days`. */
  private readonly last = new Map<number, number>();

  constructor(
    private readonly films: readonly OrderedFilm[],
    private readonly firstEdition: number = FIRST_EDITION,
  ) {
    const first = films.slice(0, firstEdition).map((_, i) => i);
    const fresh = first.filter((i) => films[i]!.bank === undefined);
    const banked = first.filter((i) => films[i]!.bank !== undefined);
    const added = films.slice(firstEdition).map((_, i) => firstEdition + i);
    this.ranked = [...shuffled(fresh, ORDER_SEED), ...shuffled(banked, ORDER_SEED + 1), ...added];
  }

  /** The film that day `day` plays, as a position in the library; none before the order. */
  filmOf(day: number): number | undefined {
    if (!Number.isSafeInteger(day) || day < ORDER_FIRST_DAY || this.ranked.length === 0)
      return undefined;
    const i = day - ORDER_FIRST_DAY;
    while (this.days.length <= i) this.days.push(this.pick(this.days.length));
    return this.days[i];
  }

  private pick(i: number): number {
    const day = ORDER_FIRST_DAY + i;
    const hard = (film: number) => this.films[film]!.tier === 3;
    const afterHard = i > 0 && hard(this.days[i - 1]!);
    let best: number | undefined;
    let bestSoft: number | undefined;
    const when = (film: number) => this.last.get(film) ?? -1;
    for (const film of this.ranked) {
      const added = this.films[film]!.added;
      if (film >= this.firstEdition && (added === undefined || added > day)) continue;
      if (best === undefined || when(film) < when(best)) best = film;
      if (!hard(film) && (bestSoft === undefined || when(film) < when(bestSoft))) bestSoft = film;
    }
    const film = afterHard && bestSoft !== undefined ? bestSoft : best!;
    this.last.set(film, i);
    return film;
  }
}

/**
 * The first day of the library's order (a day number, 0 being 1 January 2026). Days before it
 * keep the films they had before the library. Fixed for good once a day of it has been played.
 */
export const ORDER_FIRST_DAY = 375; // 11 January 2027

/** The library film that day `day` plays, as a position in the library; none before the order. */
export function libraryFilmOfDay(order: DayOrder, day: number): number | undefined {
  return order.filmOf(day);
}

/** Every pictogram the days from `today` on, `days` of them, show: what to keep on the phone. */
export function upcomingClues(
  films: readonly { readonly clues: readonly string[] }[],
  order: DayOrder,
  today: number,
  days: number,
): string[] {
  const clues = new Set<string>();
  for (let day = today; day < today + days; day++) {
    const film = libraryFilmOfDay(order, day);
    if (film !== undefined) for (const clue of films[film]!.clues) clues.add(clue);
  }
  return [...clues];
}
