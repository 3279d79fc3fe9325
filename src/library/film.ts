// The film library: content of the game's own beside the question bank, each film told in five
// pictogram clues from the vaguest to the most telling.

export const GENRES = [
  "action",
  "adventure",
  "animation",
  "comedy",
  "crime",
  "drama",
  "fantasy",
  "horror",
  "romance",
  "sci-fi",
  "thriller",
  "war",
] as const;
export type Genre = (typeof GENRES)[number];

/** 1: known to nearly everyone; 2: known to a player who knows films; 3: for the film buff. */
export type Tier = 1 | 2 | 3;

export const CLUE_COUNT = 5;

export interface LibraryFilm {
  /** The title as shown; a bank film's is the bank's title without its trailing spaces. */
  readonly title: string;
  readonly year: number;
  /** Other spellings a player may type. */
  readonly aliases: readonly string[];
  /** Exactly five pictograms, vaguest first. */
  readonly clues: readonly string[];
  /** The clue card's gradient, top to bottom. */
  readonly colors: readonly [string, string];
  readonly tier: Tier;
  /** A decade ("1990s") and one to three genres. */
  readonly tags: readonly string[];
  /** The id of the bank's record for this film, when the bank has it. */
  readonly bank?: number;
  /** For a film appended after the first edition: the first day (a day number) it may play. */
  readonly added?: number;
}

export function decadeOf(year: number): string {
  return `${Math.floor(year / 10) * 10}s`;
}
