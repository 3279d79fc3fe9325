/*
 * Plays levels through the rules alone, with no screen, timer or store. A level is built from the
 * positions of its right answers, events are fed to `playStep` one by one, and the final state and
 * the collected effects are compared with what is expected. Time and coins exist only as events:
 * the end of a pause is sent by hand, and a hint brings its own balance. Most refusals show as
 * effects that are absent, which is why whole effect lists are compared.
 */
import { describe, expect, it } from "vitest";
import {
  HINT_POSITION,
  NO_MORE_HINTS,
  NOT_ENOUGH_COINS,
  playStep,
  startPlay,
  type PlayEvent,
  type PlayState,
} from "./play.ts";

/** A level whose questions have their right answers at these positions. */
const level = (...andNums: number[]) => startPlay(andNums.map((andNum) => ({ andNum })));

/** Runs the events in order; answers the last state and every effect, in order. */
function run(state: PlayState, ...events: PlayEvent[]) {
  const effects = [];
  for (const event of events) {
    const step = playStep(state, event);
    // Each event acts on the state the one before it left. `playStep` builds new objects, so the
    // state passed in by the caller stays as it was.
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const tap = (position: number): PlayEvent => ({ type: "tap", position });
const pauseOver: PlayEvent = { type: "pauseOver" };
/**
 * The state holds no coins, so spending in one hint does not lower the balance of the next; each
 * test states it anew.
 */
const hint = (coins: number): PlayEvent => ({ type: "hint", coins });

describe("a tap", () => {
  it.each([
    ["right", 2, [2], ["unset", "right", "unset", "unset"], true],
    ["wrong", 2, [4], ["unset", "right", "unset", "wrong"], false],
    // Only positions 1 to 4 are marked; the answer is still judged wrong.
    ["off the tiles", 2, [5], ["unset", "right", "unset", "unset"], false],
    ["then another", 3, [1, 3], ["wrong", "unset", "right", "unset"], false],
  ])("%s: judged once, marked, the pause starts", (_, andNum, taps, marks, right) => {
    // In the last row the right answer is 3: the tap on 1 marks 1 wrong and 3 right, and the tap
    // on 3 then finds the phase "judged" and changes nothing, so the answer stays wrong.
    const { state, effects } = run(level(andNum), ...taps.map(tap));
    expect(state.marks).toEqual(marks);
    expect(state.phase).toBe("judged");
    expect(effects).toEqual([{ type: "judged", right }]);
  });
});

describe("the end of the pause", () => {
  it("brings the next question, cleared, and counts a right answer", () => {
    // The hint is bought first so that there is something to clear: it sets `hintUsed` and rules
    // out position 3, and both must be gone on the second question.
    const { state, effects } = run(level(1, 2), hint(30), tap(1), pauseOver);
    expect(state).toMatchObject({
      questionIndex: 1,
      rightCount: 1,
      phase: "asking",
      hintUsed: false,
      marks: ["unset", "unset", "unset", "unset"],
    });
    expect(effects.at(-1)).toEqual({ type: "questionDone" });
  });

  it("after the last question ends the level with the score, and takes no more taps", () => {
    // The answers are 1, 2 and 3 and the taps 1, 1 and 3, so the second is wrong and the score is
    // 2 of 3. The last pause is left running for the next line.
    const { state, effects } = run(level(1, 2, 3), tap(1), pauseOver, tap(1), pauseOver, tap(3));
    // The first event ends the level; the tap and the second pause end then meet the phase
    // "ending" and add no effects, so the level cannot end twice.
    const end = run(state, pauseOver, tap(3), pauseOver);
    expect(effects.filter((e) => e.type === "judged")).toHaveLength(3);
    expect(end.effects).toEqual([
      { type: "questionDone" },
      { type: "levelEnd", rightAnswers: 2, totalQuestions: 3 },
    ]);
    expect(end.state).toMatchObject({ phase: "ending", questionIndex: 2, rightCount: 2 });
  });

  it("before any tap changes nothing", () => {
    const start = level(1);
    expect(playStep(start, pauseOver)).toEqual({ state: start, effects: [] });
  });
});

describe("a hint", () => {
  it.each([1, 2, 3, 4] as const)(
    "with the right answer at %i rules out its fixed wrong one",
    (r) => {
      // 30 is exactly the cost, the smallest balance that buys a hint.
      const { state, effects } = run(level(r), hint(30));
      const marks = ["unset", "unset", "unset", "unset"];
      // Positions count from 1 and the array from 0: with the right answer at 2 the hint marks
      // position 4, which is `marks[3]`.
      marks[HINT_POSITION[r] - 1] = "ruledOut";
      expect(state.marks).toEqual(marks);
      // Checks the table itself: an entry pointing at its own key would rule out the right answer.
      expect(HINT_POSITION[r]).not.toBe(r);
      expect(effects).toEqual([
        { type: "log", line: "30" },
        { type: "spendCoins", amount: 30 },
      ]);
    },
  );

  it.each([
    [
      "29 coins",
      [hint(29)],
      [
        { type: "log", line: "29" },
        { type: "log", line: NOT_ENOUGH_COINS },
        { type: "message", text: NOT_ENOUGH_COINS },
      ],
    ],
    [
      "a second on one question",
      [hint(60), hint(30)],
      [
        { type: "log", line: "60" },
        { type: "spendCoins", amount: 30 },
        { type: "log", line: "30" },
        { type: "message", text: NO_MORE_HINTS },
      ],
    ],
    // Bought after the tap it would buy nothing: refused without a word and without a cost.
    ["after the tap", [tap(1), hint(100)], [{ type: "judged", right: true }]],
    [
      "at the level's end",
      [tap(1), pauseOver, hint(100)],
      [
        { type: "judged", right: true },
        { type: "questionDone" },
        { type: "levelEnd", rightAnswers: 1, totalQuestions: 1 },
      ],
    ],
  ])("refused: %s", (_, events, effects) => {
    // The level has a single question, so one tap and one pause end it. In the second row the
    // later balance of 30 still covers the cost, so the refusal comes from the used hint and not
    // from the coins.
    expect(run(level(1), ...events).effects).toEqual(effects);
  });

  it("is open again on the next question, and a ruled-out tile tapped is judged wrong", () => {
    // Both right answers are at 1, so each hint marks position 3. The tap on 3 turns the first
    // mark to "wrong" and the pause clears it; the "ruledOut" found at the end comes from the
    // second hint.
    const { state, effects } = run(level(1, 1), hint(90), tap(3), pauseOver, hint(60));
    expect(effects.filter((e) => e.type === "spendCoins")).toHaveLength(2);
    expect(effects).toContainEqual({ type: "judged", right: false });
    expect(state.marks[2]).toBe("ruledOut");
  });
});

it("a level with no questions cannot start", () => {
  // The call is wrapped in a function so that `expect` can catch what it throws.
  expect(() => startPlay([])).toThrow(RangeError);
});
