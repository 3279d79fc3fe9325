// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addCoine } from "../progress_store.ts";
import { startGame } from "../testing/game.tsx";
import { AppShell, useScreen, type ScreenContext } from "../toolkit/index.ts";
import { AppBarAll } from "./appBar.tsx";
import { popUpDilog, type DialogKind } from "./popUpDilog.tsx";
import { QuizAppBar } from "./quizAppBar.tsx";

// Unmounts each test's shell, so that the next test's page-wide queries don't find its buttons.
afterEach(cleanup);

/**
 * Waits for one zero-delay timer inside act, so that promise callbacks already queued, and the
 * redraws they cause, are done before the next check. It needs real timers.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("popUpDilog", () => {
  // The dialog needs a navigator, which useScreen gives to a component drawn as a route of the
  // shell; hence a button that opens it.
  function Opener({ kind, action }: { kind: DialogKind; action: () => void }) {
    const context = useScreen();
    const open = () =>
      void context.navigator.showDialog((dialog: ScreenContext) =>
        popUpDilog(dialog, action, kind, "Act", ["Title", "Message"]),
      );
    return (
      <button type="button" onClick={open}>
        open
      </button>
    );
  }

  // Only "hint" pops the dialog before running its action. The action here is a bare mock that
  // pops nothing, so for "quiz" and "home" the title is still there afterwards.
  it.each([
    ["hint", false],
    ["quiz", true],
    ["home", true],
  ] as const)("%s: the action runs, and the dialog stays open: %s", async (kind, staysOpen) => {
    const action = vi.fn();
    render(<AppShell routes={{ "/": () => <Opener kind={kind} action={action} /> }} />);
    act(() => screen.getByText("open").click());
    act(() => screen.getByRole("button", { name: "Act" }).click());
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Title") !== null).toBe(staysOpen);
  });

  it("Cancel closes it and runs nothing", async () => {
    const action = vi.fn();
    render(<AppShell routes={{ "/": () => <Opener kind="quiz" action={action} /> }} />);
    act(() => screen.getByText("open").click());
    expect(screen.getByText("Message")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Cancel" }).click());
    await flush();
    expect(screen.queryByText("Message")).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("the coin counters", () => {
  it("show 0 first, then the stored balance, then every change without being told", async () => {
    await startGame({ stored: { Coins: 45 } });
    render(
      <AppShell
        routes={{
          "/": () => (
            <>
              <AppBarAll title="Topics" onCoins={() => {}} />
              <QuizAppBar levelNo={17} questionNo={6} questionCount={6} />
            </>
          ),
        }}
      />,
    );
    // The counters are found by accessible name, which carries the balance itself, while the drawn
    // figure may still be counting up. Before the first flush the stored 45 hasn't reached them.
    expect(screen.getAllByRole("button", { name: "0 coins" })).toHaveLength(2);
    await flush();
    expect(screen.getAllByRole("button", { name: "45 coins" })).toHaveLength(2);
    // Changes the store directly and passes no new props to either bar: 45 - 30 = 15 must reach
    // both through the progress they read themselves.
    await act(() => addCoine(-30));
    await flush();
    expect(screen.getAllByRole("button", { name: "15 coins" })).toHaveLength(2);
    expect(screen.getByText("Level 17")).toBeTruthy();
    expect(screen.getByText("Question 6 of 6")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Topics" })).toBeTruthy();
  });

  it("is inert without an action, and a tap runs the one it has", async () => {
    await startGame();
    const onCoins = vi.fn();
    render(
      <AppShell
        routes={{
          "/": () => (
            <>
              <AppBarAll title="Market" />
              <AppBarAll title="Levels" onCoins={onCoins} />
            </>
          ),
        }}
      />,
    );
    // Matches come in document order, so the first is the bar without onCoins, whose button must
    // be disabled.
    const [market, levels] = screen.getAllByRole("button", { name: "0 coins" }) as [
      HTMLButtonElement,
      HTMLButtonElement,
    ];
    expect(market.disabled).toBe(true);
    act(() => levels.click());
    expect(onCoins).toHaveBeenCalledTimes(1);
  });
});
