// @vitest-environment happy-dom
// Where focus goes as pages and dialogs come and go, how dialogs are named, and which page
// hears the keys.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { usePageKeys, useScreen } from "./hooks.ts";
import type { RouteTable, ScreenContext } from "./navigator.ts";
import { usePage } from "./pageContext.ts";

// Unmounts the tree of each test, so that role queries in the next one find a single shell.
afterEach(cleanup);

/**
 * Home's handle, stored by an effect, lets a test drive the navigator from outside React. The map
 * is not emptied between tests; each newly mounted Home overwrites the entry.
 */
const contexts = new Map<string, ScreenContext>();
const homeContext = () => contexts.get("home")!;

function Home({ onKey }: { onKey?: (key: string) => boolean }) {
  const home = useScreen();
  useEffect(() => void contexts.set("home", home), [home]);
  usePageKeys(["1", "x"], onKey ?? (() => false));
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => void home.navigator.pushNamed("/next")}>Next</button>
      <button onClick={() => void home.navigator.showDialog((d) => <Dialog context={d} />)}>
        Ask
      </button>
    </main>
  );
}

/**
 * The button stands before the heading on purpose for the first test: focus that simply took the
 * first control would land on Close instead of the title.
 */
function Next() {
  const context = useScreen();
  return (
    <main>
      <button onClick={() => context.navigator.pop()}>Close</button>
      <h1>Next screen</h1>
    </main>
  );
}

function Dialog({ context }: { context: ScreenContext }) {
  // Inside a dialog this is the dialog's own page. The shell points aria-labelledby and
  // aria-describedby at these two ids, so the elements must carry them for the dialog to have a
  // name and a description.
  const page = usePage();
  const [said] = useState("Sure?");
  return (
    <div>
      <h2 id={page.titleId}>{said}</h2>
      <p id={page.messageId}>It cannot be undone.</p>
      <button onClick={() => context.navigator.pop()}>Yes</button>
    </div>
  );
}

function start(onKey?: (key: string) => boolean) {
  const routes: RouteTable<{ "/": undefined; "/next": undefined }> = {
    "/": () => <Home onKey={onKey} />,
    "/next": () => <Next />,
  };
  return render(<AppShell routes={routes} />);
}

describe("focus", () => {
  it("goes to a new screen's title, and back to the control that opened it when it closes", () => {
    start();
    const next = screen.getByRole("button", { name: "Next" });
    // fireEvent.click only dispatches the event and moves no focus, so the button is focused by
    // hand; without this there would be no place for focus to return to.
    next.focus();
    fireEvent.click(next);
    expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Next screen" }));

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Next" }));
  });

  it("goes into a dialog, named by its title, and back to where it was when it closes", () => {
    start();
    const ask = screen.getByRole("button", { name: "Ask" });
    ask.focus();
    fireEvent.click(ask);
    const dialog = screen.getByRole("dialog", { name: "Sure?" });
    expect(dialog.getAttribute("aria-describedby")).toBe(
      screen.getByText("It cannot be undone.").id,
    );
    // Unlike a full screen, a dialog with a button gets focus on that button, not on its title.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Yes" }));

    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(ask);
  });

  // The first page of a shell does not count as entering, so PageView leaves focus alone when it
  // mounts.
  it("stays where it is on the first screen of a shell", () => {
    start();
    expect(document.activeElement).toBe(document.body);
  });
});

describe("page keys", () => {
  it("reach the page on top only, and not while a dialog covers it", () => {
    // Takes "1" and declines "x", which separates a key that was handed on from one that was used.
    const keys = vi.fn((key: string) => key === "1");
    start(keys);
    const press = (key: string) => {
      // The event must bubble to reach the listener on window, and must be cancelable, or
      // defaultPrevented would stay false even for a key that was taken.
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      act(() => void document.body.dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(press("1")).toBe(true);
    expect(press("x")).toBe(false);
    // Both keys reached the handler; only its answer decided whether the default was prevented.
    expect(keys.mock.calls).toEqual([["1"], ["x"]]);

    // The dialog makes Home's page inert, and the key listener gives up when its node is inside an
    // inert element. The screen pushed next lies over both, so the call count stays at two.
    act(() => void homeContext().navigator.showDialog((d) => <Dialog context={d} />));
    expect(press("1")).toBe(false);
    act(() => void homeContext().navigator.pushNamed("/next"));
    expect(press("1")).toBe(false);
    expect(keys).toHaveBeenCalledTimes(2);
  });
});
