// The end of one played level: its score, verdict and coins, stored as soon as they are shown.
import { useEffect, useState } from "react";
import { COINS_PER_RIGHT_ANSWER, GOOD_FROM, VERY_GOOD_FROM } from "../game/economy.ts";
import { levelEndFeedback } from "../progress/feedback.ts";
import { quizKinds } from "../game/kinds.ts";
import { go } from "../progress/leave.ts";
import { debugLog, logUncaught, textForm } from "../services.ts";
import { addLevelsAndCoine, type LevelResult } from "../progress_store.ts";
import { useAppScreen, type AppContext, type ScreenArguments } from "../routes.ts";
import { texts } from "../texts/index.ts";
import {
  useAfterEachBuild,
  useAfterFirstFrame,
  useBackInterceptor,
  useRouteArguments,
} from "../toolkit/index.ts";
import { announceCoinCredit } from "../widgets/coinCountUp.ts";
import "./quizEnd.css";

/** The end screen's word on a score. */
export type Verdict = string;

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The score in percent, divided in this order so that 5 of 8 gives 63 and 4 of 6 gives 67. */
export function percentageOf(rightAnswers: number, totalQuestions: number): number {
  return roundHalfAwayFromZero(rightAnswers / (totalQuestions / 100.0));
}

export function verdictOf(percentage: number): Verdict {
  if (percentage >= VERY_GOOD_FROM) return texts.verdictVeryGood;
  if (percentage >= GOOD_FROM) return texts.verdictGood;
  return texts.verdictNotGood;
}

export class QuizEndState {
  /** The storing under way or done, to the balance; a failed one is forgotten, so the next leave tries again. */
  private storing: Promise<number> | undefined;

  constructor(
    private readonly context: AppContext,
    readonly result: ScreenArguments,
  ) {}

  get percentage(): number {
    return percentageOf(this.result.rightAnswers, this.result.totalQuestions);
  }

  get coins(): number {
    return this.result.rightAnswers * COINS_PER_RIGHT_ANSWER;
  }

  get verdict(): Verdict {
    return verdictOf(this.percentage);
  }

  /**
   * Stores the play: its result under its quiz kind and its coins, in one write, so that a
   * reload in between can never keep the one without the other. Answers the balance after.
   */
  async onCloseFun(): Promise<number> {
    const entry: LevelResult = [this.percentage, this.result.levelNo];
    const stored = await addLevelsAndCoine(entry, this.result.quizType, this.coins);
    debugLog(textForm(stored.levels));
    debugLog(`Added coins ${this.coins}`);
    debugLog(`${textForm(stored.coins)} coins return  `);
    return stored.coins ?? this.coins;
  }

  /**
   * Stores the play once: when the screen shows, so that a game closed on this screen keeps
   * it, and on leaving only if that failed. A call while it is under way waits for it.
   */
  store(): Promise<number> {
    this.storing ??= this.onCloseFun().catch((error: unknown) => {
      this.storing = undefined;
      throw error;
    });
    return this.storing;
  }

  /** Goes to the play's level map once the play is stored: leaving writes nothing more. */
  async sendBack(): Promise<void> {
    const balance = await this.store();
    // The level map's counter, next on screen, counts the coins in.
    announceCoinCredit(balance - this.coins, balance);
    const to = { route: quizKinds[this.result.quizType].mapRoute };
    logUncaught(go(this.context, { to, how: "replace" }));
  }
}

export function QuizEnd() {
  const context = useAppScreen();
  const result = useRouteArguments<ScreenArguments>();
  const [state] = useState(() => new QuizEndState(context, result));
  useBackInterceptor(() => {
    logUncaught(state.sendBack());
    return "stay";
  });
  useAfterEachBuild(() => debugLog(String(result.rightAnswers)));
  useEffect(() => logUncaught(state.store()), [state]);
  useAfterFirstFrame(() => levelEndFeedback(state.percentage));

  return (
    <div className="quiz-end">
      <main className="quiz-end-panel">
        <div className="quiz-end-level">{texts.levelName(result.levelNo)}</div>
        <div className="quiz-end-verdict">{state.verdict}</div>
        <div className="quiz-end-score">
          <div className="quiz-end-percentage">{texts.percent(state.percentage)}</div>
          <div className="quiz-end-count">
            {texts.rightOfTotal(result.rightAnswers, result.totalQuestions)}
          </div>
        </div>
        <div className="quiz-end-coins">
          <img src="assets/coin.png" alt="" />
          <span>{texts.coinsGained(state.coins)}</span>
        </div>
        <button
          type="button"
          className="quiz-end-cancel ripple"
          onClick={() => logUncaught(state.sendBack())}
        >
          {texts.cancel}
        </button>
      </main>
    </div>
  );
}
