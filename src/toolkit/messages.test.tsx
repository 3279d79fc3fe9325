// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useScreen } from "./hooks.ts";
import { DEFAULT_MESSAGE_MS, MessageQueue, type Message } from "./messages.ts";
import type { ScreenContext } from "./navigator.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Trees are unmounted while the fake clock is still in force, so nothing they clear belongs to
  // the real one.
  cleanup();
  vi.useRealTimers();
});

describe("message queue", () => {
  it("shows one message at a time, each for its duration, in the order given", () => {
    const queue = new MessageQueue();
    const seen: (string | null)[] = [];
    // Records what is current at each signal. Queueing behind a shown message gives no signal,
    // which is why the list below has four entries: three messages and the final null.
    queue.subscribe(() => seen.push(queue.current()?.text ?? null));
    queue.show({ text: "first", durationMs: 1000 });
    queue.show({ text: "second" });
    queue.show({ text: "third", durationMs: 500 });

    // Steps the clock on from where it stands, not to an absolute time: 999 and then 1 make up the
    // first message's 1000 ms.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return queue.current()?.text ?? null;
    };
    expect(queue.current()?.text).toBe("first");
    expect(at(999)).toBe("first");
    expect(at(1)).toBe("second");
    // The second message names no duration, so it stays for the default one, and its time starts
    // when it appears, not when it was queued.
    expect(at(DEFAULT_MESSAGE_MS - 1)).toBe("second");
    expect(at(1)).toBe("third");
    expect(at(500)).toBeNull();
    expect(seen).toEqual(["first", "second", "third", null]);
    expect(vi.getTimerCount()).toBe(0);

    // An idle queue shows the next message at once.
    queue.show({ text: "again" });
    expect(queue.current()?.text).toBe("again");
  });

  it("tells two showings of the same text apart", () => {
    const queue = new MessageQueue();
    queue.show({ text: "same", durationMs: 10 });
    const first = queue.current();
    vi.advanceTimersByTime(10);
    queue.show({ text: "same", durationMs: 10 });
    // The shell uses the id as the React key, so a repeated text still gets a fresh element.
    expect(queue.current()?.id).not.toBe(first?.id);
  });

  it("drops everything once disposed", () => {
    const queue = new MessageQueue();
    queue.show({ text: "shown" });
    queue.show({ text: "queued" });
    // Disposed with one message on show and one waiting: both go, the running timer is cleared,
    // and a later show is ignored.
    queue.dispose();
    queue.show({ text: "late" });
    expect(queue.current()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("message host of a screen", () => {
  // Filled by Home's effect, so it may be used only after render has returned.
  let context!: ScreenContext;
  function Home() {
    const screenContext = useScreen();
    useEffect(() => {
      context = screenContext;
    }, [screenContext]);
    return <p>home</p>;
  }

  it("shows the screen's messages over it with the caller's colours, then removes them", () => {
    render(<AppShell routes={{}} home={<Home />} />);
    const message: Message = {
      text: "No coins",
      durationMs: 2000,
      background: "rgb(97, 97, 97)",
      color: "rgb(1, 2, 3)",
    };
    // Both messages are given in one act, before the view is checked, so the second has to wait
    // behind the first.
    act(() => {
      context.messages.show(message);
      context.messages.show({ text: "Next one", durationMs: 1000 });
    });
    const box = screen.getByText("No coins");
    expect(box.style.background).toBe("rgb(97, 97, 97)");
    expect(box.style.color).toBe("rgb(1, 2, 3)");
    expect(screen.queryByText("Next one")).toBeNull();

    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText("No coins")).toBeNull();
    // The status element outlives its messages: its content changes to the next text and finally
    // to nothing, while the element itself stays in the document.
    expect(screen.getByRole("status").textContent).toBe("Next one");
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
