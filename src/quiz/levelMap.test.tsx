// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { questionsData } from "../data.ts";
import { appRoutes } from "../main.tsx";
import { addLevels, type LevelResult } from "../progress_store.ts";
import type { AppContext, AppRouteName, AppRoutes } from "../routes.ts";
import { startGame } from "../testing/game.tsx";
import { AppShell, systemBack, type RouteTable } from "../toolkit/index.ts";
import { LOCK_NUDGE } from "./levelMap.tsx";
import { LevelsState } from "../pages/Quiz_1/levels.tsx";
import { LevelsQuizTwoState } from "../pages/Quiz_2/levelsQuizTwo.tsx";

// The quiz screens stand in as markers that show what the map handed them.
const quizzes = vi.hoisted(() => ({
  opened: [] as { kind: string; levelNo: number; questions: unknown }[],
}));
// Vitest lifts `vi.mock` above the imports, so the factory fetches React itself and reaches
// `quizzes` through `vi.hoisted`; an ordinary top-level constant would not be initialised yet.
vi.mock("../pages/Quiz_1/quiz.tsx", async () => {
  const { createElement } = await import("react");
  return {
    QuizScreen: (props: { levelNo: number; questions: unknown }) => {
      // Runs on every render of the marker, so one opened quiz can leave several entries; tests
      // therefore look at the last one, or expect none.
      quizzes.opened.push({ kind: "quiz1", ...props });
      return createElement("p", null, `quiz1 level ${props.levelNo}`);
    },
  };
});
vi.mock("../pages/Quiz_2/quizFourImage.tsx", async () => {
  const { createElement } = await import("react");
  return {
    QuizFourImageScreen: (props: { levelNo: number; questions: unknown }) => {
      quizzes.opened.push({ kind: "quiz2", ...props });
      return createElement("p", null, `quiz2 level ${props.levelNo}`);
    },
  };
});

/**
 * `key` is where the store holds the results and `quizKind` is what `addLevels` takes; a
 * mismatched pair would seed one list and change another.
 */
const FACES = [
  { route: "/levels", quizKind: "quiz1", key: "Levels" },
  { route: "/levelsQuizTwo", quizKind: "quiz2", key: "LevelsQuizTwo" },
] as const;

/**
 * The two stubs come after the spread so that they win over the app's own screens of the same
 * routes.
 */
const routes = {
  ...appRoutes,
  "/market": () => <p>market</p>,
  "/learn": () => <p>learn</p>,
} as RouteTable<AppRoutes>;

function renderMap(route: AppRouteName) {
  return render(<AppShell routes={routes} initialRoute={route} />);
}

/** The stack from the bottom: route names, and the text of pages built directly. */
function stack(container: HTMLElement): string[] {
  // The shell's root element has one child per page. The quiz markers carry no `data-route`, so
  // they show up as text such as "quiz1 level 1".
  return [...container.firstElementChild!.children].map(
    (page) => page.getAttribute("data-route") ?? page.textContent,
  );
}

/** Lets frames, timers and the store's answers run. */
async function settle(ms = 50): Promise<void> {
  // The async advance lets promise callbacks run between timers, which store reads need, and `act`
  // applies the React updates they cause before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** What a player reads on each card, in order, one line per card. */
function cardTexts(): string[] {
  return screen.getAllByRole("listitem").map((card) => {
    // Only elements without child elements count, otherwise a wrapper would repeat the text of
    // what it holds. The lock has no text to read, so it is appended as a mark, last wherever it
    // sits on the card.
    const parts = [...card.querySelectorAll("div, button")]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent);
    if (within(card).queryByRole("img", { name: "Locked" })) parts.push("[lock]");
    return parts.join(" | ");
  });
}

/**
 * The percentage comes first and the level number counts from 1: `results(75, 0)` gives [[75, 1],
 * [0, 2]].
 */
function results(...percentages: number[]): LevelResult[] {
  return percentages.map((p, i) => [p, i + 1]);
}

function setScreen(viewport: { width: number; height: number }): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport(
    viewport,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked screens hold on to this same array.
  quizzes.opened.length = 0;
  setScreen({ width: 412, height: 915 });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("which levels are open", () => {
  // The rows below need at least three levels: `all - 3` as a negative array length would throw.
  const all = questionsData.length;
  // p: playable, l: locked, a number: played with that result
  it.each([
    ["no results", [], ["p", ...Array<string>(all - 1).fill("l")]],
    ["two results", results(75, 0), [75, 0, "p", ...Array<string>(all - 3).fill("l")]],
    ["every level", results(...Array<number>(all).fill(90)), Array<number>(all).fill(90)],
    [
      "more results than levels",
      results(...Array<number>(all + 2).fill(5)),
      Array<number>(all).fill(5),
    ],
  ])("%s", (_, stored, expected) => {
    for (const State of [LevelsState, LevelsQuizTwoState]) {
      // `levelCards` is called without rendering, so an empty context and a callback that does
      // nothing are enough.
      const state = new State({} as AppContext, () => {});
      const cards = state.levelCards(stored);
      // A played card becomes its result, so 0 stays distinct from not played; the others become
      // the first letter of their kind.
      expect(cards.map((c) => (c.kind === "played" ? c.result : c.kind[0]))).toEqual(expected);
      expect(cards.map((c) => c.levelNo)).toEqual(questionsData.map((_, i) => i + 1));
    }
  });
});

describe.each(FACES)("the map $route", ({ route, quizKind, key }) => {
  it("shows played, playable and locked cards with their texts", async () => {
    await startGame({ stored: { [key]: results(75, 0) } });
    renderMap(route);
    await settle();
    // `n` is a level number from 1, hence the shift to the array index.
    const count = (n: number) => questionsData[n - 1]!.length;
    expect(cardTexts().slice(0, 5)).toEqual([
      `Level 1 | Questions: ${count(1)} | Retry | Result: 75%`,
      `Level 2 | Questions: ${count(2)} | Retry | Result: 0%`,
      `Level 3 | Questions: ${count(3)} | Play`,
      "Level 4 | Play Level 3 to Unlock \nLevel 4   | [lock]",
      "Level 5 | Play Level 4 to Unlock \nLevel 5   | [lock]",
    ]);
    expect(screen.getAllByRole("listitem")).toHaveLength(questionsData.length);
    expect(screen.getByRole("heading").textContent).toBe("Levels");
  });

  it("shakes the lock of a tapped locked card, each tap anew, and does nothing else", async () => {
    await startGame({ stored: {} });
    const { container } = renderMap(route);
    await settle();
    const before = { stack: stack(container), texts: cardTexts() };
    // Index 3 is level 4, locked because with nothing stored only level 1 is playable.
    const card = screen.getAllByRole("listitem")[3]!;
    const lock = within(card).getByRole("img", { name: "Locked" });
    fireEvent.click(card);
    expect(lock.classList.contains(LOCK_NUDGE)).toBe(true);
    // The test DOM plays no CSS animation, so its end is fired by hand. The class has to go then,
    // or the next tap would have nothing to add and the shake would not restart.
    fireEvent.animationEnd(lock);
    expect(lock.classList.contains(LOCK_NUDGE)).toBe(false);
    // This tap lands on a text inside the card and must bubble up to the card's handler.
    fireEvent.click(within(card).getByText("Level 4"));
    expect(lock.classList.contains(LOCK_NUDGE)).toBe(true);
    await settle();
    expect({ stack: stack(container), texts: cardTexts() }).toEqual(before);
    expect(quizzes.opened).toEqual([]);
    // No other card's lock moves.
    expect(container.querySelectorAll(`.${LOCK_NUDGE}`)).toHaveLength(1);
  });

  it("reads only its own kind's results, and follows the store", async () => {
    const other = key === "Levels" ? "LevelsQuizTwo" : "Levels";
    await startGame({ stored: { [other]: results(100, 100, 100) } });
    renderMap(route);
    await settle();
    expect(screen.getAllByRole("button", { name: "Play" })).toHaveLength(1);
    // This is the check that tells the lists apart: had the map read the other kind's three
    // results, there would still be one Play button, but on level 4, and level 2 would not be
    // locked.
    expect(cardTexts()[1]).toContain("[lock]");

    // Written through the real store while the map is mounted, so the new cards can only come from
    // its change notification. Level 1 turns played, level 2 playable, and level 3 stays locked.
    await act(() => addLevels([40, 1], quizKind));
    await settle();
    expect(cardTexts().slice(0, 3)).toEqual([
      expect.stringContaining("Retry | Result: 40%"),
      expect.stringMatching(/^Level 2 .* \| Play$/),
      expect.stringContaining("[lock]"),
    ]);
  });

  it.each([
    ["Play", results(), 1, "replaces the map"],
    ["Retry", results(80, 60), 2, "goes over the map"],
  ])("%s opens the quiz for its level: it %s", async (label, stored, levelNo) => {
    const { lines } = await startGame({ stored: { [key]: stored } });
    const { container } = renderMap(route);
    await settle();
    const buttons = screen.getAllByRole("button", { name: label });
    // The index fits both rows: played levels come first, so level 2 has the second Retry button,
    // and the single Play button belongs to level 1 when nothing is stored.
    fireEvent.click(buttons[levelNo - 1]!);
    await settle();

    const quiz = `${quizKind} level ${levelNo}`;
    expect(stack(container)).toEqual(label === "Play" ? [quiz] : [route, quiz]);
    expect(quizzes.opened.at(-1)).toEqual({
      kind: quizKind,
      levelNo,
      questions: questionsData[levelNo - 1],
    });
    // The map logs its disposal when Play replaces it; under a Retry quiz it stays in the stack
    // and must not.
    expect(lines.filter((l) => l === "disposed all")).toHaveLength(label === "Play" ? 1 : 0);
  });

  it.each(["Play", "Retry"])(
    "%s offline gives way to the offline screen, which comes back",
    async (label) => {
      // One result gives exactly one Retry (level 1) and one Play (level 2), so the lookup by
      // label is unambiguous.
      const { fake } = await startGame({ stored: { [key]: results(80) } });
      const { container } = renderMap(route);
      await settle();
      // Switched off only after the map has settled, so its opening probe passes and the tap is
      // what meets the lost connection.
      fake.connectivity.online = false;
      fireEvent.click(screen.getByRole("button", { name: label }));
      await settle();
      expect(stack(container)).toEqual(["/noInternet"]);
      expect(quizzes.opened).toEqual([]);

      fake.connectivity.online = true;
      fireEvent.click(screen.getByRole("button", { name: "Reload" }));
      await settle();
      expect(stack(container)).toEqual([route]);
    },
  );

  it("probes once after its first frame and, offline, gives way to the offline screen", async () => {
    const { fake, lines } = await startGame({ online: false });
    const { container } = renderMap(route);
    // Advancing by 0 ms settles pending promises but reaches no frame, so the probe must not have
    // started yet.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lines).not.toContain("Loading ad");
    expect(fake.connectivity.calls).toBe(0);
    await settle();
    const from = lines.indexOf("Loading ad");
    // Taking two neighbouring lines also proves that nothing was logged between the attempt and
    // its failure.
    expect(lines.slice(from, from + 2)).toEqual(["Loading ad", "No internet :( Reason:"]);
    expect(stack(container)).toEqual(["/noInternet"]);
    expect(lines).toContain("disposed all");

    // Of the three probes counted below, the first map made one offline and the returned map one
    // online; the remaining one falls to the reload between them.
    fake.connectivity.online = true;
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    await settle(1000);
    expect(stack(container)).toEqual([route]);
    // the map that came back probed once, online, and stays
    expect(fake.connectivity.calls).toBe(3);
    expect(lines.filter((l) => l === "Loading ad")).toHaveLength(2);
  });

  it.each([
    ["the system back action", () => systemBack(), ["/topics"], true],
    [
      "the back arrow",
      () => fireEvent.click(screen.getByRole("button", { name: "Back" })),
      [route, "/topics"],
      false,
    ],
    [
      "the coin counter",
      () => fireEvent.click(screen.getByRole("button", { name: /coins$/ })),
      [route, "/market"],
      false,
    ],
  ])("%s leads to %j", async (_, act_, expected, disposed) => {
    const { lines } = await startGame();
    const { container } = renderMap(route);
    await settle();
    // The action may return a promise or a plain value; `await` takes both, and `void` drops the
    // result so that `act` gets nothing back.
    await act(async () => void (await act_()));
    await settle();
    expect(stack(container)).toEqual(expected);
    // Only system back takes the map off the stack; the arrow and the coin counter put a page over
    // it, so it stays alive.
    expect(lines.includes("disposed all")).toBe(disposed);
  });
});

describe("sizes from the screen height", () => {
  function sizes() {
    const card = screen.getAllByRole("listitem")[0]!;
    // The first two blocks on the card's left are the title and the line under it; sizes are read
    // from inline styles, with `parseFloat` dropping the unit.
    const [title, line] = card.querySelectorAll<HTMLElement>(".level-card-left > div");
    const button = within(card).getByRole("button");
    return {
      card: parseFloat(card.style.height),
      title: parseFloat(title!.style.fontSize),
      line: parseFloat(line!.style.fontSize),
      button: [parseFloat(button.style.height), parseFloat(button.style.width)],
    };
  }

  // Text sizes are fixed up to a height of 800 and proportional above it, so the title drops from
  // 26 to 801 × 0.029 = 23.229. Card height follows 0.16 of the screen, 128.16 at 801, but is 110
  // at 600 where that share would be 96.
  it.each([
    [600, { card: 110, title: 26, line: 17, button: [39, 96] }],
    [800, { card: 128, title: 26, line: 17, button: [52, 128] }],
    [801, { card: 128.16, title: 23.229, line: 16.02, button: [52.065, 128.16] }],
    [1000, { card: 160, title: 29, line: 20, button: [65, 160] }],
  ])("a screen %i high", async (height, expected) => {
    setScreen({ width: 412, height });
    await startGame();
    renderMap("/levels");
    await settle();
    const got = sizes();
    // Compared to three decimals, since products such as 801 × 0.16 need not be exact in floating
    // point.
    expect(got.card).toBeCloseTo(expected.card, 3);
    expect(got.title).toBeCloseTo(expected.title, 3);
    expect(got.line).toBeCloseTo(expected.line, 3);
    expect(got.button[0]).toBeCloseTo(expected.button[0]!, 3);
    expect(got.button[1]).toBeCloseTo(expected.button[1]!, 3);
  });

  it("follows a resize", async () => {
    setScreen({ width: 412, height: 600 });
    await startGame();
    renderMap("/levelsQuizTwo");
    await settle();
    // The size is read straight after `act`, without settling, so the mounted map has to react to
    // the resize itself, going from 110 to 1000 × 0.16 = 160.
    act(() => setScreen({ width: 412, height: 1000 }));
    expect(sizes().card).toBe(160);
  });
});
