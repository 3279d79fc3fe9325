/*
 * Pins which film a day number plays, through one library built from the film list and its
 * DayOrder. Days before ORDER_FIRST_DAY are checked against filmOfDay, later ones against fixed
 * titles. dayFilm answers a position in the list, so the tests look the film up there before
 * comparing.
 */
import { describe, expect, test } from "vitest";
import type { LibraryFilm } from "../library/film.ts";
import films from "../library/films.json";
import { DayOrder, ORDER_FIRST_DAY, type OrderedFilm } from "../library/order.ts";
import { filmOfDay } from "./daily.ts";
import { dayFilm, dayPuzzle } from "./dayFilm.ts";

const all = films as unknown as readonly LibraryFilm[];
const library = { films: all, order: new DayOrder(all) };

describe("the day's film", () => {
  // Day -1 wraps to the end of FILM_ORDER, and day 134 comes round to day 0's film again.
  test.each([
    // Before the library's order: the bank's film each day always had.
    [-1, "The Intouchables"],
    [0, "Into the Wild"],
    [1, "The Foreigner"],
    [134, "Into the Wild"],
    [ORDER_FIRST_DAY - 1, "Green Book"],
    // From it on: the library's order.
    [ORDER_FIRST_DAY, "Battleship Potemkin"],
    [ORDER_FIRST_DAY + 1, "Raging Bull"],
    [ORDER_FIRST_DAY + 404, "Face/Off"],
    [ORDER_FIRST_DAY + 405, "Joker"],
  ])("day %i plays %j", (day, title) => {
    expect(all[dayFilm(library, day)]!.title).toBe(title);
  });

  test("plays before the order exactly the bank record the day played", () => {
    for (let day = 0; day < ORDER_FIRST_DAY; day++) {
      expect(all[dayFilm(library, day)]!.bank, `day ${day}`).toBe(filmOfDay(day).id);
    }
  });

  test("keeps every day's film when films are appended", () => {
    // The added films carry this day, and the loop stops just before it. Appending leaves earlier
    // positions as they were, so positions can be compared directly.
    const from = ORDER_FIRST_DAY + all.length + 20;
    const added = ([1, 3, 3, 2] as const).map((tier) => ({ tier, added: from }));
    const grown: readonly OrderedFilm[] = [...all, ...added];
    const longer = { films: grown, order: new DayOrder(grown) };
    for (let day = 0; day < from; day++) {
      expect(dayFilm(longer, day), `day ${day}`).toBe(dayFilm(library, day));
    }
  });

  test("says so when the library lacks a bank film", () => {
    // filter makes a new array, so byBank builds a fresh, empty map for it instead of reusing the
    // full library's.
    const bankless = { films: all.filter((f) => f.bank === undefined), order: library.order };
    expect(() => dayFilm(bankless, 0)).toThrow(RangeError);
  });
});

describe("the day's puzzle", () => {
  test("holds the day's clues, colours and tier, and no key that names the film", () => {
    for (const day of [0, ORDER_FIRST_DAY - 1, ORDER_FIRST_DAY, ORDER_FIRST_DAY + 7]) {
      const film = all[dayFilm(library, day)]!;
      const puzzle = dayPuzzle(library, day);
      expect(puzzle).toEqual({ clues: film.clues, colors: film.colors, tier: film.tier });
      // A title inside a clue's text would pass the equality above.
      expect(JSON.stringify(puzzle)).not.toContain(film.title);
    }
  });
});
