// The four-picture quiz's level map: the shared map over the "quiz2" results.
import type { AppContext } from "../../routes.ts";
import { LevelMap, LevelMapState, type LevelMapKind } from "../../quiz/levelMap.tsx";
import { QuizFourImageScreen } from "./quizFourImage.tsx";

/**
 * What sets this map apart from others over the shared code: the kind its results go under and the
 * screen a level opens.
 */
const fourPictureQuiz: LevelMapKind = {
  quizKind: "quiz2",
  // The shared map passes the level's number and questions, which go on unchanged.
  quizScreen: (levelNo, questions) => (
    <QuizFourImageScreen levelNo={levelNo} questions={questions} />
  ),
};

export class LevelsQuizTwoState extends LevelMapState {
  constructor(context: AppContext, redraw: () => void) {
    super(context, redraw, fourPictureQuiz);
  }
}

export function LevelsQuizTwo() {
  return <LevelMap makeState={(context, redraw) => new LevelsQuizTwoState(context, redraw)} />;
}
