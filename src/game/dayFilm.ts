// Which library film a day plays, before and after the library's order began. A day keeps its
// film for good: the days before the order play the bank's film they always had, found in the
// library by its bank id, and the days from it on play the order's.
import type { LibraryFilm, Tier } from "../library/film.ts";
import { libraryFilmOfDay, ORDER_FIRST_DAY, type DayOrder } from "../library/order.ts";
import { filmOfDay } from "./daily.ts";

/** What a day's film needs of the loaded library. */
export interface DayFilmLibrary {
  readonly films: readonly { readonly bank?: number }[];
  readonly order: DayOrder;
}

/** The position in the library of the film that day `day` plays. */
export function dayFilm(library: DayFilmLibrary, day: number): number {
  const film =
    day < ORDER_FIRST_DAY
      ? bankFilm(library, filmOfDay(day).id)
      : libraryFilmOfDay(library.order, day);
  if (film === undefined) throw new RangeError(`no library film for day ${day}`);
  return film;
}

/** Each library's bank films by their bank id, worked out once. */
const byBank = new WeakMap<object, ReadonlyMap<number, number>>();

function bankFilm(library: DayFilmLibrary, id: number): number | undefined {
  let films = byBank.get(library.films);
  if (films === undefined) {
    const map = new Map<number, number>();
    library.films.forEach((film, i) => {
      if (film.bank !== undefined && !map.has(film.bank)) map.set(film.bank, i);
    });
    films = map;
    byBank.set(library.films, films);
  }
  return films.get(id);
}

/** What the screen may know of a day's film while the day is in play: its clues, never its title. */
export interface DayPuzzle {
  readonly clues: readonly string[];
  readonly colors: readonly [string, string];
  readonly tier: Tier;
}

/** The day's film as a puzzle: a copy of its clues, colours and tier, and nothing that names it. */
export function dayPuzzle(
  library: {
    readonly films: readonly (PuzzleFilm & { readonly bank?: number })[];
    readonly order: DayOrder;
  },
  day: number,
): DayPuzzle {
  const film = library.films[dayFilm(library, day)]!;
  return { clues: [...film.clues], colors: [film.colors[0], film.colors[1]], tier: film.tier };
}

type PuzzleFilm = Pick<LibraryFilm, "clues" | "colors" | "tier">;
