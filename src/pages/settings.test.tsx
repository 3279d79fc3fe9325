// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StoreValue } from "../store/index.ts";
import { pass, renderApp, routes, startGame, fakeGameTimers } from "../testing/game.tsx";
import { DEFAULT_MESSAGE_MS, systemBack } from "../toolkit/index.ts";
import { expectConsoleErrors } from "../testing/console.ts";

fakeGameTimers();
const message = () => screen.getAllByRole("status").at(-1)!.textContent;
const RESETED = "App Progress is Reseted";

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
    expect(message()).toBe(RESETED);
    await pass();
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
    await settings({});
    act(() => screen.getByRole("button", { name: control }).click());
    await pass();
    expect(routes().slice(0, 3)).toEqual(["/", "/setting", route]);
  });
});
