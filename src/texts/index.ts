// The game's texts, read from here only. English is the one language; another is one file of
// the same keys that `satisfies Texts`, which `tsc` checks for a missing or misshapen text.
import { en } from "./en.ts";

/** The key of one text. */
export type TextKey = keyof typeof en;

/** A language: every key, each a string or a function of the same figures as the English one. */
export type Texts = {
  readonly [K in TextKey]: (typeof en)[K] extends string ? string : (typeof en)[K];
};

/** The texts the game shows. */
export const texts: Texts = en;
