import { useScreen, type ScreenContext } from "./toolkit/index.ts";

/** A quiz kind: the picture quiz or the four-picture quiz. */
export type QuizKind = "quiz1" | "quiz2";

/** The result of one play, handed from a quiz screen to the quiz end under "/quizEnd". */
export interface ScreenArguments {
  rightAnswers: number;
  totalQuestions: number;
  /** From 1. */
  levelNo: number;
  quizType: QuizKind;
}

/** The route that the offline screen "/noInternet" returns to once the connection is back. */
export interface ScreenArgumentsNointernate {
  backRoute: AppRouteName;
}

/** The app shell's routes and the arguments each is opened with. */
export type AppRoutes = {
  "/": undefined;
  "/home": undefined;
  "/topics": undefined;
  "/levels": undefined;
  "/levelsQuizTwo": undefined;
  "/market": undefined;
  "/info": undefined;
  "/quizEnd": ScreenArguments;
  "/setting": undefined;
  "/noInternet": ScreenArgumentsNointernate;
  "/learn": undefined;
  "/filmOfTheDay": undefined;
};

export type AppRouteName = keyof AppRoutes;

/** A screen's handle inside the app shell. */
export type AppContext = ScreenContext<AppRoutes>;

/** The handle of the app-shell screen this component is rendered in. */
export function useAppScreen(): AppContext {
  return useScreen<AppRoutes>();
}
