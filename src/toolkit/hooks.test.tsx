// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useAfterFirstFrame, useScreen, useScreenState } from "./hooks.ts";

// The fake clock has to be in place before a render, so that the frame and the timeout the hook
// asks for are the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first: the hooks' cleanups then cancel their frames and timers on the same
  // fake clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe("after the first frame", () => {
  // The tap counter exists only to force later renders of the same mounted component.
  function Screen({ onFirstFrame }: { onFirstFrame: () => void }) {
    const [taps, setTaps] = useState(0);
    useAfterFirstFrame(onFirstFrame);
    return <button onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>;
  }

  it("runs once, after a frame, and not again on later renders (strict mode included)", () => {
    const hook = vi.fn();
    render(
      <StrictMode>
        <AppShell routes={{}} home={<Screen onFirstFrame={hook} />} />
      </StrictMode>,
    );
    // The effects have run by now, but they have only asked for a frame; the callback waits for
    // that frame and then for a zero timeout queued from it.
    expect(hook).not.toHaveBeenCalled();

    // A frame comes every 16 ms under fake timers.
    act(() => vi.advanceTimersByTime(50));
    expect(hook).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText("taps 0"));
    // Leaves ample time for a second run, had the new render scheduled one.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("taps 1")).toBeTruthy();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("does not run for a screen that is gone before its first frame", () => {
    const hook = vi.fn();
    const { unmount } = render(<AppShell routes={{}} home={<Screen onFirstFrame={hook} />} />);
    // Unmounting before the clock moves runs the effect's cleanup, which cancels the pending
    // frame, so the timeout is never queued.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(hook).not.toHaveBeenCalled();
  });

  it("keeps no timer or frame running once it has run", () => {
    render(<AppShell routes={{}} home={<Screen onFirstFrame={() => {}} />} />);
    act(() => vi.advanceTimersByTime(100));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a screen's state", () => {
  /** A state that follows an outside value while mounted, as the coin counters do. */
  class Follower {
    value = 0;
    /**
     * Counts live subscriptions, up on mount and down on cleanup, while `disposed` only grows. A
     * leaked subscription shows as 2 and a repeated dispose as 2.
     */
    subscribed = 0;
    disposed = 0;
    constructor(
      private readonly source: EventTarget,
      private readonly redraw: () => void,
    ) {}
    mount() {
      const read = (e: Event) => {
        this.value = (e as CustomEvent<number>).detail;
        this.redraw();
      };
      this.subscribed += 1;
      this.source.addEventListener("change", read);
      // The cleanup must remove the very `read` that this mount added; each mount makes its own.
      return () => {
        this.subscribed -= 1;
        this.source.removeEventListener("change", read);
      };
    }
    dispose() {
      this.disposed += 1;
    }
  }

  it("survives StrictMode's mount, unmount, mount, and is disposed once when its page goes", () => {
    const source = new EventTarget();
    const states: Follower[] = [];
    function Screen() {
      const context = useScreen();
      const state = useScreenState((redraw) => new Follower(source, redraw));
      // Collects distinct objects by identity, so repeated renders with the same state add nothing
      // and a replaced state would show as a second entry.
      if (!states.includes(state)) states.push(state);
      return (
        <button onClick={() => void context.navigator.replaceNamed("/b")}>
          {`value ${state.value}`}
        </button>
      );
    }
    render(
      <StrictMode>
        <AppShell routes={{ "/b": () => <p>b</p> }} home={<Screen />} />
      </StrictMode>,
    );
    // One state for the screen's life, followed through one subscription.
    expect(states).toHaveLength(1);
    const state = states[0]!;
    // StrictMode's mount, unmount, mount takes the count through 1, 0 and 1. Nothing is disposed,
    // because dispose hangs on the page leaving its stack and not on the component's unmount.
    expect([state.subscribed, state.disposed]).toEqual([1, 0]);
    act(() => void source.dispatchEvent(new CustomEvent("change", { detail: 7 })));
    fireEvent.click(screen.getByText("value 7"));
    expect(screen.getByText("b")).toBeTruthy();
    // Replacing the route takes the page off the stack, which both unmounts the screen and
    // disposes its state.
    expect([state.subscribed, state.disposed]).toEqual([0, 1]);
  });
});
