// The picture quiz's level map: the shared map over the "quiz1" results.
import type { AppContext } from "../../routes.ts";
import { LevelMap, LevelMapState, type LevelMapKind } from "../../quiz/levelMap.tsx";
import { QuizScreen } from "./quiz.tsx";

const pictureQuiz: LevelMapKind = {
  quizKind: "quiz1",
  quizScreen: (levelNo, questions) => <QuizScreen levelNo={levelNo} questions={questions} />,
};

/**
 * Ties the shared map state to `pictureQuiz`, so callers pass just the context and the redraw
 * callback.
 */
export class LevelsState extends LevelMapState {
  constructor(context: AppContext, redraw: () => void) {
    super(context, redraw, pictureQuiz);
  }
}

export function Levels() {
  // The state is made through a callback because `LevelMap` is what supplies the context and
  // `redraw`.
  return <LevelMap makeState={(context, redraw) => new LevelsState(context, redraw)} />;
}
