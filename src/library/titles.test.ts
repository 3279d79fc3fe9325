/*
 * Checks the two ways a typed title is resolved: suggestTitles, which ranks films for a partial
 * query, and exactFilm, which turns a full title into one index or undefined. Some cases run on
 * the library's own JSON, so their results depend on the films listed there. The ranking and the
 * shared-title cases use small fixtures, whose tiers and ties can be worked out by hand. Films are
 * identified by array position, so the order of a fixture is part of what is expected.
 */
import { describe, expect, test } from "vitest";
import type { LibraryFilm } from "./film.ts";
import films from "./films.json";
import { exactFilm, suggestTitles, type TitledFilm } from "./titles.ts";

/**
 * The cast through unknown turns off the compiler's check of the JSON against LibraryFilm.
 */
const library = films as unknown as readonly LibraryFilm[];
const titlesFor = (query: string, from: readonly TitledFilm[] = library) =>
  suggestTitles(query, from).map((s) => s.title);

const film = (title: string, year = 2000, aliases: string[] = []): TitledFilm => ({
  title,
  year,
  aliases,
});

describe("suggestTitles over the library", () => {
  test.each([
    ["shaw", "The Shawshank Redemption"],
    ["SHAWSHANK", "The Shawshank Redemption"],
    ["deja", "Déjà Vu"],
    ["déjà vu", "Déjà Vu"],
    ["seven", "Se7en"],
    ["matrix", "The Matrix"],
    ["the matrix", "The Matrix"],
    ["The Matrix!", "The Matrix"],
    ["leon the prof", "Leon The Professional"],
  ])("%j puts %j first", (query, title) => {
    expect(titlesFor(query)[0]).toBe(title);
  });

  test("names the alias it matched, and the film once", () => {
    const [se7en, ...rest] = suggestTitles("seven", library);
    expect(se7en).toMatchObject({ title: "Se7en", year: 1995, alias: "Seven" });
    // The suggestion's film number indexes the very array that was passed in.
    expect(library[se7en!.film]!.title).toBe("Se7en");
    expect(rest.map((s) => s.title)).not.toContain("Se7en");
    // "Shawshank" is an alias too, but the title's own match is the better one.
    expect(suggestTitles("shaw", library)[0]).not.toHaveProperty("alias");
  });

  test("waits for the second letter, and gives at most six", () => {
    expect(titlesFor("s")).toEqual([]);
    // Punctuation and spaces are dropped before counting, so this query holds one letter.
    expect(titlesFor(" 's ")).toEqual([]);
    expect(titlesFor("")).toEqual([]);
    expect(titlesFor("se")).toHaveLength(6);
    expect(suggestTitles("se", library, 3)).toHaveLength(3);
  });
});

describe("suggestTitles ranks", () => {
  const fixture = [
    film("Thor"),
    film("The Matrix"),
    film("Memento"),
    film("A Man Named Matt"),
    film("Stigmata"),
    film("Ma", 1990),
    film("Cube", 1997, ["Ma Cube"]),
    film("Ma", 1980),
  ];
  // For "the m" the key is "m": The Matrix is tier 1 by its full words, the word starts are tier
  // 2, and Cube's alias is 2.5. Stigmata matches at tier 3 but comes seventh, past the limit of
  // six.
  test.each([
    // The whole key, then the start, then a word's start, then anywhere; ties by title, year.
    ["ma", ["Ma", "Ma", "The Matrix", "Cube", "A Man Named Matt", "Stigmata"]],
    // An alias counts a little below the same match in a title.
    ["ma c", ["Cube"]],
    // "the" typed first asks for a title that opens with it.
    ["the m", ["The Matrix", "A Man Named Matt", "Ma", "Ma", "Memento", "Cube"]],
    ["th", ["The Matrix", "Thor"]],
    ["atri", ["The Matrix"]],
  ])("%j gives %j", (query, titles) => {
    expect(titlesFor(query, fixture)).toEqual(titles);
  });

  test("keeps the years apart for two films of one title", () => {
    // Both are tier 0 with equal keys, so the year decides, against their order in the fixture.
    expect(suggestTitles("ma", fixture).slice(0, 2)).toEqual([
      { film: 7, title: "Ma", year: 1980 },
      { film: 5, title: "Ma", year: 1990 },
    ]);
  });
});

describe("exactFilm", () => {
  const fixture = [film("Dune", 1984), film("Dune", 2021), film("Se7en", 1995, ["Seven"])];
  test.each([
    ["the shawshank redemption", library, "The Shawshank Redemption"],
    ["Shawshank", library, "The Shawshank Redemption"],
    ["deja vu", library, "Déjà Vu"],
    ["seven", fixture, "Se7en"],
    ["SE7EN.", fixture, "Se7en"],
    ["shaw", library, undefined],
    ["dune", fixture, undefined],
    ["", fixture, undefined],
    ["...", fixture, undefined],
  ] as const)("%j is %j", (text, from, title) => {
    // Index 0 is a valid answer, so the test is against undefined and not for truthiness.
    const found = exactFilm(text, from);
    expect(found === undefined ? undefined : from[found]!.title).toBe(title);
  });
});
