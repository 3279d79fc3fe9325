// Which library film each day plays, from the first day of the library's order on. The order is
// fixed for good: the first edition's films in a seeded shuffle (those the question bank lacks
// first), then every film added later in library order. It is worked out in one pass that only
// ever appends, so a film added to the library never moves a day already in the order.
import type { Tier } from "./film.ts";

/** What the order needs of a film. */
export interface OrderedFilm {
  readonly tier: Tier;
  readonly bank?: number;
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

/**
 * The films' positions in the order the days play them. `firstEdition` is how many films the
 * library held when the order was first fixed; the films after them are appended in library
 * order. No two tier-3 films come on two days in a row: a tier-3 film that would follow another
 * waits for the next film of another tier, so a film still waiting is not in the order yet.
 */
export function dayOrder(films: readonly OrderedFilm[], firstEdition: number): number[] {
  const first = films.slice(0, firstEdition).map((_, i) => i);
  const fresh = first.filter((i) => films[i]!.bank === undefined);
  const banked = first.filter((i) => films[i]!.bank !== undefined);
  const added = films.slice(firstEdition).map((_, i) => firstEdition + i);
  const candidates = [
    ...shuffled(fresh, ORDER_SEED),
    ...shuffled(banked, ORDER_SEED + 1),
    ...added,
  ];
  const order: number[] = [];
  const waiting: number[] = [];
  const hard = (i: number | undefined) => i !== undefined && films[i]!.tier === 3;
  for (const i of candidates) {
    if (hard(i) && hard(order.at(-1))) {
      waiting.push(i);
      continue;
    }
    order.push(i);
    if (!hard(i) && waiting.length > 0) order.push(waiting.shift()!);
  }
  return order;
}

/**
 * The first day of the library's order (a day number, 0 being 1 January 2026). Days before it
 * keep the films they had before the library. Fixed for good once a day of it has been played.
 */
export const ORDER_FIRST_DAY = 375; // 11 January 2027

/** The library film that day `day` plays, as a position in the library; none before the order. */
export function libraryFilmOfDay(order: readonly number[], day: number): number | undefined {
  if (day < ORDER_FIRST_DAY || order.length === 0) return undefined;
  return order[(day - ORDER_FIRST_DAY) % order.length];
}

/** Every pictogram the days from `today` on, `days` of them, show: what to keep on the phone. */
export function upcomingClues(
  films: readonly { readonly clues: readonly string[] }[],
  order: readonly number[],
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
