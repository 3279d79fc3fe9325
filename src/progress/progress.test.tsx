// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { addCoine, addLevels } from "../progress_store.ts";
import { stores } from "../store/index.ts";
import { startGame } from "../testing/game.tsx";
import { progressNow, useProgress, type Progress } from "./progress.ts";

afterEach(cleanup);

/** A view of one slice of the progress that counts its own draws. */
function counted(name: string, select: (p: Progress) => unknown) {
  // An object rather than a plain number, so the test reads the live count that View raises on
  // each render.
  const draws = { count: 0 };
  function View() {
    const value = useProgress(select);
    draws.count += 1;
    return <p data-testid={name}>{JSON.stringify(value)}</p>;
  }
  return { View, draws };
}

describe("the progress snapshot", () => {
  it("is read at once from the open store, and the same object until something changes", async () => {
    await startGame({ stored: { Coins: 45, Levels: [[80, 1]] } });
    await stores.open("data");
    await addCoine(0);
    const now = progressNow();
    expect(now).toMatchObject({ ready: true, coins: 45, levels: { quiz1: [[80, 1]], quiz2: [] } });
    // Identity, not equality: with no change signalled and the same store, progressNow hands back
    // the held object without building again.
    expect(progressNow()).toBe(now);
    await addCoine(5);
    expect(progressNow()).not.toBe(now);
    expect(progressNow().coins).toBe(50);
    // What did not change keeps its identity: a screen that reads it has nothing to redraw.
    expect(progressNow().levels).toBe(now.levels);
  });

  it("redraws a screen only when the part it reads changed", async () => {
    await startGame({ stored: { Coins: 10 } });
    const coins = counted("coins", (p) => p.coins);
    // With no quiz2 list stored, this picks the one shared frozen empty list, so a rebuilt
    // snapshot still compares as unchanged.
    const levels = counted("levels", (p) => p.levels.quiz2);
    render(
      <>
        <coins.View />
        <levels.View />
      </>,
    );
    await act(() => stores.open("data").then(() => addCoine(0)));
    expect(screen.getByTestId("coins").textContent).toBe("10");
    // Counted only after opening, whose own redraws would otherwise blur the comparison.
    const before = { coins: coins.draws.count, levels: levels.draws.count };

    // 10 + 60 = 70 makes a new snapshot, but its quiz2 list is the same object, so only the coins
    // view draws again.
    await act(() => addCoine(60));
    expect(screen.getByTestId("coins").textContent).toBe("70");
    expect(coins.draws.count).toBeGreaterThan(before.coins);
    expect(levels.draws.count).toBe(before.levels);

    const after = coins.draws.count;
    await act(() => addLevels([100, 1], "quiz2"));
    expect(screen.getByTestId("levels").textContent).toBe("[[100,1]]");
    expect(levels.draws.count).toBeGreaterThan(before.levels);
    expect(coins.draws.count).toBe(after);
  });

  it("opens the store for a screen shown before anything else did", async () => {
    await startGame({ stored: { Coins: 25 } });
    // Tells a store not yet open from an open one with no balance, since coins reads 0 in both.
    const coins = counted("coins", (p) => (p.ready ? p.coins : "not yet"));
    render(<coins.View />);
    // The inner quotes come from JSON.stringify, which wraps text but not numbers.
    expect(screen.getByTestId("coins").textContent).toBe('"not yet"');
    await act(async () => {
      await stores.open("data");
      // Subscribing started its own open, with the rebuild chained behind it; a timer turn lets
      // promise callbacks already queued run before act ends.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId("coins").textContent).toBe("25");
  });
});
