// Each quiz kind's two screens: its quiz and its level map. The route table, the tests and the
// tap bench read them here, so a new kind's row in the kinds' table makes `tsc` ask for its
// screens in this one place.
import type { ComponentType } from "react";
import type { QuizKind } from "../game/kinds.ts";
import type { QuizProps } from "../quiz/quizPlay.tsx";
import { Levels } from "./Quiz_1/levels.tsx";
import { QuizScreen } from "./Quiz_1/quiz.tsx";
import { LevelsQuizTwo } from "./Quiz_2/levelsQuizTwo.tsx";
import { QuizFourImageScreen } from "./Quiz_2/quizFourImage.tsx";

export interface QuizKindScreens {
  readonly screen: ComponentType<QuizProps>;
  readonly map: ComponentType;
}

export const quizKindScreens: Readonly<Record<QuizKind, QuizKindScreens>> = {
  quiz1: { screen: QuizScreen, map: Levels },
  quiz2: { screen: QuizFourImageScreen, map: LevelsQuizTwo },
};
