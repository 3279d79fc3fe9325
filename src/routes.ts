import type { MapRoute, QuizKind } from "./game/kinds.ts";
import { useScreen, type ScreenContext } from "./toolkit/index.ts";

export type { MapRoute, QuizKind } from "./game/kinds.ts";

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
  backRoute: PlainRoute;
}

/** The app shell's routes and the arguments each is opened with; each quiz kind has its map. */
export type AppRoutes = { [R in MapRoute]: undefined } & {
  "/": undefined;
  "/home": undefined;
  "/topics": undefined;
  "/market": undefined;
  "/info": undefined;
  "/quizEnd": ScreenArguments;
  "/setting": undefined;
  "/noInternet": ScreenArgumentsNointernate;
  "/learn": undefined;
  "/filmOfTheDay": undefined;
  "/pastFilm": { day: number };
  "/pastFilms": undefined;
};

export type AppRouteName = keyof AppRoutes;

/** A route opened without arguments. */
export type PlainRoute = {
  [N in AppRouteName]: AppRoutes[N] extends undefined ? N : never;
}[AppRouteName];

/** A route by its name, with the arguments it takes when it takes any. */
export type RouteTo = {
  [N in AppRouteName]: AppRoutes[N] extends undefined
    ? { route: N; args?: undefined }
    : { route: N; args: AppRoutes[N] };
}[AppRouteName];

/** A screen's handle inside the app shell. */
export type AppContext = ScreenContext<AppRoutes>;

/** The handle of the app-shell screen this component is rendered in. */
export function useAppScreen(): AppContext {
  return useScreen<AppRoutes>();
}
