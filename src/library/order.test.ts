/*
 * Checks the day order against the real films.json. One `DayOrder` is shared by the tests: it
 * keeps the days it has worked out and fills them from the first day on, so it does not matter
 * which test asks first. The growth test builds new instances over longer lists and compares their
 * days with the shared one's.
 */
import { describe, expect, it } from "vitest";
import type { LibraryFilm } from "./film.ts";
import films from "./films.json";
import {
  DayOrder,
  FIRST_EDITION,
  libraryFilmOfDay,
  ORDER_FIRST_DAY,
  upcomingClues,
  type OrderedFilm,
} from "./order.ts";

const library = films as unknown as readonly LibraryFilm[];
const order = new DayOrder(library);
const titleOfDay = (day: number) => library[libraryFilmOfDay(order, day)!]?.title;
/** The films of `count` days from the order's first day on. */
const daysOf = (o: DayOrder, count: number, from = ORDER_FIRST_DAY) =>
  Array.from({ length: count }, (_, i) => o.filmOf(from + i)!);
const hard = (films: readonly OrderedFilm[], i: number) => films[i]!.tier === 3;

describe("the days' order of the library", () => {
  it("is pinned: these days play these films for good", () => {
    expect(
      [ORDER_FIRST_DAY, ORDER_FIRST_DAY + 1, ORDER_FIRST_DAY + 2, ORDER_FIRST_DAY + 100].map(
        titleOfDay,
      ),
    ).toMatchInlineSnapshot(`
      [
        "Battleship Potemkin",
        "Raging Bull",
        "A Nightmare on Elm Street",
        "Your Name",
      ]
    `);
  });

  it("plays every film in its first round, those the bank lacks first, then again in the same turn", () => {
    // A tier-3 film may wait a day or two for a softer one, at the end of a round too.
    const round = daysOf(order, library.length + 4);
    expect(new Set(round).size).toBe(library.length);
    const fresh = library.filter((f) => f.bank === undefined).length;
    // The last two are left out: once only tier-3 films remain among those the bank lacks, a
    // softer bank film is played between them.
    expect(round.slice(0, fresh - 2).every((i) => library[i]!.bank === undefined)).toBe(true);
    const rounds = daysOf(order, 3 * library.length);
    for (let i = 1; i < rounds.length; i++)
      expect(hard(library, rounds[i - 1]!) && hard(library, rounds[i]!), `day ${i}`).toBe(false);
    const times = new Map<number, number>();
    for (const film of rounds) times.set(film, (times.get(film) ?? 0) + 1);
    // Three rounds average three plays a film; the waits around tier-3 films can shift a play past
    // either end.
    expect(Math.min(...times.values())).toBeGreaterThanOrEqual(2);
    expect(Math.max(...times.values())).toBeLessThanOrEqual(4);
  });

  it("keeps every day before a film is added, in the first round and long after it", () => {
    const rounds = 3 * library.length;
    const before = daysOf(order, rounds);
    // One point in each of the three rounds.
    for (const at of [10, library.length + 7, 2 * library.length + 40]) {
      const added: OrderedFilm[] = [3, 3, 1, 3].map((tier) => ({
        tier: tier as 1 | 3,
        added: ORDER_FIRST_DAY + at,
      }));
      const grown = [...library, ...added];
      const after = daysOf(new DayOrder(grown), rounds);
      // A film is skipped while its `added` day is still to come, so both instances make the same
      // picks up to `at`.
      expect(after.slice(0, at), `added on day ${at}`).toEqual(before.slice(0, at));
      // The positions of the first added film and of the tier-1 one, as long as films.json holds
      // exactly `FIRST_EDITION` films.
      expect(after.slice(at)).toEqual(expect.arrayContaining([FIRST_EDITION, FIRST_EDITION + 2]));
    }
    // A film appended without its first day never plays.
    const unplaced = new DayOrder([...library, { tier: 1 }]);
    expect(daysOf(unplaced, rounds)).not.toContain(FIRST_EDITION);
  });

  it("plays nothing before its first day, and names the clues of the days ahead", () => {
    expect(libraryFilmOfDay(order, ORDER_FIRST_DAY - 1)).toBeUndefined();
    expect(upcomingClues(library, order, ORDER_FIRST_DAY - 2, 2)).toEqual([]);
    // Starts a day early: that day adds nothing, so three days give two films' clues.
    const ahead = upcomingClues(library, order, ORDER_FIRST_DAY - 1, 3);
    const [first, second] = daysOf(order, 2);
    expect(ahead).toEqual([...new Set([...library[first!]!.clues, ...library[second!]!.clues])]);
  });
});
