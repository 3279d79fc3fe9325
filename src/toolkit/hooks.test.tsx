// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useAfterFirstFrame } from "./hooks.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("after the first frame", () => {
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
    expect(hook).not.toHaveBeenCalled();

    // A frame comes every 16 ms under fake timers.
    act(() => vi.advanceTimersByTime(50));
    expect(hook).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText("taps 0"));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("taps 1")).toBeTruthy();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("does not run for a screen that is gone before its first frame", () => {
    const hook = vi.fn();
    const { unmount } = render(<AppShell routes={{}} home={<Screen onFirstFrame={hook} />} />);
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
