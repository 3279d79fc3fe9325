// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useScreen } from "./hooks.ts";
import type { ScreenContext } from "./navigator.ts";
import { installWebBack } from "./webBack.ts";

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
