// The rules of one level in play, as data: `playStep(state, event)` answers the next state and
// the effects the screen must run (start the pause, spend coins, say something, end the level).
// Nothing here touches a timer, the store, the DOM or React, so every rule is tested by a table.
import { texts } from "../texts/index.ts";
import { HINT_COST } from "./economy.ts";

/** An option's place on screen, from 1. */
export type Position = 1 | 2 | 3 | 4;
export const POSITIONS: readonly Position[] = [1, 2, 3, 4];

/** "ruledOut" is a wrong option a hint marked: red like a wrong tap, but told apart from one. */
export type OptionMark = "unset" | "right" | "wrong" | "ruledOut";
export type Marks = readonly [OptionMark, OptionMark, OptionMark, OptionMark];

/** The wrong position a hint marks, by the right one. */
export const HINT_POSITION: Readonly<Record<Position, Position>> = { 1: 3, 2: 4, 3: 1, 4: 2 };

/** The debug line of a hint the balance cannot pay; the player is told in words of their own. */
export const NOT_ENOUGH_COINS = "You Don't Have Enough Coins";
export const NO_MORE_HINTS = texts.noMoreHints;

/** What the rules need of a question: where its right answer is. */
export interface PlayQuestion {
  readonly andNum: number;
}

export interface PlayState {
  readonly questions: readonly PlayQuestion[];
  /** From 0. */
  readonly questionIndex: number;
  readonly rightCount: number;
  /** "asking" takes a tap; "judged" is the pause after one; "ending" is the level's end. */
  readonly phase: "asking" | "judged" | "ending";
  /** Set by the judged tap, read when the pause ends. */
  readonly wasRight: boolean;
  readonly hintUsed: boolean;
  /** Marks of positions 1 to 4. */
  readonly marks: Marks;
}

export type PlayEvent =
  /** A tap (or key) on the option at `position`; only the first of a question is judged. */
  | { readonly type: "tap"; readonly position: number }
  /** The pause after a judged tap is over. */
  | { readonly type: "pauseOver" }
  /** A hint was asked for, with the balance read just now. */
  | { readonly type: "hint"; readonly coins: number };

export type PlayEffect =
  /** The tap was judged: the pause starts now. */
  | { readonly type: "judged"; readonly right: boolean }
  /** The judged question is done: the next one is on screen (or, at the end, the last, cleared). */
  | { readonly type: "questionDone" }
  /** The last question is done: the level's result goes to the end screen. */
  | { readonly type: "levelEnd"; readonly rightAnswers: number; readonly totalQuestions: number }
  | { readonly type: "spendCoins"; readonly amount: number }
  | { readonly type: "log"; readonly line: string }
  | { readonly type: "message"; readonly text: string };

export interface PlayStep {
  readonly state: PlayState;
  readonly effects: readonly PlayEffect[];
}

const NO_MARKS: Marks = ["unset", "unset", "unset", "unset"];

export function isPosition(value: number): value is Position {
  return (POSITIONS as readonly number[]).includes(value);
}

export function startPlay(questions: readonly PlayQuestion[]): PlayState {
  if (questions.length === 0) throw new RangeError("a level needs at least one question");
  return {
    questions,
    questionIndex: 0,
    rightCount: 0,
    phase: "asking",
    wasRight: false,
    hintUsed: false,
    marks: NO_MARKS,
  };
}

/** The question the screen shows once the pause ends: the next one, or the last one again. */
export function upcomingIndex(state: PlayState): number {
  return Math.min(state.questionIndex + 1, state.questions.length - 1);
}

export function currentQuestion(state: PlayState): PlayQuestion {
  const question = state.questions[state.questionIndex];
  if (question === undefined) throw new RangeError(`no question ${state.questionIndex + 1}`);
  return question;
}

/** The marks with the mark at `position` changed; positions other than 1 to 4 change nothing. */
export function withMark(marks: Marks, position: number, mark: OptionMark): Marks {
  if (!isPosition(position)) return marks;
  const next = [...marks] as [OptionMark, OptionMark, OptionMark, OptionMark];
  next[position - 1] = mark;
  return next;
}

/** Whether a hint can be asked for now: only while the question on screen is not judged. */
export function hintOpen(state: PlayState): boolean {
  return state.phase === "asking";
}

function judge(state: PlayState, position: number): PlayStep {
  const right = currentQuestion(state).andNum;
  const wasRight = right === position;
  let marks = withMark(state.marks, position, wasRight ? "right" : "wrong");
  if (!wasRight) marks = withMark(marks, right, "right");
  return {
    state: { ...state, phase: "judged", wasRight, marks },
    effects: [{ type: "judged", right: wasRight }],
  };
}

function endQuestion(state: PlayState): PlayStep {
  const rightCount = state.rightCount + (state.wasRight ? 1 : 0);
  const last = state.questionIndex + 1 === state.questions.length;
  const cleared = { ...state, rightCount, wasRight: false, hintUsed: false, marks: NO_MARKS };
  if (last) {
    // The last question stays on screen, cleared, while the end's ad runs.
    return {
      state: { ...cleared, phase: "ending" },
      effects: [
        { type: "questionDone" },
        { type: "levelEnd", rightAnswers: rightCount, totalQuestions: state.questions.length },
      ],
    };
  }
  return {
    state: { ...cleared, phase: "asking", questionIndex: state.questionIndex + 1 },
    effects: [{ type: "questionDone" }],
  };
}

function hint(state: PlayState, coins: number): PlayStep {
  // A question already judged takes no hint: the coins would buy nothing.
  if (!hintOpen(state)) return { state, effects: [] };
  const balance: PlayEffect = { type: "log", line: String(coins) };
  if (coins < HINT_COST) {
    return {
      state,
      effects: [
        balance,
        { type: "log", line: NOT_ENOUGH_COINS },
        { type: "message", text: texts.notEnoughCoins },
      ],
    };
  }
  if (state.hintUsed) {
    return { state, effects: [balance, { type: "message", text: NO_MORE_HINTS }] };
  }
  const right = currentQuestion(state).andNum;
  const marks = isPosition(right)
    ? withMark(state.marks, HINT_POSITION[right], "ruledOut")
    : state.marks;
  return {
    state: { ...state, hintUsed: true, marks },
    effects: [balance, { type: "spendCoins", amount: HINT_COST }],
  };
}

export function playStep(state: PlayState, event: PlayEvent): PlayStep {
  switch (event.type) {
    case "tap":
      return state.phase === "asking" ? judge(state, event.position) : { state, effects: [] };
    case "pauseOver":
      return state.phase === "judged" ? endQuestion(state) : { state, effects: [] };
    case "hint":
      return hint(state, event.coins);
    default: {
      const never: never = event;
      throw new TypeError(`unknown play event ${JSON.stringify(never)}`);
    }
  }
}
