// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeGameTimers, pass, renderApp, routes, startGame } from "../testing/game.tsx";

fakeGameTimers();

describe("a screen that throws while drawing", () => {
  it("shows the error view in its page, logs the error, leaves the store, and leads home", async () => {
    const { stored } = await startGame({ stored: { Coins: 40, Levels: [[50, 1]] } });
    // Keeps the expected error out of the test output and records it for the check below;
    // restoreMocks in vitest.config.ts puts the real console.error back.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The end screen opened without the result it draws from.
    renderApp("/quizEnd");
    await pass();

    expect(screen.getByRole("alert").textContent).toContain("Something went wrong");
    expect(errors).toHaveBeenCalledWith(
      "the screen /quizEnd failed to draw:",
      expect.any(TypeError),
    );
    // The failed draw must neither pay nor take coins, nor touch the levels: both seeded values
    // read back unchanged.
    expect(await stored("Coins")).toBe(40);
    expect(await stored("Levels")).toEqual([[50, 1]]);

    act(() => screen.getByRole("button", { name: "Home" }).click());
    await pass();
    // A single entry: Home clears the stack instead of pushing over the failed screen, so going
    // back can't reach it.
    expect(routes()).toEqual(["/"]);
    expect(screen.getByRole("button", { name: "Start" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
