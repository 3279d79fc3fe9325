// The library's house rules for fair clues and sound data. Pure: what it needs to know about the
// pictograms (which files exist, their English names) is handed in, so the same rules run in the
// tool and in the tests.
import { CLUE_COUNT, GENRES, decadeOf, type LibraryFilm } from "./film.ts";
import { FIRST_EDITION, ORDER_FIRST_DAY } from "./order.ts";
import { titleKey } from "./titles.ts";

export interface PictogramFacts {
  /** The pictogram's English (CLDR) name, or undefined for one the name data lacks. */
  nameOf(pictogram: string): string | undefined;
  /** True when the pictogram shows letters, digits, a keycap or a regional indicator. */
  isWritten(pictogram: string): boolean;
  /** True when the game's Twemoji set has a picture for it. */
  hasPicture(pictogram: string): boolean;
}

export interface BankTitle {
  readonly id: number;
  /** The bank's title, trailing spaces included. */
  readonly ans: string;
}

export interface Fault {
  readonly film: string;
  readonly rule: string;
  readonly pictogram?: string;
}

export interface RuleOptions {
  /** How many films one pictogram may open. */
  readonly maxOpeners: number;
  /** Check the whole library's counts and the bank's coverage, not only each film. */
  readonly whole: boolean;
  /** Films from this position on were appended to the days' order: each says from which day. */
  readonly firstEdition: number;
}

export const LIBRARY_RULES: RuleOptions = {
  maxOpeners: 5,
  whole: true,
  firstEdition: FIRST_EDITION,
};

export const MIN_NEW_FILMS = 400;
export const MIN_DECADES = 6;
export const MIN_PER_GENRE = 20;
/** Clues 1 to this one may not be named by a word of the title. */
export const NAMELESS_CLUES = 3;

const STOP_WORDS = new Set(
  "a an and as at by for from in into is it of on or the to with".split(" "),
);

/** A text's words for comparing a title with a pictogram's name: no accents, no case, no plural. */
export function wordsOf(text: string): Set<string> {
  const words = text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== "" && !STOP_WORDS.has(w));
  return new Set(words.map((w) => (w.length > 3 && w.endsWith("s") ? w.slice(0, -1) : w)));
}

const COLOR = /^#[0-9a-f]{6}$/i;
const DECADE = /^\d{4}s$/;

function shapeFaults(film: LibraryFilm, thisYear: number): string[] {
  const faults: string[] = [];
  if (typeof film.title !== "string" || film.title.trim() !== film.title || film.title === "")
    faults.push("title: a non-empty text with no outer spaces");
  if (!Number.isInteger(film.year) || film.year < 1888 || film.year > thisYear)
    faults.push("year: a whole year of release");
  if (
    !Array.isArray(film.aliases) ||
    film.aliases.some((a) => typeof a !== "string" || a.trim() === "" || a === film.title)
  )
    faults.push("aliases: a list of other spellings");
  if (!Array.isArray(film.clues) || film.clues.length !== CLUE_COUNT)
    faults.push(`clues: exactly ${CLUE_COUNT} pictograms`);
  else if (new Set(film.clues).size !== CLUE_COUNT) faults.push("clues: five different pictograms");
  if (
    !Array.isArray(film.colors) ||
    film.colors.length !== 2 ||
    !film.colors.every((c) => COLOR.test(c))
  )
    faults.push("colors: two colours as #rrggbb");
  if (film.tier !== 1 && film.tier !== 2 && film.tier !== 3) faults.push("tier: 1, 2 or 3");
  if (!Array.isArray(film.tags)) faults.push("tags: a decade and one to three genres");
  else {
    const decades = film.tags.filter((t) => DECADE.test(t));
    const genres = film.tags.filter((t) => !DECADE.test(t));
    if (decades.length !== 1 || decades[0] !== decadeOf(film.year))
      faults.push(`tags: the decade of ${film.year}, ${decadeOf(film.year)}`);
    if (genres.length < 1 || genres.length > 3 || new Set(genres).size !== genres.length)
      faults.push("tags: one to three genres");
    for (const g of genres)
      if (!(GENRES as readonly string[]).includes(g)) faults.push(`tags: "${g}" is not a genre`);
  }
  return faults;
}

function clueFaults(film: LibraryFilm, facts: PictogramFacts): Fault[] {
  const faults: Fault[] = [];
  const titleWords = wordsOf([film.title, ...film.aliases].join(" "));
  film.clues.forEach((pictogram, i) => {
    const fault = (rule: string) => faults.push({ film: film.title, rule, pictogram });
    if (!facts.hasPicture(pictogram)) fault("not a pictogram of the game's Twemoji set");
    const name = facts.nameOf(pictogram);
    if (name === undefined) fault("no English name for this pictogram");
    if (facts.isWritten(pictogram))
      fault("letters, digits, keycaps and regional indicators give words away");
    if (i < NAMELESS_CLUES && name !== undefined) {
      const named = [...wordsOf(name)].filter((w) => titleWords.has(w));
      if (named.length > 0)
        fault(`clue ${i + 1} is named by a word of the title ("${named.join('", "')}")`);
    }
  });
  return faults;
}

function filmName(film: LibraryFilm): string {
  return typeof film.title === "string" && film.title !== ""
    ? film.title
    : "(a film with no title)";
}

/** Every fault of the films against the house rules, in library order. */
export function libraryFaults(
  films: readonly LibraryFilm[],
  facts: PictogramFacts,
  bank: readonly BankTitle[],
  options: RuleOptions = LIBRARY_RULES,
  thisYear = new Date().getFullYear(),
): Fault[] {
  const faults: Fault[] = [];
  const titles = new Map<string, string>();
  const clueSets = new Map<string, string>();
  const openers = new Map<string, number>();
  const bankById = new Map(bank.map((b) => [b.id, b]));
  const linked = new Set<number>();

  films.forEach((film, at) => {
    const name = filmName(film);
    const shape = shapeFaults(film, thisYear);
    for (const rule of shape) faults.push({ film: name, rule });
    const appended = at >= options.firstEdition;
    if (appended !== (film.added !== undefined))
      faults.push({
        film: name,
        rule: appended
          ? "added: a film appended to the days' order says from which day it may play"
          : "added: only a film appended after the first edition has a first day",
      });
    else if (appended && (!Number.isSafeInteger(film.added) || film.added! < ORDER_FIRST_DAY))
      faults.push({ film: name, rule: `added: a day number from ${ORDER_FIRST_DAY} on` });
    if (
      shape.some((r) => r.startsWith("clues") || r.startsWith("title") || r.startsWith("aliases"))
    )
      return;
    faults.push(...clueFaults(film, facts));

    // Two films may share a title only in different years: a player tells them apart by the year.
    for (const t of [film.title, ...film.aliases]) {
      const key = `${titleKey(t)} ${film.year}`;
      const other = titles.get(key);
      if (other !== undefined && other !== film.title)
        faults.push({ film: name, rule: `"${t}" reads as the title of "${other}" (${film.year})` });
      else titles.set(key, film.title);
    }
    const set = [...film.clues].sort().join(" ");
    const twin = clueSets.get(set);
    if (twin !== undefined) faults.push({ film: name, rule: `the same five clues as "${twin}"` });
    else clueSets.set(set, film.title);
    const opens = (openers.get(film.clues[0]!) ?? 0) + 1;
    openers.set(film.clues[0]!, opens);
    if (opens > options.maxOpeners)
      faults.push({
        film: name,
        rule: `a pictogram opens at most ${options.maxOpeners} films`,
        pictogram: film.clues[0],
      });

    if (film.bank !== undefined) {
      const record = bankById.get(film.bank);
      if (record === undefined) faults.push({ film: name, rule: `bank: no record ${film.bank}` });
      else if (record.ans.trimEnd() !== film.title)
        faults.push({ film: name, rule: `bank: record ${film.bank} is "${record.ans.trimEnd()}"` });
      else if (linked.has(film.bank))
        faults.push({ film: name, rule: `bank: record ${film.bank} twice` });
      linked.add(film.bank);
    }
  });

  if (options.whole) faults.push(...wholeLibraryFaults(films, bank, linked));
  return faults;
}

function wholeLibraryFaults(
  films: readonly LibraryFilm[],
  bank: readonly BankTitle[],
  linked: ReadonlySet<number>,
): Fault[] {
  const faults: Fault[] = [];
  const library = (rule: string) => faults.push({ film: "(the library)", rule });
  for (const record of bank)
    if (!linked.has(record.id))
      library(`bank: "${record.ans.trimEnd()}" (record ${record.id}) is missing`);
  const fresh = films.filter((f) => f.bank === undefined);
  if (fresh.length < MIN_NEW_FILMS)
    library(`at least ${MIN_NEW_FILMS} films not in the bank (${fresh.length})`);
  const decades = countBy(fresh, (f) => [decadeOf(f.year)]);
  if (decades.size < MIN_DECADES)
    library(`new films from at least ${MIN_DECADES} decades (${decades.size})`);
  for (const [decade, n] of decades)
    if (n * 3 > fresh.length)
      library(`no more than a third of the new films from one decade (${decade}: ${n})`);
  const genres = countBy(films, (f) => f.tags.filter((t) => !DECADE.test(t)));
  for (const g of GENRES) {
    const n = genres.get(g) ?? 0;
    if (n < MIN_PER_GENRE) library(`at least ${MIN_PER_GENRE} films of each genre (${g}: ${n})`);
  }
  return faults;
}

export function countBy<T>(
  items: readonly T[],
  keys: (item: T) => readonly string[],
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) for (const k of keys(item)) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

export function faultLine(fault: Fault): string {
  return [fault.film, fault.rule, fault.pictogram].filter((p) => p !== undefined).join("\t");
}
