// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useScreen } from "./hooks.ts";
import type { ScreenContext } from "./navigator.ts";
import { installWebBack, leaveWebHistory } from "./webBack.ts";

/**
 * Filled by Home's effect, so a test can push pages from outside React; it may be read only once
 * the shell has been rendered.
 */
let home!: ScreenContext;
function Home() {
  const context = useScreen();
  useEffect(() => {
    home = context;
  }, [context]);
  return <p>home</p>;
}

/**
 * The undos still owed. A test that pops one and runs it has taken it off the list, so the cleanup
 * does not run it twice.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0)) u();
  vi.restoreAllMocks();
  cleanup();
  // Clears the trap mark from the current entry. Left there, it would make the next installWebBack
  // take its start for a reload and push nothing, and the push counts would be off.
  window.history.replaceState(null, "");
});

function start(onUnhandled?: () => void) {
  render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
  // The spy goes on before installWebBack, so the entry pushed while installing is counted too.
  const pushState = vi.spyOn(window.history, "pushState");
  undo.push(installWebBack({ onUnhandled }));
  return { pushState };
}

/**
 * systemBack answers through a promise, so its result shows only after pending microtasks have
 * run; act lets React apply the page change before the test looks.
 */
const settle = () => act(() => Promise.resolve());

describe("web back", () => {
  it("keeps one history entry to catch the Back button, pushed again after each press", async () => {
    const { pushState } = start();
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => void home.navigator.pushNamed("/next"));

    // A state of null is not the trap, so the handler first pushes a new entry and then runs the
    // back action: one push from installing plus this one makes 2.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await settle();
    expect(screen.queryByText("next")).toBeNull();
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it("does not push a second entry when the page comes back on its own entry", () => {
    start();
    // Undoing removes the listeners but leaves the trap entry current, which is how the history
    // looks after a reload.
    undo.pop()?.();
    const again = vi.spyOn(window.history, "pushState");
    // Spying again on a method already spied on gives the same mock, which still holds the push
    // made by start; it has to be cleared before counting.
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
    // Any key but Escape returns before the back action, so with Enter the pushed page stays.
    window.dispatchEvent(new KeyboardEvent("keydown", { key }));
    await settle();
    expect(screen.queryByText("next") === null).toBe(taken);
  });

  it("reports a back that no page took", async () => {
    const onUnhandled = vi.fn();
    start(onUnhandled);
    // Nothing has been pushed above the home page, so systemBack resolves to false and onUnhandled
    // runs.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(onUnhandled).toHaveBeenCalledTimes(1);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("stops listening when undone", async () => {
    start();
    act(() => void home.navigator.pushNamed("/next"));
    // Popping takes the undo off the cleanup list and runs it at once, so the Escape below finds
    // no handler and the page stays.
    undo.pop()?.();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(screen.getByText("next")).toBeTruthy();
  });
});

describe("web back while paused", () => {
  it("swallows Back and Escape while paused, and takes them again after", async () => {
    render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
    // The option is a function asked at each press, so changing this variable takes effect without
    // installing again.
    let paused = true;
    undo.push(installWebBack({ paused: () => paused }));
    act(() => void home.navigator.pushNamed("/next"));
    // Even while paused, popstate pushes the trap entry again before the pause is checked; only
    // the back action is skipped, so a later Back is still caught.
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
  // Index of the current entry; the game starts on the last one.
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
      // As in a browser, a push drops every entry ahead of the current one.
      stack.splice(at + 1, Infinity, state);
      at += 1;
    },
    go: vi.fn((delta: number) => {
      // Moves at once and stops at either end of the stack. No popstate is fired, so a test sees
      // only where the step landed.
      at = Math.max(0, Math.min(stack.length - 1, at + delta));
    }),
    back: vi.fn(() => {
      at = Math.max(0, at - 1);
    }),
  };
  const win = {
    history,
    // Records the event types alone and never calls a handler, which is enough to tell whether the
    // handling is still installed.
    addEventListener: (type: string) => listeners.add(type),
    removeEventListener: (type: string) => listeners.delete(type),
  } as unknown as Window;
  return { win, history, listeners, at: () => at };
}

describe("leaving the game's history", () => {
  it.each([
    ["a page came before the game: back to it", 3, 1, true],
    ["the game is the window's first page: it stays where it is", 1, 1, false],
  ])("%s", (_, entries, lands, left) => {
    // With 3 entries the game is at index 2 and the trap goes to 3; two steps back land on 1, the
    // page before the game. With 1 entry nothing came before, so the position stays on the trap at
    // 1.
    const { win, listeners, at } = historyWindow(entries);
    installWebBack({ window: win });
    const handling = listeners.size;
    expect(handling).toBeGreaterThanOrEqual(2);
    expect(leaveWebHistory()).toBe(left);
    expect(at()).toBe(lands);
    // The back handling stays until the page has really gone: a game still there answers Back.
    expect(listeners.size).toBe(handling);
  });

  it("counts the pages before the game after a reload on its own entry", () => {
    const { win, history, at } = historyWindow(2);
    // The trap is there before installing: 3 entries less the trap and the game's own leave 1
    // before it, so leaving goes from index 2 to 0.
    history.pushState({ backTrap: true });
    installWebBack({ window: win }); // reloaded: the trap entry is the current one
    expect(leaveWebHistory()).toBe(true);
    expect(history.go).toHaveBeenCalledWith(-2);
    expect(at()).toBe(0);
  });
});

describe("a game still there after stepping out of its history", () => {
  it("catches Back again, and the press that stepped out is not taken twice", async () => {
    render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
    const onUnhandled = vi.fn();
    undo.push(installWebBack({ onUnhandled }));
    // Stubbed so that nothing moves; the test sends the popstate itself.
    const go = vi.spyOn(window.history, "go").mockImplementation(() => {});
    const pushState = vi.spyOn(window.history, "pushState");
    // As if a page had come before the game.
    vi.spyOn(window.history, "length", "get").mockReturnValue(3);
    // The number of earlier entries is worked out once, at install, so the handling is installed
    // again under the faked length. The trap is current by now: 3 - 2 = 1 page before, enough for
    // leaving to go ahead.
    undo.pop()?.();
    undo.push(installWebBack({ onUnhandled }));
    pushState.mockClear();
    expect(leaveWebHistory()).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);

    // The entry before was this same page: the browser stays, and says so with a popstate.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await settle();
    // The popstate after leaving pushes the trap again but ends there, so no back action runs and
    // nothing is reported as unhandled.
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(onUnhandled).not.toHaveBeenCalled();

    // From then on, Back and Escape are the game's again.
    act(() => void home.navigator.pushNamed("/next"));
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    await settle();
    expect(screen.queryByText("next")).toBeNull();
    // The popstate above has already closed the pushed page, so this Escape finds the home page
    // alone and is the first back to go unhandled.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(onUnhandled).toHaveBeenCalledTimes(1);
  });

  it("catches Back again when the browser brings the kept page back", () => {
    render(<AppShell routes={{ "/next": () => <p>next</p> }} home={<Home />} />);
    undo.push(installWebBack());
    window.history.replaceState(null, ""); // on the game's own entry, as after stepping out
    const pushState = vi.spyOn(window.history, "pushState");
    const pageShow = (persisted: boolean) =>
      window.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
    // A pageshow that is not persisted is an ordinary load, and the handler returns without
    // looking at the entry, though the trap is missing.
    pageShow(false);
    expect(pushState).not.toHaveBeenCalled();
    pageShow(true);
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});
