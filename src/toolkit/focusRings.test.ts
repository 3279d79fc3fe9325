// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { NO_KEY_YET, ringsAfterFirstKey } from "./focusRings.ts";

/**
 * Starts as a no-op so the cleanup can run even after a test that never sets it. The attribute and
 * the listener sit on the shared document and would otherwise leak into the next test.
 */
let undo = () => {};
afterEach(() => undo());

const hidden = () => document.documentElement.hasAttribute(NO_KEY_YET);

describe("focus rings before the first key", () => {
  it("are hidden until a key is pressed anywhere, then shown for good", () => {
    undo = ringsAfterFirstKey();
    document.body.innerHTML = "<button>Reload</button>";
    const reload = document.querySelector("button")!;
    reload.focus();
    // Neither focus nor a click counts as a key press, so the rings stay hidden.
    reload.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(hidden()).toBe(true);
    reload.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(hidden()).toBe(false);
    reload.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(hidden()).toBe(false);
  });

  it("come back as they were when undone", () => {
    // Undoes at once, with no key pressed in between.
    ringsAfterFirstKey()();
    expect(hidden()).toBe(false);
  });
});
