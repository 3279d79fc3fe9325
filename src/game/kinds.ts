// The quiz kinds, one row each. Everything that tells one kind from another is read from here:
// a new row makes `tsc` name each place that must handle it (a `Record<QuizKind, …>` or an
// exhaustive switch), never a silent fallback to one of the others.
import { texts } from "../texts/index.ts";
import type { ThemeColour } from "../theme.ts";

/** What one quiz kind is, from the store key of its results to its card on the topics screen. */
export interface QuizKindRow {
  /** Where its level results are stored. */
  readonly levelsKey: string;
  /** Its level map. */
  readonly mapRoute: string;
  /** From a judged tap to the next question. */
  readonly pauseMs: number;
  /** Written when the rewarded video at the end of a level was watched to its end. */
  readonly endAdLine: string;
  readonly topic: {
    readonly title: string;
    readonly picture: string;
    readonly colour: ThemeColour;
    readonly pictureColour: ThemeColour;
    /** Written when the rewarded video on the way to its map was watched to its end. */
    readonly adLine: string;
  };
}

export const quizKinds = {
  quiz1: {
    levelsKey: "Levels",
    mapRoute: "/levels",
    pauseMs: 2000,
    endAdLine: "Video Ad complet sending to EndQuiz Page --------------------",
    topic: {
      title: texts.quiz1Title,
      picture: "assets/quiz_type_a.png",
      colour: "topicQuiz1",
      pictureColour: "topicQuiz1Picture",
      adLine: "Video Ad complet sending to levels Page --------------------",
    },
  },
  quiz2: {
    levelsKey: "LevelsQuizTwo",
    mapRoute: "/levelsQuizTwo",
    pauseMs: 3000,
    endAdLine: "Video Ad complet",
    topic: {
      title: texts.quiz2Title,
      picture: "assets/quiz_type_b.png",
      colour: "topicQuiz2",
      pictureColour: "topicQuiz2Picture",
      adLine: "Video Ad complet sending to levels Page --------------------",
    },
  },
} as const satisfies Readonly<Record<string, QuizKindRow>>;

/** A quiz kind: "quiz1" is the picture quiz, "quiz2" the four-picture quiz. */
export type QuizKind = keyof typeof quizKinds;
/** The store key of a kind's level results. */
export type LevelsKey = (typeof quizKinds)[QuizKind]["levelsKey"];
/** The route of a kind's level map. */
export type MapRoute = (typeof quizKinds)[QuizKind]["mapRoute"];

/** The kinds in table order: the order of their topic cards, and of the reset's writes. */
export const QUIZ_KINDS = Object.keys(quizKinds) as QuizKind[];

/** Looked up as own keys only: "toString" or "__proto__" names no kind. */
const kindsByName: ReadonlyMap<string, QuizKind> = new Map(QUIZ_KINDS.map((kind) => [kind, kind]));

/** The kind a text names; undefined for any other text (a route argument from elsewhere). */
export function quizKindOf(name: string): QuizKind | undefined {
  return kindsByName.get(name);
}

/** The store key of a kind's results; undefined for any text that names no kind. */
export function levelsKeyOf(name: string): LevelsKey | undefined {
  const kind = quizKindOf(name);
  return kind === undefined ? undefined : quizKinds[kind].levelsKey;
}

export const LEVELS_KEYS: readonly LevelsKey[] = QUIZ_KINDS.map(
  (kind) => quizKinds[kind].levelsKey,
);
export const MAP_ROUTES: readonly MapRoute[] = QUIZ_KINDS.map((kind) => quizKinds[kind].mapRoute);
