// What the two quiz screens share: the play of one level (judging, pauses, hints, leaving), its
// dialogs, and the frame around a question. Each quiz screen is a thin face over it.
import type { ReactNode } from "react";
import CheckIcon from "~icons/material-symbols/check-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import HealingIcon from "~icons/material-symbols/healing-rounded";
import VideoLibraryIcon from "~icons/material-symbols/video-library-rounded";
import type { QuestionRecord } from "../data.ts";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import { addCoine, getCoins, showMessage, textForm } from "../progress_store.ts";
import { useAppScreen, type AppContext, type QuizKind, type ScreenArguments } from "../routes.ts";
import { loadInterstitialAd, loadRewardedVideoAd } from "../showAds.ts";
import {
  useAfterFirstFrame,
  useBackInterceptor,
  usePageKeys,
  useScreenState,
} from "../toolkit/index.ts";
import { showGetProDialog } from "../widgets/getPro.tsx";
import { popUpDilog } from "../widgets/popUpDilog.tsx";
import { QuizAppBar } from "../widgets/quizAppBar.tsx";
import { ScreenFrame } from "../widgets/screenFrame.tsx";
import "./quizPlay.css";

/** What the level map hands a quiz screen. */
export interface QuizProps {
  levelNo: number;
  questions: readonly QuestionRecord[];
}

export type OptionMark = "unset" | "right" | "wrong";
/** An option's place on screen, from 1. */
export type Position = 1 | 2 | 3 | 4;
export const POSITIONS: readonly Position[] = [1, 2, 3, 4];

export const HINT_COST = 30;
/** The wrong position a hint marks, by the right one. */
export const HINT_POSITION: Readonly<Record<Position, Position>> = { 1: 3, 2: 4, 3: 1, 4: 2 };

export const NOT_ENOUGH_COINS = "You Don't Have Enough Coins";
export const NO_MORE_HINTS = "No More Hints For Question";

/** What tells the two quiz kinds apart in play. */
export interface QuizRules {
  quizType: QuizKind;
  /** From the judged tap to the next question. */
  pauseMs: number;
  /** The level map that the exit leads to. */
  mapRoute: "/levels" | "/levelsQuizTwo";
  /** Written when the rewarded video at the end was watched to the end. */
  endAdLine: string;
}

type Marks = [OptionMark, OptionMark, OptionMark, OptionMark];

/**
 * Navigation that nobody waits for. A route that is not registered throws at once rather than
 * rejecting; either way the failure goes to the error log and the screen stays.
 */
function navigate(go: () => Promise<unknown>): void {
  logUncaught(new Promise((resolve) => resolve(go())));
}

/** One level in play: the fields and operations both quiz screens have. */
export class QuizPlayState {
  readonly levelNo: number;
  readonly questions: readonly QuestionRecord[];
  questionIndex = 0;
  rightCount = 0;
  answerLocked = false;
  hintUsed = false;
  /** Option marks of positions 1 to 4. */
  marks: Marks = ["unset", "unset", "unset", "unset"];
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** Set once the last question is done: the level's result is on its way to the end screen. */
  private ending = false;
  private alive = true;

  constructor(
    protected readonly context: AppContext,
    { levelNo, questions }: QuizProps,
    private readonly rules: QuizRules,
    protected readonly redraw: () => void,
  ) {
    this.levelNo = levelNo;
    this.questions = questions;
  }

  get question(): QuestionRecord {
    const question = this.questions[this.questionIndex];
    if (question === undefined) throw new RangeError(`level ${this.levelNo} has no questions`);
    return question;
  }

  markOf(position: Position): OptionMark {
    return this.marks[position - 1] ?? "unset";
  }

  /** A tap on the option at `position`: only the first tap of a question is judged. */
  tap(position: number): void {
    if (!this.answerLocked && !this.ending) this.checkAanswer(position);
    this.answerLocked = true;
    this.redraw();
  }

  checkAanswer(k: number): void {
    const right = this.question.andNum;
    const wasRight = right === k;
    if (wasRight) {
      this.checkAndUpdateUI(k, "right");
    } else {
      this.checkAndUpdateUI(k, "wrong");
      this.checkAndUpdateUI(right, "right");
    }
    this.pause = setTimeout(() => this.endQuestion(wasRight), this.rules.pauseMs);
  }

  /** Sets the mark of one position; positions other than 1 to 4 change nothing. */
  checkAndUpdateUI(position: number, mark: OptionMark): void {
    if (!POSITIONS.includes(position as Position)) return;
    this.marks[position - 1] = mark;
    this.redraw();
  }

  removeAllSelectedOptionsState(): void {
    this.marks = ["unset", "unset", "unset", "unset"];
    this.answerLocked = false;
    this.hintUsed = false;
  }

  /** The end of the pause after a judged tap: the next question, or the end of the level. */
  private endQuestion(wasRight: boolean): void {
    this.pause = undefined;
    if (wasRight) this.rightCount += 1;
    const last = this.questionIndex + 1 === this.questions.length;
    if (!last) this.questionIndex += 1;
    this.removeAllSelectedOptionsState();
    this.questionDone();
    this.redraw();
    if (last) logUncaught(this.showEndResult());
  }

  /** What a quiz kind forgets when a question is done, beyond the marks. */
  protected questionDone(): void {}

  screenArguments(): ScreenArguments {
    return {
      rightAnswers: this.rightCount,
      totalQuestions: this.questions.length,
      levelNo: this.levelNo,
      quizType: this.rules.quizType,
    };
  }

  async showEndResult(): Promise<void> {
    this.ending = true;
    const result = this.screenArguments();
    try {
      await loadRewardedVideoAd(() => debugLog(this.rules.endAdLine));
    } finally {
      // However the ad ended, the player goes on.
      navigate(() => this.context.navigator.replaceNamed("/quizEnd", result));
    }
  }

  /** Buys a hint for the question on screen; the hint dialog has closed already. */
  async iWnatHintFunction(): Promise<void> {
    const coins = await getCoins();
    if (!this.alive) return;
    debugLog(String(coins));
    if (coins < HINT_COST) {
      debugLog(NOT_ENOUGH_COINS);
      showMessage(this.context, NOT_ENOUGH_COINS);
      return;
    }
    if (this.hintUsed) {
      showMessage(this.context, NO_MORE_HINTS);
      return;
    }
    logUncaught(addCoine(-HINT_COST).then((answer) => debugLog(textForm(answer))));
    this.hintUsed = true;
    this.checkAndUpdateUI(HINT_POSITION[this.question.andNum], "wrong");
  }

  /** Leaves the quiz for its level map, through an interstitial. */
  async sendBack(): Promise<void> {
    try {
      await loadInterstitialAd(() => {});
    } finally {
      navigate(() => this.context.navigator.replaceNamed(this.rules.mapRoute));
    }
  }

  /** The market over the quiz: the quiz stays beneath with its question. */
  cleanSendRout(): void {
    navigate(() => this.context.navigator.pushNamed("/market"));
  }

  /** The coin counter: the market in the quiz's place, so the level in play is given up. */
  replaceWithMarket(): void {
    navigate(() => this.context.navigator.replaceNamed("/market"));
  }

  openExitDialog(): void {
    void this.context.navigator.showDialog((dialog) =>
      popUpDilog(
        dialog,
        () => {
          dialog.navigator.pop();
          logUncaught(this.sendBack());
        },
        "quiz",
        "Exit",
        ["Alert!", "Do you Want to Exit Quiz"],
      ),
    );
  }

  openHintDialog(): void {
    void this.context.navigator.showDialog((dialog) =>
      popUpDilog(dialog, () => logUncaught(this.iWnatHintFunction()), "hint", "Get Hint", [
        "Hint!",
        "Revile 1 Wrong Answer for 30 Coins",
      ]),
    );
  }

  openFreeCoinsDialog(): void {
    void this.context.navigator.showDialog((dialog) =>
      popUpDilog(
        dialog,
        () => {
          dialog.navigator.pop();
          this.cleanSendRout();
        },
        "quiz",
        "Market",
        ["Free Coins!", "Watch a video ad to get 60 Coins."],
      ),
    );
  }

  openProDialog(): void {
    showGetProDialog(this.context);
  }

  /** The system back action asks first and never leaves by itself. */
  onBack(): "stay" {
    this.openExitDialog();
    return "stay";
  }

  /** The screen is gone: a pause still running must not start a new question or an ad. */
  dispose(): void {
    this.alive = false;
    clearTimeout(this.pause);
    this.pause = undefined;
  }
}

/** Holds a quiz screen's state for the life of its page, with the back action and log lines. */
export function useQuizPlay<S extends QuizPlayState>(
  make: (context: AppContext, redraw: () => void) => S,
): S {
  const context = useAppScreen();
  const state = useScreenState((redraw) => make(context, redraw));
  useBackInterceptor(() => state.onBack());
  useOptionKeys(state);
  useAfterFirstFrame(() => debugLog("Loading ad"));
  return state;
}

/** The top bar over the gradient panel that holds the question. */
export function QuizFrame({
  state,
  className,
  children,
}: {
  state: QuizPlayState;
  className: string;
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      bar={
        <QuizAppBar
          levelNo={state.levelNo}
          questionNo={state.questionIndex + 1}
          questionCount={state.questions.length}
          onBack={() => state.openExitDialog()}
          onCoins={() => state.replaceWithMarket()}
        />
      }
    >
      <main className={`quiz-panel ${className}`}>{children}</main>
    </ScreenFrame>
  );
}

/** The Pro logo, the free coins and the hint, in a row. */
export function QuizButtons({ state }: { state: QuizPlayState }) {
  return (
    <div className="quiz-buttons">
      <button
        type="button"
        className="quiz-button quiz-pro ripple"
        aria-label="Get Pro"
        onClick={() => state.openProDialog()}
      >
        <img src="assets/pro_logo.png" alt="" />
      </button>
      <button
        type="button"
        className="quiz-button quiz-free ripple"
        aria-label="Free Coins"
        onClick={() => state.openFreeCoinsDialog()}
      >
        <VideoLibraryIcon aria-hidden />
      </button>
      <button
        type="button"
        className="quiz-button quiz-hint ripple"
        onClick={() => state.openHintDialog()}
      >
        {"HINTS "}
        <HealingIcon aria-hidden />
      </button>
    </div>
  );
}

/**
 * What a tile's mark says beyond its colour: a check on the right one, a cross on a wrong one,
 * and the word in the tile's name for a screen reader. Nothing while the mark is unset.
 */
export function MarkSign({ mark }: { mark: OptionMark }) {
  if (mark === "unset") return null;
  const Sign = mark === "right" ? CheckIcon : CrossIcon;
  return <Sign className="quiz-mark-sign" aria-hidden />;
}

/** The word for a mark in a tile's accessible name: ", right", ", wrong" or nothing. */
export function markWords(mark: OptionMark): string {
  return mark === "unset" ? "" : `, ${mark}`;
}

const OPTION_KEYS = POSITIONS.map(String);

/** Keys 1 to 4 choose the option at that position, as a tap on it does. */
export function useOptionKeys(state: QuizPlayState): void {
  usePageKeys(OPTION_KEYS, (key) => {
    const position = POSITIONS.find((p) => String(p) === key);
    if (position === undefined) return false;
    state.tap(position);
    return true;
  });
}
