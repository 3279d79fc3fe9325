// @vitest-environment happy-dom
// The quiz end's coins counted into the next counter: drawn only, stored once.
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appRoutes } from "../main.tsx";
import type { AppRoutes, ScreenArguments } from "../routes.ts";
import type { StoreValue } from "../store/index.ts";
import { fakeGameTimers, pass, routes, startGame } from "../testing/game.tsx";
import { AppShell, useScreen } from "../toolkit/index.ts";
import { loadSwitches } from "../progress/switches.ts";
import { AppBarAll } from "./appBar.tsx";
import { COUNT_UP_MS } from "./coinCountUp.ts";

fakeGameTimers();

/** A menu screen with its counter, from which a level's end screen is opened. */
function Beneath({ result }: { result: ScreenArguments }) {
  // This screen is mounted before the level's coins are credited, so its counter is older than the
  // credit and must not claim the count.
  const context = useScreen<AppRoutes>();
  return (
    <>
      <AppBarAll title="Below" />
      <button type="button" onClick={() => void context.navigator.pushNamed("/quizEnd", result)}>
        Open the end
      </button>
    </>
  );
}

/**
 * Only the right answers vary; the tests expect 5 coins for each, so 5 of them take 100 to 125.
 */
const played = (rightAnswers: number): ScreenArguments => ({
  rightAnswers,
  totalQuestions: 8,
  levelNo: 1,
  quizType: "quiz1",
});

async function leaveEnd(rightAnswers: number, stored: Record<string, StoreValue> = {}) {
  const game = await startGame({ stored: { Coins: 100, ...stored } });
  await loadSwitches();
  render(<AppShell routes={appRoutes} home={<Beneath result={played(rightAnswers)} />} />);
  await pass();
  // The end screen stores the play as it shows: its one write comes before the leave.
  const appendsBefore = game.fake.files.appends;
  act(() => screen.getByRole("button", { name: "Open the end" }).click());
  await pass(50);
  act(() => screen.getByRole("button", { name: "Cancel" }).click());
  await pass(20);
  expect(routes()).toEqual(["/", "/levels"]);
  return { ...game, appendsBefore };
}

/** The counter of the page on top, and of the one beneath. */
const page = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
/**
 * Looked up within its route, as the pages beneath stay in the document with counters of their
 * own.
 */
const counter = (route: string) => page(route).querySelector<HTMLElement>(".bar-coins")!;

describe("the coins of a level's end", () => {
  it("count up on the map's counter in about 600 ms, whose name says the new balance at once", async () => {
    const { fake, stored, appendsBefore } = await leaveEnd(5);
    expect(counter("/levels").getAttribute("aria-label")).toBe("125 coins");
    // just begun, from the old balance
    expect(Number(counter("/levels").textContent)).toBeLessThan(110);
    const seen = new Set<number>();
    for (let t = 0; t < COUNT_UP_MS; t += 50) {
      await pass(50);
      seen.add(Number(counter("/levels").textContent));
    }
    // The count ends on the first frame at or past 600 ms, so a little more time is given before
    // the final figure is checked.
    await pass(50);
    expect(counter("/levels").textContent).toBe("125");
    // climbing, through figures in between
    expect([...seen].some((n) => n > 100 && n < 125)).toBe(true);
    // A Set keeps the order in which figures were first seen, so a fall to a new lower figure
    // would show against the sorted copy.
    expect([...seen]).toEqual([...seen].sort((a, b) => a - b));
    // the counter beneath only shows the balance
    expect(counter("/").textContent).toBe("125");
    expect(fake.sound.played).toEqual(["levelEnd", "coins"]);
    expect(await stored("Coins")).toBe(125);
    // One append for the whole credit: the frames of the count write nothing.
    expect(fake.files.appends - appendsBefore).toBe(1);
  });

  it("under reduced motion the figure just changes, with the sound", async () => {
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({ matches: query.includes("reduce"), media: query }) as unknown as MediaQueryList,
    );
    const { fake } = await leaveEnd(8);
    // balanceRead plays the sound before it looks at reduced motion, then returns without starting
    // a count, so 100 + 8 * 5 shows right away.
    expect(counter("/levels").textContent).toBe("140");
    expect(fake.sound.played).toEqual(["levelEnd", "coins"]);
  });

  it.each([
    ["no coins earned: nothing to count, no coins sound, no fanfare", 0, {}, ["lowScore"]],
    ["Sound off: counted in silence", 2, { Sound: false }, []],
  ])("%s", async (_, right, stored, heard) => {
    const { fake } = await leaveEnd(right, stored);
    await pass(COUNT_UP_MS);
    expect(counter("/levels").textContent).toBe(String(100 + right * 5));
    expect(fake.sound.played).toEqual(heard);
  });
});
