// @vitest-environment happy-dom
// Which keys wait while a shell settles, and where the transition's one figure comes from.
import { readFileSync } from "node:fs";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { registerActionKeys, ShellMotion, TRANSITION_MS } from "./motion.ts";

/**
 * Undos the tests leave for afterEach, which empties the list as it runs them. Action keys are
 * counted in a map the whole module shares, so a registration left behind would make "1" wait in a
 * later case that expects it to pass.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0)) u();
  cleanup();
  document.body.replaceChildren();
});

/** A shell root with a focused button in it, settling while a page's animation runs. */
function settlingShell() {
  const root = document.createElement("div");
  const control = document.createElement("button");
  const entering = document.createElement("div");
  // The inline animation name is what hold looks for; without one it would return a release that
  // does nothing, and the shell would never count as settling.
  entering.style.animationName = "page-enter";
  root.append(control, entering);
  document.body.append(root);
  const motion = new ShellMotion();
  undo.push(motion.attach(root));
  const release = motion.hold(entering);
  const press = (key: string) => {
    // Cancelable, because the result of press is whether the key was stopped, read from
    // defaultPrevented.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    control.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { motion, release, press };
}

describe("keys while a shell settles", () => {
  it.each([
    ["Enter presses the focused control", "Enter", [], true],
    ["Space presses the focused control", " ", [], true],
    ["a key no page answers passes", "1", [], false],
    ["a key a page answers waits", "1", ["1", "2"], true],
    ["a key of another page's set passes", "3", ["1", "2"], false],
  ])("%s", (_, key, registered: string[], held) => {
    if (registered.length > 0) undo.push(registerActionKeys(registered));
    const { motion, release, press } = settlingShell();
    expect(motion.settling).toBe(true);
    expect(press(key)).toBe(held);
    // Takes the count of running holds from 1 to 0, so the same key passes now, even while it is
    // still registered.
    release();
    expect(press(key)).toBe(false);
  });

  it("stops holding a page's keys once every page that answers them is gone", () => {
    // Two pages answer "7", so its count is 2. The first undo makes it 1 and its repeat changes
    // nothing; the second page's undo removes the key.
    const first = registerActionKeys(["7"]);
    const second = registerActionKeys(["7"]);
    const { press } = settlingShell();
    first();
    first(); // a second undo of the same page takes nothing from the other
    expect(press("7")).toBe(true);
    second();
    expect(press("7")).toBe(false);
  });
});

describe("the transition time", () => {
  it("is written once, by the shell, and read by every animation of the style sheet", () => {
    const { container } = render(<AppShell routes={{ "/": () => <p>home</p> }} />);
    const shell = container.querySelector<HTMLElement>(".shell")!;
    expect(shell.style.getPropertyValue("--transition-ms")).toBe(`${TRANSITION_MS}ms`);

    const css = readFileSync("src/toolkit/motion.css", "utf8");
    const animations = [...css.matchAll(/animation:\s*([^;]+);/g)].map((m) => m[1]!);
    // Guards the loop below, which would pass without checking anything if the pattern matched
    // nothing.
    expect(animations.length).toBeGreaterThanOrEqual(4);
    for (const animation of animations) expect(animation).toContain("var(--transition-ms)");
    // No duration of its own anywhere in the sheet.
    expect(css.replace(/\/\*[\s\S]*?\*\//g, "")).not.toMatch(/\d+m?s\b/);
  });
});
