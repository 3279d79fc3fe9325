// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useScreen } from "./hooks.ts";
import type { ScreenContext } from "./navigator.ts";
import { installWebBack, leaveWebHistory } from "./webBack.ts";

let home!: ScreenContext;
function Home() {
  const context = useScreen();
  useEffect(() => {
    home = context;
  }, [context]);
  return <p>home</p>;
}

const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0)) u();
  cleanup();
  window.history.replaceState(null, "");
});

function start(onUnhandled?: () => void) {
  render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
  const pushState = vi.spyOn(window.history, "pushState");
  undo.push(installWebBack({ onUnhandled }));
  return { pushState };
}

const settle = () => act(() => Promise.resolve());

describe("web back", () => {
  it("keeps one history entry to catch the Back button, pushed again after each press", async () => {
    const { pushState } = start();
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => void home.navigator.pushNamed("/next"));

    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await settle();
    expect(screen.queryByText("next")).toBeNull();
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it("does not push a second entry when the page comes back on its own entry", () => {
    start();
    undo.pop()?.();
    const again = vi.spyOn(window.history, "pushState");
    again.mockClear();
    undo.push(installWebBack());
    expect(again).not.toHaveBeenCalled();
  });

  it.each([
    ["Escape", true],
    ["Enter", false],
  ])("takes the %s key as back: %s", async (key, taken) => {
    start();
    act(() => void home.navigator.pushNamed("/next"));
    window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    await settle();
    expect(screen.queryByText("next") === null).toBe(taken);
  });

  it("reports a back that no page took", async () => {
    const onUnhandled = vi.fn();
    start(onUnhandled);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(onUnhandled).toHaveBeenCalledTimes(1);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("stops listening when undone", async () => {
    start();
    act(() => void home.navigator.pushNamed("/next"));
    undo.pop()?.();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(screen.getByText("next")).toBeTruthy();
  });
});

describe("web back while paused", () => {
  it("swallows Back and Escape while paused, and takes them again after", async () => {
    render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
    let paused = true;
    undo.push(installWebBack({ paused: () => paused }));
    act(() => void home.navigator.pushNamed("/next"));
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(screen.getByText("next")).toBeTruthy();
    paused = false;
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await settle();
    expect(screen.queryByText("next")).toBeNull();
  });
});

/** A window with a session history of `entries` pages, the game's the last, as the exit sees it. */
function historyWindow(entries: number) {
  const stack: unknown[] = Array.from({ length: entries }, () => null);
  let at = entries - 1;
  const listeners = new Set<string>();
  const history = {
    get state() {
      return stack[at];
    },
    get length() {
      return stack.length;
    },
    pushState(state: unknown) {
      stack.splice(at + 1, Infinity, state);
      at += 1;
    },
    go: vi.fn((delta: number) => {
      at = Math.max(0, Math.min(stack.length - 1, at + delta));
    }),
    back: vi.fn(() => {
      at = Math.max(0, at - 1);
    }),
  };
  const win = {
    history,
    addEventListener: (type: string) => listeners.add(type),
    removeEventListener: (type: string) => listeners.delete(type),
  } as unknown as Window;
  return { win, history, listeners, at: () => at };
}

describe("leaving the game's history", () => {
  it.each([
    ["a page came before the game: back to it", 3, 1],
    ["the game is the window's first page: back to its own first entry", 1, 0],
  ])("%s", (_, entries, lands) => {
    const { win, listeners, at } = historyWindow(entries);
    installWebBack({ window: win });
    expect(listeners.size).toBe(2);
    leaveWebHistory();
    expect(at()).toBe(lands);
    // No back handling is left to catch the next press: the system's back leaves the app.
    expect(listeners.size).toBe(0);
  });

  it("counts the pages before the game after a reload on its own entry", () => {
    const { win, history, at } = historyWindow(2);
    history.pushState({ backTrap: true });
    installWebBack({ window: win }); // reloaded: the trap entry is the current one
    leaveWebHistory();
    expect(history.go).toHaveBeenCalledWith(-2);
    expect(at()).toBe(0);
  });
});
