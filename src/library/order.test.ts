import { describe, expect, it } from "vitest";
import type { LibraryFilm } from "./film.ts";
import films from "./films.json";
import { FIRST_EDITION } from "./index.ts";
import {
  dayOrder,
  libraryFilmOfDay,
  ORDER_FIRST_DAY,
  upcomingClues,
  type OrderedFilm,
} from "./order.ts";

const library = films as unknown as readonly LibraryFilm[];
const order = dayOrder(library, FIRST_EDITION);
const titleOfDay = (day: number) => library[libraryFilmOfDay(order, day)!]?.title;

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

  it("plays every film once, the ones the bank lacks first, never two tier-3 films in a row", () => {
    expect(new Set(order).size).toBe(order.length);
    // What is left out still waits for a film of another tier to follow.
    const waiting = library.map((_, i) => i).filter((i) => !order.includes(i));
    expect(waiting.length).toBeLessThan(5);
    expect(waiting.every((i) => library[i]!.tier === 3)).toBe(true);
    const fresh = library.filter((f) => f.bank === undefined).length;
    expect(order.slice(0, fresh).every((i) => library[i]!.bank === undefined)).toBe(true);
    for (let i = 1; i < order.length; i++)
      expect(library[order[i - 1]!]!.tier === 3 && library[order[i]!]!.tier === 3).toBe(false);
  });

  it("keeps every day already in the order when films are appended", () => {
    const added: OrderedFilm[] = [{ tier: 3 }, { tier: 3 }, { tier: 3 }, { tier: 1 }, { tier: 3 }];
    for (let n = 1; n <= added.length; n++) {
      const longer = dayOrder([...library, ...added.slice(0, n)], FIRST_EDITION);
      expect(longer.slice(0, order.length)).toEqual(order);
    }
    // A tier-3 film that would follow another waits for one of another tier.
    const grown = dayOrder([...library, ...added], FIRST_EDITION).slice(order.length);
    expect(grown.map((i) => [...library, ...added][i]!.tier)).not.toContainEqual(undefined);
  });

  it("plays nothing before its first day, and names the clues of the days ahead", () => {
    expect(libraryFilmOfDay(order, ORDER_FIRST_DAY - 1)).toBeUndefined();
    expect(upcomingClues(library, order, ORDER_FIRST_DAY - 2, 2)).toEqual([]);
    const ahead = upcomingClues(library, order, ORDER_FIRST_DAY - 1, 3);
    expect(ahead).toEqual([
      ...new Set([...library[order[0]!]!.clues, ...library[order[1]!]!.clues]),
    ]);
  });
});
