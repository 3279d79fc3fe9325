/*
 * Runs the house rules first on small made-up lists, then on the shipped library and bank. The
 * made-up films are copies of one fair film with a few fields changed, and their faults are
 * compared as whole tab-separated lines, so rewording a rule breaks the matching case here. The
 * pictogram facts are the real ones, read once and shared, so the results also depend on the
 * installed emoji packages.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { questionsData } from "../data.ts";
import type { LibraryFilm } from "./film.ts";
import { pictogramFacts } from "./facts.ts";
import { faultLine, libraryFaults, wordsOf } from "./rules.ts";
import { LIBRARY_FILE, NAMES_FILE, namesText, readFilms } from "./tool.ts";
import { titleKey } from "./titles.ts";

const facts = pictogramFacts();
/**
 * The trailing spaces matter: the bank rule trims them from the record before comparing it with
 * the film's title.
 */
const bank = [{ id: 7, ans: "Jaws  " }];
/**
 * With one opener allowed, a second film starting with the same pictogram is already a fault. No
 * position reaches `Infinity`, so no film counts as appended and none may carry `added`.
 */
const batch = { maxOpeners: 1, whole: false, firstEdition: Infinity };

/**
 * Must break no rule itself, or every case built on it would report an extra line.
 */
const jaws: LibraryFilm = {
  title: "Jaws",
  year: 1975,
  aliases: [],
  clues: ["🏖️", "🎣", "🚤", "🩸", "🦈"],
  colors: ["#0b3d5c", "#5fa8d3"],
  tier: 1,
  tags: ["1970s", "horror", "thriller"],
  bank: 7,
};

function linesFor(...films: LibraryFilm[]): string[] {
  // The year is passed in so that the results don't change with the clock.
  return libraryFaults(films, facts, bank, batch, 2027).map(faultLine);
}

describe("the house rules", () => {
  it("pass a fair film", () => {
    expect(linesFor(jaws)).toEqual([]);
  });

  it.each([
    [
      "a letter",
      { clues: ["🅰️", "🎣", "🚤", "🩸", "🦈"] },
      "Jaws\tletters, digits, keycaps and regional indicators give words away\t🅰️",
    ],
    [
      "a keycap",
      { clues: ["🏖️", "#️⃣", "🚤", "🩸", "🦈"] },
      "Jaws\tletters, digits, keycaps and regional indicators give words away\t#️⃣",
    ],
    [
      "a country's flag",
      { clues: ["🏖️", "🎣", "🇺🇸", "🩸", "🦈"] },
      "Jaws\tletters, digits, keycaps and regional indicators give words away\t🇺🇸",
    ],
    [
      "a drawing with digits",
      { clues: ["🏖️", "🎣", "🚤", "💯", "🦈"] },
      "Jaws\tletters, digits, keycaps and regional indicators give words away\t💯",
    ],
    [
      "a title word among the first three",
      { title: "Shark Tale", bank: undefined, clues: ["🏖️", "🦈", "🚤", "🩸", "🎣"] },
      'Shark Tale\tclue 2 is named by a word of the title ("shark")\t🦈',
    ],
    [
      "an alias's word among the first three",
      { aliases: ["The Beach"], clues: ["🏖️", "🎣", "🚤", "🩸", "🦈"] },
      'Jaws\tclue 1 is named by a word of the title ("beach")\t🏖️',
    ],
    [
      "no Twemoji file",
      { clues: ["🏖️", "🎣", "🚤", "🩸", "🫆"] },
      "Jaws\tnot a pictogram of the game's Twemoji set\t🫆",
    ],
    ["four clues", { clues: ["🏖️", "🎣", "🚤", "🦈"] }, "Jaws\tclues: exactly 5 pictograms"],
    [
      "a repeated clue",
      { clues: ["🏖️", "🦈", "🚤", "🩸", "🦈"] },
      "Jaws\tclues: five different pictograms",
    ],
    ["a colour by name", { colors: ["navy", "#5fa8d3"] }, "Jaws\tcolors: two colours as #rrggbb"],
    ["a tier of 4", { tier: 4 }, "Jaws\ttier: 1, 2 or 3"],
    ["the wrong decade", { tags: ["1980s", "horror"] }, "Jaws\ttags: the decade of 1975, 1970s"],
    ["a genre off the list", { tags: ["1970s", "shark"] }, 'Jaws\ttags: "shark" is not a genre'],
    [
      "four genres",
      { tags: ["1970s", "horror", "thriller", "drama", "adventure"] },
      "Jaws\ttags: one to three genres",
    ],
    [
      "a year to come",
      { year: 2031, tags: ["2030s", "horror"] },
      "Jaws\tyear: a whole year of release",
    ],
    [
      "a bank link to another title",
      { title: "Jaws 2", tags: ["1970s", "horror"] },
      'Jaws 2\tbank: record 7 is "Jaws"',
    ],
  ] as const)("refuse %s", (_, change, line) => {
    // Exactly one line is expected, so a change must not break a second rule. That is why "Shark
    // Tale" drops its bank link, and the film of 2031 is tagged 2030s. The cast lets in values the
    // type forbids, such as a tier of 4.
    expect(linesFor({ ...jaws, ...change } as LibraryFilm)).toEqual([line]);
  });

  it("refuse twins, a second opener and a title that reads as another", () => {
    // The first two clues are swapped: the clues are sorted before they are compared, so the set
    // still matches, while the different first clue keeps the opener rule quiet.
    const twin = {
      ...jaws,
      title: "Jaws Again",
      bank: undefined,
      clues: ["🎣", "🏖️", "🚤", "🩸", "🦈"],
    };
    const opener = {
      ...jaws,
      title: "Open Water",
      bank: undefined,
      clues: ["🏖️", "🛥️", "🛟", "🦈", "🤿"],
    };
    // Takes 1975 from `jaws` through `opener`; in another year the same title would be allowed.
    const same = { ...opener, title: "The Jaws", clues: ["🌊", "🛟", "🦈", "🤿", "🏝️"] };
    expect(linesFor(jaws, twin, opener, same)).toEqual([
      'Jaws Again\tthe same five clues as "Jaws"',
      "Open Water\ta pictogram opens at most 1 films\t🏖️",
      'The Jaws\t"The Jaws" reads as the title of "Jaws" (1975)',
    ]);
  });

  it("ask a film appended to the days' order for the day it may play from, and only it", () => {
    const later = {
      ...jaws,
      title: "Jaws 2",
      year: 1978,
      bank: undefined,
      tags: ["1970s", "horror"],
      clues: ["🌊", "🚁", "🦈", "🛥️", "🏖️"],
    };
    // With `firstEdition` at 1, `jaws` at position 0 belongs to the first edition and `film` at
    // position 1 is appended.
    const appended = (film: LibraryFilm) =>
      libraryFaults([jaws, film], facts, bank, { ...batch, firstEdition: 1 }, 2027).map(faultLine);
    expect(appended(later)).toEqual([
      "Jaws 2\tadded: a film appended to the days' order says from which day it may play",
    ]);
    expect(appended({ ...later, added: 100 })).toEqual(["Jaws 2\tadded: a day number from 375 on"]);
    expect(appended({ ...later, added: 400 })).toEqual([]);
    expect(linesFor({ ...jaws, added: 400 })).toEqual([
      "Jaws\tadded: only a film appended after the first edition has a first day",
    ]);
  });

  it("count the whole library: the bank's films, new films, decades and genres", () => {
    // Passing undefined selects `LIBRARY_RULES`, which turns on the counts over the whole library.
    // Without its bank link the single film counts as new and leaves record 7 uncovered.
    const lines = libraryFaults([{ ...jaws, bank: undefined }], facts, bank, undefined, 2027).map(
      faultLine,
    );
    expect(lines).toContain('(the library)\tbank: "Jaws" (record 7) is missing');
    expect(lines).toContain("(the library)\tat least 400 films not in the bank (1)");
    expect(lines).toContain("(the library)\tnew films from at least 6 decades (1)");
    // One new film of one is over a third, since 1 * 3 > 1.
    expect(lines).toContain(
      "(the library)\tno more than a third of the new films from one decade (1970s: 1)",
    );
    expect(lines).toContain("(the library)\tat least 20 films of each genre (war: 0)");
  });

  it("compare words without case, accents, plurals or small words", () => {
    // "The" and "of" are small words and drop out; "lions" loses its s because it is longer than
    // three letters.
    expect([...wordsOf("The Lions of Déjà Vu")]).toEqual(["lion", "deja", "vu"]);
  });

  it("compare titles without case, accents, punctuation or a leading The, and tell years apart", () => {
    expect(titleKey("Léon: The Professional")).toBe(titleKey("leon the professional"));
    expect(titleKey("The Batman")).toBe("batman");
    // Unlike `wordsOf`, the title key keeps a plural, so these two stay different titles.
    expect(titleKey("Aliens")).not.toBe(titleKey("Alien"));
    const batman = {
      ...jaws,
      title: "Batman",
      year: 1989,
      bank: undefined,
      tags: ["1980s", "action"],
    };
    // Both titles give the key "batman", but the year is part of what is compared: 1989 against
    // 2022. The film needs clues of its own, or it would be a twin of the other. The bat as clue 2
    // passes because whole words are compared, and "bat" is not "batman".
    const theBatman = {
      ...batman,
      title: "The Batman",
      year: 2022,
      tags: ["2020s", "action"],
      clues: ["🌧️", "🦇", "🏙️", "🚗", "🧩"],
    };
    expect(linesFor(batman, theBatman)).toEqual([]);
  });
});

describe("the library", () => {
  it("keeps every house rule, and its pictogram names are the ones the data gives", () => {
    const films = readFilms(LIBRARY_FILE);
    const bankTitles = questionsData.flat().map(({ id, ans }) => ({ id, ans }));
    // The default options apply here, so the bank's coverage and the library's counts are checked
    // too, against the current year.
    expect(libraryFaults(films, facts, bankTitles).map(faultLine)).toEqual([]);
    // The names file must match the generated text exactly, so a change to the clues or to the
    // name data can require writing it anew.
    expect(readFileSync(NAMES_FILE, "utf8")).toBe(namesText(films, facts.nameOf));
  });
});
