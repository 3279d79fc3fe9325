// @vitest-environment happy-dom
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { questionsData } from "../data.ts";
import { appRoutes } from "../main.tsx";
import type { AppRoutes, ScreenArguments } from "../routes.ts";
import { fakeGameTimers, pass, routes, startGame } from "../testing/game.tsx";
import { AppShell, systemBack, useScreen, type RouteTable } from "../toolkit/index.ts";
import { answerAll, playQuiz } from "../testing/quiz.tsx";
import { percentageOf } from "./quizEnd.tsx";
import { expectConsoleErrors } from "../testing/console.ts";

// Mounts the end screen inside the app's shell and checks the score it shows, what it stores, the
// log lines it writes and the level map it leaves for. A test calls startGame first for a fresh
// fake store, then end(), which opens the screen and lets its first storing run, and then leaves
// by Cancel or system back. Stored values are read back through stored(), and routes() gives the
// page stack. The last test reaches the screen by playing a quiz instead of through end().
fakeGameTimers();

/** Opens "/quizEnd" as a quiz does: in place of the page before it. */
function OpenEnd({ result }: { result: ScreenArguments }) {
  const context = useScreen<AppRoutes>();
  // Replacing leaves "/quizEnd" alone on the stack, which the routes() checks rely on. The void
  // makes the effect return undefined, since React would take a returned value for a cleanup
  // function.
  useEffect(() => void context.navigator.replaceNamed("/quizEnd", result), [context, result]);
  return null;
}

const testRoutes = {
  ...appRoutes,
  "/levels": () => <p>map quiz1</p>,
  "/levelsQuizTwo": () => <p>map quiz2</p>,
} as RouteTable<AppRoutes>;

/**
 * Once this resolves the screen has already tried to store the play, so a failure has to be set up
 * before the call.
 */
async function end(result: ScreenArguments) {
  render(<AppShell routes={testRoutes} home={<OpenEnd result={result} />} />);
  await pass();
}

const play = (rightAnswers: number, totalQuestions: number, levelNo = 1, quizType = "quiz1") =>
  ({ rightAnswers, totalQuestions, levelNo, quizType }) as ScreenArguments;

/**
 * Testing Library trims text by default, so the verdict "Good " with its trailing blank would not
 * be found without this identity normalizer.
 */
const exact = { normalizer: (s: string) => s };
/**
 * Not wrapped in act here: callers do that, which lets one test put several leaves into a single
 * act.
 */
const cancel = () => screen.getByRole("button", { name: "Cancel" }).click();

describe("the score", () => {
  // The rows bracket both verdict limits: 50% is still "Not a Good" and 63% is "Good ", 67% is
  // "Good " and 75% is "Very Good". Each right answer is worth 5 coins, so 5 of 8 gives +25.
  it.each([
    // right answers, questions, percentage, verdict, coins
    [0, 8, 0, "Not a Good", 0],
    [1, 8, 13, "Not a Good", 5],
    [2, 8, 25, "Not a Good", 10],
    [3, 8, 38, "Not a Good", 15],
    [4, 8, 50, "Not a Good", 20],
    [5, 8, 63, "Good ", 25],
    [6, 8, 75, "Very Good", 30],
    [7, 8, 88, "Very Good", 35],
    [8, 8, 100, "Very Good", 40],
    [0, 6, 0, "Not a Good", 0],
    [1, 6, 17, "Not a Good", 5],
    [2, 6, 33, "Not a Good", 10],
    [3, 6, 50, "Not a Good", 15],
    [4, 6, 67, "Good ", 20],
    [5, 6, 83, "Very Good", 25],
    [6, 6, 100, "Very Good", 30],
  ])("%i of %i: %i%, %j, +%i", async (right, total, percentage, verdict, coins) => {
    await startGame();
    await end(play(right, total, 4));
    expect(screen.getByText("Level 4")).toBeTruthy();
    expect(screen.getByText(verdict, exact)).toBeTruthy();
    expect(screen.getByText(`${percentage}%`)).toBeTruthy();
    expect(screen.getByText(`${right}/${total}`)).toBeTruthy();
    expect(screen.getByText(`+${coins}`)).toBeTruthy();
  });

  it("rounds halves away from zero after dividing the count by 100 first", () => {
    // Odd counts out of 8 land exactly on a half: 12.5, 37.5, 62.5 and 87.5 all go up. Thirds have
    // no half, so 33.3 goes down and 66.7 up.
    expect([1, 3, 5, 7].map((n) => percentageOf(n, 8))).toEqual([13, 38, 63, 88]);
    expect(percentageOf(1, 3)).toBe(33);
    expect(percentageOf(2, 3)).toBe(67);
  });
});

describe("storing and leaving", () => {
  it.each([
    ["quiz1", "Levels", "/levels"],
    ["quiz2", "LevelsQuizTwo", "/levelsQuizTwo"],
  ])(
    "%s: shown, it stores the result under %s and adds the coins; Cancel writes nothing more and opens %s",
    async (kind, key, map) => {
      const { fake, lines, stored } = await startGame({ stored: { Coins: 10, [key]: [[75, 1]] } });
      await stored(key); // open, as the game's map had it
      await end(play(5, 8, 2, kind));
      // Kept from the moment the screen shows: a game closed here loses nothing.
      expect(await stored(key)).toEqual([
        [75, 1],
        [63, 2],
      ]);
      expect(await stored("Coins")).toBe(35);
      // "5" is the count of right answers, logged after each build, so a needless second build
      // would show up here as another "5". The other three lines come from onCloseFun after its
      // write, in this order.
      expect(lines).toEqual(["5", "[[75, 1], [63, 2]]", "Added coins 25", "35 coins return  "]);
      expect(routes()).toEqual(["/quizEnd"]);
      // Taken after the first storing. An unchanged count after Cancel shows that sendBack awaited
      // the promise store() had kept and did not write again.
      const appends = fake.files.appends;
      act(cancel);
      await pass();
      expect(fake.files.appends).toBe(appends);
      expect(await stored("Coins")).toBe(35);
      expect(lines).toEqual(["5", "[[75, 1], [63, 2]]", "Added coins 25", "35 coins return  "]);
      expect(routes()).toEqual([map]);
    },
  );

  it("stores a play with no right answer too, and calls for its 0 coins", async () => {
    const { lines, stored } = await startGame();
    await end(play(0, 6, 17));
    act(cancel);
    await pass();
    expect(await stored("Levels")).toEqual([[0, 17]]);
    expect(await stored("Coins")).toBe(0); // written by the call for 0 coins
    // With no earlier play or coins, the levels and the balance are both logged as "null";
    // onCloseFun then falls back to the play's own coins, here 0, for the balance it answers.
    expect(lines.filter((l) => !l.startsWith("now in opened box"))).toEqual([
      "0",
      "null",
      "Added coins 0",
      "null coins return  ",
    ]);
  });

  it("on the system back action does what Cancel does", async () => {
    const { stored } = await startGame({ stored: { Coins: 0 } });
    await end(play(8, 8, 1, "quiz2"));
    // The screen's back interceptor answers "stay", so the page is not simply popped: sendBack
    // stores 100% and 40 coins for 8 of 8, then replaces the screen with the map.
    await act(() => systemBack());
    await pass();
    expect(await stored("LevelsQuizTwo")).toEqual([[100, 1]]);
    expect(await stored("Coins")).toBe(40);
    expect(routes()).toEqual(["/levelsQuizTwo"]);
  });

  it("stores one play once, however often it is asked to leave while storing", async () => {
    const { lines, stored } = await startGame({ stored: { Coins: 0 } });
    await end(play(6, 8));
    // Both clicks find the button still mounted, because sendBack awaits the store before it
    // navigates. All three leaves share one storing promise, so the 30 coins are added once.
    await act(async () => {
      cancel();
      cancel();
      await systemBack();
    });
    await pass();
    expect(await stored("Coins")).toBe(30);
    expect(await stored("Levels")).toEqual([[75, 1]]);
    expect(lines.filter((l) => l.startsWith("Added coins"))).toEqual(["Added coins 30"]);
    expect(routes()).toEqual(["/levels"]);
  });

  // The first two rows go past the largest safe integer and are capped. The third adds 0 to the
  // largest, which is not past it, so no capping line is logged.
  it.each([
    [Number.MAX_SAFE_INTEGER, 40],
    [Number.MAX_SAFE_INTEGER - 10, 40],
    [Number.MAX_SAFE_INTEGER, 0],
  ])(
    "can be left from a balance of %i with +%i, storing the level, the sum kept at the largest",
    async (coins, plus) => {
      const max = Number.MAX_SAFE_INTEGER;
      const { lines, stored } = await startGame({ stored: { Coins: coins, Levels: [[50, 1]] } });
      // Turns coins back into right answers: 40 / 5 is 8 of 8, or 100%, and 0 / 5 is 0%.
      await end(play(plus / 5, 8, 2));
      act(cancel);
      await pass();
      expect(routes()).toEqual(["/levels"]);
      expect(await stored("Levels")).toEqual([
        [50, 1],
        [plus === 40 ? 100 : 0, 2],
      ]);
      // The uncapped branch is reached by the +0 row alone, so the balance there is just coins; a
      // new row with a small sum would need coins + plus.
      expect(await stored("Coins")).toBe(coins + plus > max ? max : coins);
      // slice(1) drops the count of right answers logged by the build. The capping notice comes
      // before the levels because it is written during the store call, ahead of onCloseFun's own
      // lines.
      expect(lines.filter((l) => !l.startsWith("now in opened box")).slice(1)).toEqual([
        ...(coins + plus > max
          ? [`a balance of ${coins} and ${plus} more coins is past the largest: kept at ${max}`]
          : []),
        `[[50, 1], [${plus === 40 ? 100 : 0}, 2]]`,
        `Added coins ${plus}`,
        `${coins + plus > max ? max : coins} coins return  `,
      ]);
    },
  );

  it("stores the result and the coins in one append: a failed one keeps neither, and leaving tries again", async () => {
    const errors = expectConsoleErrors();
    const { fake, stored } = await startGame({ stored: { Coins: 5 } });
    await stored("Coins"); // the store is open: the next append is the end screen's
    fake.files.failNext({ append: { nth: 1, partialBytes: 20 } });
    await end(play(4, 8, 1));
    expect(routes()).toEqual(["/quizEnd"]);
    expect(await stored("Coins")).toBe(5);
    expect(await stored("Levels")).toBeUndefined();
    // The effect hands the rejected store() to logUncaught, so the failure ends in the console
    // while the screen stays open.
    expect(errors).toHaveBeenCalledWith("Uncaught (in promise)", expect.any(Error));
    const appends = fake.files.appends;
    act(cancel);
    await pass();
    // The failed attempt cleared the kept promise, so Cancel stores afresh. One append for both
    // values is what rules out levels saved without coins; 4 right answers then bring 5 coins to
    // 25.
    expect(fake.files.appends - appends).toBe(1);
    expect(routes()).toEqual(["/levels"]);
    expect(await stored("Levels")).toEqual([[50, 1]]);
    expect(await stored("Coins")).toBe(25);
  });
});

it("takes a play from the quiz to the level map, stored with its coins", async () => {
  const { stored } = await startGame({ stored: { Coins: 0 } });
  const questions = questionsData[0]!;
  playQuiz("quiz2", 1, questions, { realEnd: true });
  await pass();
  // Answers the first five questions rightly; 63% below therefore also depends on this level
  // having 8 questions.
  await answerAll("quiz2", questions, (i) => i < 5);
  await pass();
  expect(screen.getByText("63%")).toBeTruthy();
  act(cancel);
  await pass();
  expect(routes()).toEqual(["/levelsQuizTwo"]);
  expect(await stored("LevelsQuizTwo")).toEqual([[63, 1]]);
  // A quiz2 play must leave the other kind's list untouched, not even created.
  expect(await stored("Levels")).toBeUndefined();
  expect(await stored("Coins")).toBe(25);
});
