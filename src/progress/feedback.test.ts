// @vitest-environment happy-dom
// What a player hears and feels in a quiz, by the two switches.
import { describe, expect, it, vi } from "vitest";
import { questionsData } from "../data.ts";
import type { fakePlatform } from "../platform/fake/index.ts";
import { releaseBox, replaceProgress, retakeBox } from "../progress_store.ts";
import { encodeEntries, StoreFacility, type StoreValue } from "../store/index.ts";
import { fakeGameTimers, pass, startGame } from "../testing/game.tsx";
import { expectConsoleErrors } from "../testing/console.ts";
import { KINDS, marks, playQuiz, questionLine, tapTile, wrongOf } from "../testing/quiz.tsx";
import { coinsFeedback, levelEndFeedback } from "./feedback.ts";
import { loadSwitches, switchOn, turnSwitch } from "./switches.ts";

fakeGameTimers();

/**
 * The same questions go to the quiz, so the tests know its right tiles. `andNum` counts from 1:
 * tile 3 has its mark at `marks()[2]`.
 */
const LEVEL = questionsData[0]!;

async function quiz(kind: "quiz1" | "quiz2", stored: Record<string, StoreValue> = {}) {
  const game = await startGame({ stored });
  // Awaited before the quiz is drawn, so that the first tap already follows the stored switches.
  await loadSwitches();
  playQuiz(kind, 1, LEVEL);
  await pass();
  return game;
}

describe.each(["quiz1", "quiz2"] as const)("answers in %s", (kind) => {
  // Each switch silences its own half only: with Sound off the pulses are still felt, and the
  // other way round. The wrong answer's three numbers are one pattern, given to the motor in a
  // single call.
  it.each([
    // Sound, Vibration, sounds heard, pulses felt (a right answer, then a wrong one)
    [true, true, ["right", "wrong"], [30, [40, 60, 40]]],
    [false, true, [], [30, [40, 60, 40]]],
    [true, false, ["right", "wrong"], []],
    [false, false, [], []],
  ])("Sound %s, Vibration %s", async (sound, vibration, heard, felt) => {
    const { fake } = await quiz(kind, { Sound: sound, Vibration: vibration });
    tapTile(LEVEL[0]!.andNum);
    // A second tap on a judged question is not judged again.
    tapTile(wrongOf(LEVEL[0]!));
    // The next question takes a tap only after the pause that follows a judged answer.
    await pass(KINDS[kind].pauseMs);
    tapTile(wrongOf(LEVEL[1]!));
    // Sound and pulse follow the frame that paints the tap.
    await pass(60);
    // Three taps, two entries: the whole list is compared, so feedback for the second tap would
    // show up here.
    expect(fake.sound.played).toEqual(heard);
    expect(fake.vibration.patterns).toEqual(felt);
  });
});

it("feels every pulse: none is shorter than 30 ms", async () => {
  // With nothing stored both switches are on, so both answers reach the motor.
  const { fake } = await quiz("quiz1");
  tapTile(LEVEL[0]!.andNum);
  await pass(KINDS.quiz1.pauseMs);
  tapTile(wrongOf(LEVEL[1]!));
  await pass(60);
  const pulses = fake.vibration.patterns.flatMap((p) => (typeof p === "number" ? [p] : p));
  // An empty list would let the loop below pass without checking anything.
  expect(pulses.length).toBeGreaterThan(0);
  for (const [i, ms] of pulses.entries()) if (i % 2 === 0) expect(ms).toBeGreaterThanOrEqual(30);
});

it("a speaker and a motor that fail stop neither the answer nor the pause after it", async () => {
  const errors = expectConsoleErrors();
  const { fake } = await quiz("quiz1");
  fake.sound.play = () => {
    throw new Error("no speaker");
  };
  fake.vibration.vibrate = () => {
    throw new Error("no motor");
  };
  tapTile(LEVEL[0]!.andNum);
  // Checked before any time passes: the mark does not wait for the sound or the pulse.
  expect(marks()[LEVEL[0]!.andNum - 1]).toBe("right");
  await pass(KINDS.quiz1.pauseMs);
  expect(questionLine()).toBe("Question 2 of 8");
  // One error from the speaker and one from the motor. Each call is wrapped on its own; a single
  // wrapper around both would skip the pulse once the sound had thrown.
  expect(errors).toHaveBeenCalledTimes(2);
});

describe("the switches", () => {
  it("are on with nothing stored, and with a stored value of another shape (said in the log)", async () => {
    // Neither value is a boolean. The 0 is the telling one: taken for false, it would turn
    // Vibration off.
    const { fake, lines } = await startGame({ stored: { Sound: "yes", Vibration: 0 } });
    await loadSwitches();
    expect([switchOn("Sound"), switchOn("Vibration")]).toEqual([true, true]);
    expect(lines).toContain('"Sound" holds yes, which the game cannot use: read as nothing');
    coinsFeedback();
    // A full score, because a low one may have no fanfare to hear.
    levelEndFeedback(100);
    expect(fake.sound.played).toEqual(["coins", "levelEnd"]);
  });

  it("turned off are silent at once, before the store has the turn", async () => {
    const { fake, stored } = await startGame();
    await loadSwitches();
    // Left pending on purpose: the coins below must already be silent while the write is under
    // way.
    const turned = turnSwitch("Sound", false);
    coinsFeedback();
    expect(fake.sound.played).toEqual([]);
    await turned;
    expect(await stored("Sound")).toBe(false);
    // A turn writes its own switch only; the other stays absent and so keeps reading as on.
    expect(await stored("Vibration")).toBeUndefined();
  });

  it("go back to what the store holds when the turn cannot be stored", async () => {
    const { fake, stored } = await startGame({ stored: { Vibration: true } });
    await loadSwitches();
    // Armed just before the turn, so that the write that fails is the turn's own.
    fake.files.failNext({ append: { nth: 1 } });
    await expect(turnSwitch("Vibration", false)).rejects.toThrow();
    expect(switchOn("Vibration")).toBe(true);
    expect(await stored("Vibration")).toBe(true);
  });

  it("keep the later turn when an earlier one fails", async () => {
    const { fake, stored } = await startGame();
    await loadSwitches();
    fake.files.failNext({ append: { nth: 1 } });
    // Started together, off, on, off. The last one differs from the "on" that an empty store
    // gives, so a failed first turn that reset the switch would be noticed.
    const first = turnSwitch("Sound", false);
    const second = turnSwitch("Sound", true);
    const third = turnSwitch("Sound", false);
    await expect(first).rejects.toThrow();
    await Promise.all([second, third]);
    expect(switchOn("Sound")).toBe(false);
    expect(await stored("Sound")).toBe(false);
  });

  it("a load that answers after a turn does not undo the turn", async () => {
    await startGame({ stored: { Sound: true } });
    // Not awaited, so the turn comes between the load's start and its answer. The stored value is
    // true: an answer applied late would switch the sound on again.
    const loading = loadSwitches();
    void turnSwitch("Sound", false);
    await loading;
    expect(switchOn("Sound")).toBe(false);
  });
});

describe("the switches follow the store", () => {
  /** Another tab's copy of the game: a store facility of its own over the same files. */
  async function otherTabWrites(
    fake: ReturnType<typeof fakePlatform>,
    values: Record<string, boolean>,
  ) {
    // A facility of its own has its own handle, so the two copies share nothing but the files.
    const other = new StoreFacility();
    other.initialise("documents", fake.files, { log: () => {} });
    const store = await other.open("data");
    await store.putAll(Object.entries(values));
    // Must be closed before the game calls `retakeBox`, which waits for the other copy to let go.
    await store.close();
  }

  it("taken back from another tab, they are what that tab turned them to, heard so", async () => {
    const { fake } = await startGame({ stored: { Sound: true, Vibration: false } });
    await loadSwitches();
    await releaseBox();
    await otherTabWrites(fake, { Sound: false, Vibration: true });
    await retakeBox();
    // `retakeBox` does not wait for the switches: the change is announced in a microtask of its
    // own after the store is kept, and they follow that.
    await vi.waitFor(() =>
      expect([switchOn("Sound"), switchOn("Vibration")]).toEqual([false, true]),
    );
    coinsFeedback();
    expect(fake.sound.played).toEqual([]);
  });

  it("a change that comes while a turn is being stored is followed once the turn is stored", async () => {
    const { fake, stored } = await startGame({ stored: { Sound: true, Vibration: true } });
    await loadSwitches();
    await releaseBox();
    await otherTabWrites(fake, { Vibration: false });
    // The turn waits for the store, which comes back holding the other tab's Vibration.
    const turned = turnSwitch("Sound", false);
    expect(switchOn("Sound")).toBe(false);
    await retakeBox();
    await turned;
    // Each value has a different source: Sound comes from the turn made here, Vibration from the
    // other tab. Taking over the whole store as it came back would have lost the turn, since it
    // still held Sound as true.
    expect([switchOn("Sound"), switchOn("Vibration")]).toEqual([false, false]);
    expect([await stored("Sound"), await stored("Vibration")]).toEqual([false, false]);
  });

  it("a progress file loaded in place of the progress brings its switches", async () => {
    await startGame({ stored: { Sound: true } });
    await loadSwitches();
    await replaceProgress(
      encodeEntries([
        ["Sound", false],
        ["bonousCoins", true],
      ]),
    );
    await vi.waitFor(() => expect(switchOn("Sound")).toBe(false));
    // The loaded file has no entry for Vibration, so it reads as on.
    expect(switchOn("Vibration")).toBe(true);
  });
});
