// Which library film a day plays, before and after the library's order began. A day keeps its
// film for good: the days before the order play the bank's film they always had, found in the
// library by its bank id, and the days from it on play the order's.
import { libraryFilmOfDay, ORDER_FIRST_DAY } from "../library/order.ts";
import { filmOfDay } from "./daily.ts";

/** What a day's film needs of the loaded library. */
export interface DayFilmLibrary {
  readonly films: readonly { readonly bank?: number }[];
  readonly order: readonly number[];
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
