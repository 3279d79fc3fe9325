// What the two quiz screens share: the play of one level (judging, pauses, hints, leaving), its
// dialogs, and the frame around a question. Each quiz screen is a thin face over it.
import { memo, type ReactNode } from "react";
import CheckIcon from "~icons/material-symbols/check-rounded";
import RuledOutIcon from "~icons/material-symbols/do-not-disturb-on-rounded";
import CrossIcon from "~icons/material-symbols/close-rounded";
import HealingIcon from "~icons/material-symbols/healing-rounded";
import VideoLibraryIcon from "~icons/material-symbols/video-library-rounded";
import type { QuestionRecord } from "../data.ts";
import { HINT_COST, VIDEO_REWARD } from "../game/economy.ts";
import { answerFeedback } from "../progress/feedback.ts";
import { quizKinds, type QuizKind } from "../game/kinds.ts";
import { go } from "../progress/leave.ts";
import {
  hintOpen,
  playStep,
  POSITIONS,
  startPlay,
  upcomingIndex,
  withMark,
  type Marks,
  type OptionMark,
  type PlayEffect,
  type PlayEvent,
  type PlayState,
  type Position,
} from "../game/play.ts";
import { debugLog, logUncaught, textForm } from "../services.ts";
import { addCoine, getCoins } from "../progress_store.ts";
import { showMessage } from "../widgets/message.ts";
import { useAppScreen, type AppContext, type ScreenArguments } from "../routes.ts";
import { texts } from "../texts/index.ts";
import {
  useAfterFirstFrame,
  useBackInterceptor,
  usePageKeys,
  useScreenState,
} from "../toolkit/index.ts";
import { showGetProDialog } from "../widgets/getPro.tsx";
import { popUpDilog } from "../widgets/popUpDilog.tsx";
import { QuizAppBar } from "../widgets/quizAppBar.tsx";
import { PICTURE_WAIT_MS } from "../widgets/filmPicture.tsx";
import { ScreenFrame } from "../widgets/screenFrame.tsx";
import "./quizPlay.css";

export {
  HINT_POSITION,
  NO_MORE_HINTS,
  NOT_ENOUGH_COINS,
  POSITIONS,
  type OptionMark,
  type Position,
} from "../game/play.ts";

/** What the level map hands a quiz screen. */
export interface QuizProps {
  levelNo: number;
  questions: readonly QuestionRecord[];
}

/** Resolves once the frame under way is painted, or soon where no frame comes (a hidden page). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** One level in play: the rules' state, and the effects of each step run here. */
export abstract class QuizPlayState {
  readonly levelNo: number;
  readonly questions: readonly QuestionRecord[];
  protected play: PlayState;
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** The next question's pictures, fetched and decoded during the pause. */
  private upcoming: Promise<void> = Promise.resolve();
  private alive = true;
  /** What the controls call, made once, so that a control whose look did not change is not redrawn. */
  readonly actions = {
    tap: POSITIONS.map((p) => () => this.tap(p)) as readonly (() => void)[],
    exit: () => this.openExitDialog(),
    market: () => this.replaceWithMarket(),
    pro: () => this.openProDialog(),
    freeCoins: () => this.openFreeCoinsDialog(),
    hint: () => {
      if (this.hintOpen) this.openHintDialog();
    },
  };

  constructor(
    protected readonly context: AppContext,
    { levelNo, questions }: QuizProps,
    readonly quizType: QuizKind,
    protected readonly redraw: () => void,
  ) {
    this.levelNo = levelNo;
    this.questions = questions;
    this.play = startPlay(questions);
  }

  get questionIndex(): number {
    return this.play.questionIndex;
  }

  get rightCount(): number {
    return this.play.rightCount;
  }

  /** Set once a tap of the question on screen was judged (or the level is over). */
  get answerLocked(): boolean {
    return this.play.phase !== "asking";
  }

  get hintUsed(): boolean {
    return this.play.hintUsed;
  }

  /** Option marks of positions 1 to 4. */
  get marks(): Marks {
    return this.play.marks;
  }

  /** Whether HINTS takes a tap: not once the question on screen is judged. */
  get hintOpen(): boolean {
    return hintOpen(this.play);
  }

  get question(): QuestionRecord {
    const question = this.questions[this.play.questionIndex];
    if (question === undefined) throw new RangeError(`level ${this.levelNo} has no questions`);
    return question;
  }

  markOf(position: Position): OptionMark {
    return this.play.marks[position - 1] ?? "unset";
  }

  /** The name of the option tile at `position`, without its mark's words. */
  abstract tileName(position: Position): string;

  /** The tap of the option at `position`, the same function on every build. */
  tapOf(position: Position): () => void {
    return this.actions.tap[position - 1] ?? (() => this.tap(position));
  }

  /** A tap on the option at `position`: only the first tap of a question is judged. */
  tap(position: number): void {
    this.checkAanswer(position);
  }

  checkAanswer(k: number): void {
    this.dispatch({ type: "tap", position: k });
  }

  /** Sets the mark of one position; positions other than 1 to 4 change nothing. */
  checkAndUpdateUI(position: number, mark: OptionMark): void {
    this.play = { ...this.play, marks: withMark(this.play.marks, position, mark) };
    this.redraw();
  }

  /** What a quiz kind does when its next question comes, beyond the marks. */
  protected questionDone(): void {}

  /**
   * A tap was judged and the pause starts: the kind readies what the question after it shows,
   * and answers when that is fetched and decoded.
   */
  protected pauseStarted(_upcoming: QuestionRecord): Promise<void> {
    return Promise.resolve();
  }

  screenArguments(): ScreenArguments {
    return {
      rightAnswers: this.play.rightCount,
      totalQuestions: this.questions.length,
      levelNo: this.levelNo,
      quizType: this.quizType,
    };
  }

  /** Runs one step of the rules and its effects, in order. */
  protected dispatch(event: PlayEvent): void {
    if (!this.alive) return;
    const { state, effects } = playStep(this.play, event);
    this.play = state;
    for (const effect of effects) this.run(effect);
    this.redraw();
  }

  private run(effect: PlayEffect): void {
    switch (effect.type) {
      case "judged": {
        const upcoming = this.questions[upcomingIndex(this.play)] ?? this.question;
        // The tap's frame holds only the tiles whose mark changed; the sound and pulse, and the
        // fetch of the next question's pictures, follow once that frame is painted.
        this.upcoming = afterPaint().then(() => {
          if (!this.alive) return;
          answerFeedback(effect.right);
          return this.pauseStarted(upcoming);
        });
        this.pause = setTimeout(() => {
          this.pause = undefined;
          logUncaught(this.afterPictures(() => this.dispatch({ type: "pauseOver" })));
        }, quizKinds[this.quizType].pauseMs);
        return;
      }
      case "questionDone":
        this.questionDone();
        return;
      case "levelEnd":
        logUncaught(this.showEndResult());
        return;
      case "spendCoins":
        logUncaught(addCoine(-effect.amount).then((answer) => debugLog(textForm(answer))));
        return;
      case "log":
        debugLog(effect.line);
        return;
      case "message":
        showMessage(this.context, effect.text);
        return;
      default: {
        const never: never = effect;
        throw new TypeError(`unknown play effect ${JSON.stringify(never)}`);
      }
    }
  }

  /**
   * Runs `next` once the next question's pictures are ready: never a question over pictures that
   * are not there. Pictures later than the pause get a little more time, then it goes on anyway.
   */
  private async afterPictures(next: () => void): Promise<void> {
    let waited: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (waited = setTimeout(resolve, PICTURE_WAIT_MS)));
    this.pause = waited;
    await Promise.race([this.upcoming, late]);
    clearTimeout(waited);
    this.pause = undefined;
    next();
  }

  async showEndResult(): Promise<void> {
    await go(this.context, {
      to: { route: "/quizEnd", args: this.screenArguments() },
      how: "replace",
      ad: { kind: "rewarded", line: quizKinds[this.quizType].endAdLine },
    });
  }

  /** Buys a hint for the question on screen; the hint dialog has closed already. */
  async iWnatHintFunction(): Promise<void> {
    const coins = await getCoins();
    this.dispatch({ type: "hint", coins });
  }

  /** Leaves the quiz for its level map, through an interstitial. */
  async sendBack(): Promise<void> {
    const to = { route: quizKinds[this.quizType].mapRoute };
    await go(this.context, { to, how: "replace", ad: { kind: "interstitial" } });
  }

  /** The market over the quiz: the quiz stays beneath with its question. */
  cleanSendRout(): void {
    logUncaught(go(this.context, { to: { route: "/market" }, how: "push" }));
  }

  /** The coin counter: the market in the quiz's place, so the level in play is given up. */
  replaceWithMarket(): void {
    logUncaught(go(this.context, { to: { route: "/market" }, how: "replace" }));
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
        texts.exitAction,
        [texts.exitTitle, texts.exitMessage],
      ),
    );
  }

  openHintDialog(): void {
    void this.context.navigator.showDialog((dialog) =>
      popUpDilog(dialog, () => logUncaught(this.iWnatHintFunction()), "hint", texts.hintAction, [
        texts.hintTitle,
        texts.hintMessage(HINT_COST),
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
        texts.freeCoinsAction,
        [texts.freeCoinsTitle, texts.freeCoinsMessage(VIDEO_REWARD)],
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
  useOptionKeys((position) => {
    state.tap(position);
    return true;
  });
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
          onBack={state.actions.exit}
          onCoins={state.actions.market}
        />
      }
    >
      <main className={`quiz-panel ${className}`}>{children}</main>
    </ScreenFrame>
  );
}

/** The Pro logo, the free coins and the hint, in a row. */
export function QuizButtons({ state }: { state: QuizPlayState }) {
  const { pro, freeCoins, hint } = state.actions;
  return <QuizButtonRow hintOpen={state.hintOpen} pro={pro} freeCoins={freeCoins} hint={hint} />;
}

const QuizButtonRow = memo(function QuizButtonRow({
  hintOpen,
  pro,
  freeCoins,
  hint,
}: {
  hintOpen: boolean;
  pro: () => void;
  freeCoins: () => void;
  hint: () => void;
}) {
  return (
    <div className="quiz-buttons">
      <button
        type="button"
        className="quiz-button quiz-pro ripple"
        aria-label={texts.quizPro}
        onClick={pro}
      >
        <img src="assets/pro_logo.png" alt="" />
      </button>
      <button
        type="button"
        className="quiz-button quiz-free ripple"
        aria-label={texts.quizFreeCoins}
        onClick={freeCoins}
      >
        <VideoLibraryIcon aria-hidden />
      </button>
      <button
        type="button"
        className="quiz-button quiz-hint ripple"
        // Once the question is judged a hint would buy nothing; it comes back with the next one.
        aria-disabled={!hintOpen}
        onClick={hint}
      >
        {texts.quizHints}
        <HealingIcon aria-hidden />
      </button>
    </div>
  );
});

const MARK_WORDS: Readonly<Record<OptionMark, string>> = {
  unset: "",
  right: texts.markRight,
  wrong: texts.markWrong,
  ruledOut: texts.markRuledOut,
};

/**
 * What a tile's mark says beyond its colour: a check on the right one, a cross on a wrong tap,
 * a bar on one a hint ruled out. A tile holds all three and its mark shows one of them, so that
 * a tap changes the tile's class and nothing it holds.
 */
const MARK_SIGNS = (
  <>
    <CheckIcon className="quiz-mark-sign" data-sign="right" aria-hidden />
    <CrossIcon className="quiz-mark-sign" data-sign="wrong" aria-hidden />
    <RuledOutIcon className="quiz-mark-sign" data-sign="ruledOut" aria-hidden />
  </>
);

export function MarkSigns() {
  return MARK_SIGNS;
}

/** A tile's accessible name: its own name and its mark's words (", right", ", wrong", ...). */
export function markedName(name: string, mark: OptionMark): string {
  return `${name}${MARK_WORDS[mark]}`;
}

const OPTION_KEYS = POSITIONS.map(String);

/**
 * Keys 1 to 4 choose the option at that position, as a tap on it does; `choose` answers
 * whether the key was taken.
 */
export function useOptionKeys(choose: (position: Position) => boolean): void {
  usePageKeys(OPTION_KEYS, (key) => {
    const position = POSITIONS.find((p) => String(p) === key);
    return position !== undefined && choose(position);
  });
}
