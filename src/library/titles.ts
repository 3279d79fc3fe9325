// How a typed title is compared with the library's: case, accents, punctuation and a leading
// "The" do not count, so "leon the professional" finds "Léon: The Professional".

/** A title's words: lower case, no accents, letters and digits only, "&" read as "and". */
function titleWords(title: string): string[] {
  return title
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

/** A title as it is compared: lower case, no accents, words of letters and digits, no leading "the". */
export function titleKey(title: string): string {
  const words = titleWords(title);
  if (words[0] === "the" && words.length > 1) words.shift();
  return words.join(" ");
}

/** What suggestions need of a film. */
export interface TitledFilm {
  readonly title: string;
  readonly year: number;
  readonly aliases: readonly string[];
}

export interface TitleSuggestion {
  /** The film's position in the library. */
  readonly film: number;
  readonly title: string;
  readonly year: number;
  /** The alias the query matched, when it matched no better in the title. */
  readonly alias?: string;
}

/** Letters and digits a query must hold before anything is suggested. */
export const SUGGEST_FROM_LETTERS = 2;
export const MAX_SUGGESTIONS = 6;

/**
 * How well `query` matches a name, lower is better: 0 the whole key, 1 the name's start, 2 a
 * word's start, 3 anywhere; undefined for no match. A query that opens with "the" matches at the
 * start only a name that does too, so "the m" puts "The Matrix" before "Memento".
 */
function matchTier(query: string, queryFull: string, name: string): number | undefined {
  const key = titleKey(name);
  if (key === query) return 0;
  const full = titleWords(name).join(" ");
  if (full.startsWith(queryFull) || (query === queryFull && key.startsWith(query))) return 1;
  if (` ${key}`.includes(` ${query}`)) return 2;
  if (key.includes(query)) return 3;
  return undefined;
}

/** An alias counts a little below the same match in the title. */
const ALIAS_PENALTY = 0.5;

/**
 * The library's titles that `query` may be the start of, best first: a film at most once, by
 * its best match in its title or an alias. Nothing until the query holds two letters.
 */
export function suggestTitles(
  query: string,
  films: readonly TitledFilm[],
  max = MAX_SUGGESTIONS,
): TitleSuggestion[] {
  const queryFull = titleWords(query).join(" ");
  if (queryFull.replace(/ /g, "").length < SUGGEST_FROM_LETTERS) return [];
  const q = titleKey(query);
  const found: { tier: number; key: string; suggestion: TitleSuggestion }[] = [];
  films.forEach((film, i) => {
    let tier = matchTier(q, queryFull, film.title);
    let alias: string | undefined;
    for (const name of film.aliases) {
      const t = matchTier(q, queryFull, name);
      if (t !== undefined && (tier === undefined || t + ALIAS_PENALTY < tier)) {
        tier = t + ALIAS_PENALTY;
        alias = name;
      }
    }
    if (tier === undefined) return;
    const base = { film: i, title: film.title, year: film.year };
    found.push({
      tier,
      key: titleKey(film.title),
      suggestion: alias === undefined ? base : { ...base, alias },
    });
  });
  found.sort(
    (a, b) =>
      a.tier - b.tier ||
      (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) ||
      a.suggestion.year - b.suggestion.year,
  );
  return found.slice(0, Math.max(0, max)).map((f) => f.suggestion);
}

/**
 * The one film whose title or an alias is `text`, compared as keys: undefined when none is, or
 * when two films share it (the same title in different years), where only a suggestion can tell.
 */
export function exactFilm(text: string, films: readonly TitledFilm[]): number | undefined {
  const key = titleKey(text);
  if (key === "") return undefined;
  let match: number | undefined;
  for (let i = 0; i < films.length; i++) {
    const film = films[i]!;
    if (![film.title, ...film.aliases].some((name) => titleKey(name) === key)) continue;
    if (match !== undefined) return undefined;
    match = i;
  }
  return match;
}
