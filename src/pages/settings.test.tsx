// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StoreValue } from "../store/index.ts";
import { coinsFeedback } from "../progress/feedback.ts";
import { loadSwitches } from "../progress/switches.ts";
import {
  fakeGameTimers,
  pass,
  renderApp,
  renderEntry,
  routes,
  startGame,
} from "../testing/game.tsx";
import { DEFAULT_MESSAGE_MS, systemBack } from "../toolkit/index.ts";
import { expectConsoleErrors } from "../testing/console.ts";

// Drives the settings screen as a player would, from home through the "Setting" button, and checks
// what is shown against what reaches the store. The settings() helper fills the fake store, opens
// the page and hands back the game's log lines, files and stored values. Several checks sit right
// after a tap, before pass() gives the store time to finish, because the screen must react at
// once. The last test goes through the app's entry instead, to cover reading the switches at
// start.
fakeGameTimers();
/**
 * Takes the last status element, as there may be more than one; its text is empty when no message
 * is showing.
 */
const message = () => screen.getAllByRole("status").at(-1)!.textContent;
const RESETED = "App Progress is Reseted";

/**
 * Both quizzes have results and there are coins, so a reset that missed one list or touched the
 * balance would be noticed.
 */
const PLAYED: Record<string, StoreValue> = {
  Coins: 120,
  Levels: [
    [100, 1],
    [50, 2],
  ],
  LevelsQuizTwo: [[80, 1]],
};

/** Home first, then "Setting" (a video on the way), as a player reaches the settings. */
async function settings(stored: Record<string, StoreValue> = PLAYED) {
  // The caller's values are spread last, so they win over the default; passing {} gives a game
  // with no coins or levels.
  const game = await startGame({ stored: { AppUpdateData: true, ...stored } });
  renderApp("/");
  await pass();
  act(() => screen.getByRole("button", { name: "Setting" }).click());
  await pass(50);
  expect(routes()).toEqual(["/", "/setting"]);
  return game;
}

const tapReset = () => act(() => screen.getByRole("button", { name: "Reset Game" }).click());

describe("Reset Game", () => {
  it("empties both quizzes' levels at once, says so before the store is done, keeps the coins", async () => {
    const { stored, lines } = await settings();
    tapReset();
    // No pass() since the tap: reset() shows the message without awaiting resetGame().
    expect(message()).toBe(RESETED);
    await pass();
    // An emptied quiz keeps its key with an empty list, unlike a never played one, which reads as
    // undefined.
    expect(await stored("Levels")).toEqual([]);
    expect(await stored("LevelsQuizTwo")).toEqual([]);
    expect(await stored("Coins")).toBe(120);
    expect(lines).toContain("App is Reseted");
  });

  it("twice: the message once per tap, the same stored result", async () => {
    const { stored } = await settings();
    tapReset();
    tapReset();
    await pass();
    expect(message()).toBe(RESETED);
    // The two messages queue: after one duration the second is showing with the same text, and
    // after another nothing is left. Had the second tap replaced the first message, it would be
    // gone by now.
    await pass(DEFAULT_MESSAGE_MS);
    expect(message()).toBe(RESETED);
    await pass(DEFAULT_MESSAGE_MS);
    expect(message()).toBe("");
    expect(await stored("Levels")).toEqual([]);
    expect(await stored("LevelsQuizTwo")).toEqual([]);
    expect(await stored("Coins")).toBe(120);
  });

  it("a reset that fails in the store still says it is done", async () => {
    const errors = expectConsoleErrors();
    const { fake, stored } = await settings();
    // Set after the page is open, so the append that fails is the reset's own. The levels then
    // stay as they were, although the message has been shown.
    fake.files.failNext({ append: { nth: 1 } });
    tapReset();
    await pass();
    expect(message()).toBe(RESETED);
    expect(await stored("Levels")).toEqual(PLAYED.Levels);
    expect(errors).toHaveBeenCalled();
  });
});

describe("the settings screen", () => {
  it('writes "Loading ad" after its first frame and "disposed all" when it goes', async () => {
    const { lines } = await settings();
    expect(lines.filter((l) => l === "Loading ad")).toHaveLength(1);
    expect(lines).not.toContain("disposed all");
    await act(() => systemBack());
    expect(routes()).toEqual(["/"]);
    expect(lines.filter((l) => l === "disposed all")).toHaveLength(1);
  });

  it.each([
    ["Back", "/home"],
    ["0 coins", "/market"],
  ])("%s pushes %s over the settings", async (control, route) => {
    // With nothing stored the coin button is named "0 coins", the name the second row looks up.
    await settings({});
    act(() => screen.getByRole("button", { name: control }).click());
    await pass();
    // Compares just the bottom three pages, so anything opened above the pushed one does not
    // matter.
    expect(routes().slice(0, 3)).toEqual(["/", "/setting", route]);
  });
});

describe("the Sound and Vibration switches", () => {
  const switchRow = (name: string) => screen.getByRole("switch", { name });
  const checked = () =>
    ["Sound", "Vibration"].map((name) => switchRow(name).getAttribute("aria-checked"));

  it("stand below Reset Game, both on while nothing is stored", async () => {
    await settings();
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows.slice(0, 3)).toEqual(["Reset Game", "Sound", "Vibration"]);
    expect(checked()).toEqual(["true", "true"]);
  });

  it("each turns on its own, is stored as true or false, and a turn off is silent at once", async () => {
    const { fake, stored } = await settings();
    act(() => switchRow("Sound").click());
    // Read before any pass(): the row flips with the tap and does not wait for the write.
    expect(checked()).toEqual(["false", "true"]);
    // Nothing sounds from the tap on.
    coinsFeedback();
    expect(fake.sound.played).toEqual([]);
    await pass();
    expect(await stored("Sound")).toBe(false);
    // A switch nobody tapped is not written; it counts as on while its key is absent.
    expect(await stored("Vibration")).toBeUndefined();
    act(() => switchRow("Vibration").click());
    // Sound goes off and on again, so it ends as a stored true and not as a removed key.
    act(() => switchRow("Sound").click());
    await pass();
    expect(checked()).toEqual(["true", "false"]);
    expect([await stored("Sound"), await stored("Vibration")]).toEqual([true, false]);
  });

  it('"Reset Game" keeps both as they are', async () => {
    const { stored } = await settings({ ...PLAYED, Sound: false, Vibration: true });
    // Brings the stored values into the progress the rows are drawn from; act lets the rows redraw
    // before they are read.
    await act(() => loadSwitches());
    expect(checked()).toEqual(["false", "true"]);
    tapReset();
    await pass();
    expect(await stored("Levels")).toEqual([]);
    expect(checked()).toEqual(["false", "true"]);
    expect([await stored("Sound"), await stored("Vibration")]).toEqual([false, true]);
  });
});

describe("the switches at start", () => {
  it("are read from the store as the game starts", async () => {
    await startGame({ stored: { Sound: false, Vibration: false, AppUpdateData: true } });
    renderEntry();
    // Lets the start sequence run until home and its "Setting" button are there. loadSwitches is
    // deliberately not called in this test, since the start itself has to do it.
    await pass(5000);
    await pass(50);
    act(() => screen.getByRole("button", { name: "Setting" }).click());
    await pass(50);
    expect(
      ["Sound", "Vibration"].map((name) =>
        screen.getByRole("switch", { name }).getAttribute("aria-checked"),
      ),
    ).toEqual(["false", "false"]);
  });
});
