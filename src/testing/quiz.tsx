// For the quiz screens' tests: a quiz played in an app shell with the real routes, where the
// level maps and the market are stand-ins and the end screen records what it was handed.
import { act, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import type { QuestionRecord } from "../data.ts";
import { appRoutes } from "../main.tsx";
import type { AppRoutes, QuizKind, ScreenArguments } from "../routes.ts";
import { pass } from "./game.tsx";
import { AppShell, useScreen, type RouteTable } from "../toolkit/index.ts";
import { quizKindScreens, type QuizKindScreens } from "../pages/quizKindScreens.tsx";
import { QuizEnd } from "../pages/quizEnd.tsx";

export interface KindCase {
  kind: QuizKind;
  Screen: QuizKindScreens["screen"];
  pauseMs: number;
  map: "/levels" | "/levelsQuizTwo";
  endAdLine: string;
}

export const KINDS: Readonly<Record<QuizKind, KindCase>> = {
  quiz1: {
    kind: "quiz1",
    Screen: quizKindScreens.quiz1.screen,
    pauseMs: 2000,
    map: "/levels",
    endAdLine: "Video Ad complet sending to EndQuiz Page --------------------",
  },
  quiz2: {
    kind: "quiz2",
    Screen: quizKindScreens.quiz2.screen,
    pauseMs: 3000,
    map: "/levelsQuizTwo",
    endAdLine: "Video Ad complet",
  },
};

function MarketStandIn() {
  const context = useScreen();
  return (
    <button type="button" onClick={() => context.navigator.pop()}>
      Close market
    </button>
  );
}

export interface QuizOptions {
  /** Without it "/market" is not registered: its navigation fails. */
  market?: boolean;
  /** The real end screen instead of the recorder. */
  realEnd?: boolean;
  /** Called on each commit of the tree: what renders a step costs. */
  onCommit?: () => void;
}

/** Renders the quiz of `kind` for level `levelNo` as the first page of an app shell. */
export function playQuiz(
  kind: QuizKind,
  levelNo: number,
  questions: readonly QuestionRecord[],
  { market = true, realEnd = false, onCommit }: QuizOptions = {},
) {
  const ends: ScreenArguments[] = [];
  const { Screen } = KINDS[kind];
  const { "/market": _, ...others } = appRoutes;
  const routes = {
    ...others,
    "/quizEnd": (args: ScreenArguments) => {
      ends.push(args);
      return realEnd ? <QuizEnd /> : <p>end screen</p>;
    },
    "/levels": () => <p>map quiz1</p>,
    "/levelsQuizTwo": () => <p>map quiz2</p>,
    ...(market ? { "/market": () => <MarketStandIn /> } : {}),
  } as RouteTable<AppRoutes>;
  const view = render(
    <Profiler id="quiz" onRender={() => onCommit?.()}>
      <AppShell routes={routes} home={<Screen levelNo={levelNo} questions={questions} />} />
    </Profiler>,
  );
  return { ends, view };
}

/** The quiz's option tiles in position order. */
export function tiles(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-route="/"] [data-mark]'));
}

export const marks = () => tiles().map((t) => t.dataset.mark);

export function tapTile(position: number): void {
  const tile = tiles()[position - 1];
  if (!tile) throw new Error(`no tile at position ${position}`);
  act(() => tile.click());
}

export const questionLine = () => screen.getByText(/^Question \d+ of \d+$/).textContent;

/** A wrong position for a question: the one after the right one. */
export const wrongOf = (q: QuestionRecord) => (q.andNum % 4) + 1;

/** Answers every question of the level, right where `right(i)` says so, waiting out each pause. */
export async function answerAll(
  kind: QuizKind,
  questions: readonly QuestionRecord[],
  right: (i: number) => boolean,
): Promise<void> {
  for (const [i, q] of questions.entries()) {
    tapTile(right(i) ? q.andNum : wrongOf(q));
    await pass(KINDS[kind].pauseMs);
  }
}
