// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppShell } from "./AppShell.tsx";
import { useBackInterceptor, useRouteArguments, useScreen } from "./hooks.ts";
import {
  systemBack,
  untilNothing,
  untilRoute,
  type BackInterceptor,
  type RoutePredicate,
  type RouteTable,
  type ScreenContext,
} from "./navigator.ts";

/**
 * Mounts and unmounts of the counters in the order React ran them; tests compare it whole to show
 * that a page was kept rather than built again.
 */
const lifecycle: string[] = [];
/**
 * The latest handle by label. Unmounting does not remove an entry, so a test can still call the
 * handle of a page that has gone.
 */
const contexts = new Map<string, ScreenContext>();

// These tests count real mounts and unmounts; StrictMode's trial remount would blur them.
beforeAll(() => configure({ reactStrictMode: false }));
afterAll(() => configure({ reactStrictMode: true }));

afterEach(() => {
  // Unmounts first, since that still writes "unmount" lines; clearing before it would leak them
  // into the next test.
  cleanup();
  lifecycle.length = 0;
  contexts.clear();
});

/** A screen with state of its own: a tap counter. */
function Counter({ label }: { label: string }) {
  const context = useScreen();
  const [taps, setTaps] = useState(0);
  // The handle is a dependency, so a page whose handle changed identity would log an extra unmount
  // and mount and fail the lifecycle checks.
  useEffect(() => {
    contexts.set(label, context);
    lifecycle.push(`mount ${label}`);
    return () => {
      lifecycle.push(`unmount ${label}`);
    };
  }, [label, context]);
  return <button onClick={() => setTaps(taps + 1)}>{`${label}: ${taps}`}</button>;
}

function Guarded({ decide }: { decide: BackInterceptor }) {
  useBackInterceptor(decide);
  return <Counter label="guarded" />;
}

/**
 * Shows the argument by both of its ways, the builder's parameter and the hook, so one text proves
 * that they agree.
 */
function ArgsView({ fromBuilder }: { fromBuilder: number }) {
  const { n } = useRouteArguments<{ n: number }>();
  return <p>{`builder ${fromBuilder}, screen ${n}`}</p>;
}

type TestRoutes = {
  "/": undefined;
  "/a": undefined;
  "/b": undefined;
  "/c": undefined;
  "/args": { n: number };
  "/home": undefined;
};

const innerRoutes: RouteTable<{ "/": undefined; "/x": undefined }> = {
  "/": () => <Counter label="inner" />,
  "/x": () => <Counter label="x" />,
};

const routes: RouteTable<TestRoutes> = {
  "/": () => <Counter label="home" />,
  "/a": () => <Counter label="a" />,
  "/b": () => <Counter label="b" />,
  "/c": () => <Counter label="c" />,
  "/args": (args) => <ArgsView fromBuilder={args.n} />,
  "/home": () => <AppShell routes={innerRoutes} />,
};

/**
 * Finds a handle by label, also that of a page already gone; throws when no such counter has
 * mounted in this test.
 */
function ctx(label: string): ScreenContext {
  const context = contexts.get(label);
  if (!context) throw new Error(`no screen ${label} mounted`);
  return context;
}

/**
 * The nearest page around the text, so for a screen in a nested shell it is the inner page and not
 * the one that hosts the shell.
 */
function pageOf(text: string | RegExp): HTMLElement {
  const page = screen.getByText(text).closest<HTMLElement>("[data-page]");
  if (!page) throw new Error("not in a page");
  return page;
}

/** Labels of the screens on the outer stack, bottom first. */
function stack(container: HTMLElement): string[] {
  const shell = container.firstElementChild as HTMLElement;
  // Tap counts are cut out, so "home: 2" reads as "home". A nested shell's pages run together in
  // the text of the page that hosts it.
  return [...shell.children].map((page) => page.textContent?.replace(/: \d+/g, "") ?? "");
}

/**
 * Both conditions matter: a page under a dialog is still visible but inert.
 */
const shown = (page: HTMLElement) => page.style.visibility !== "hidden" && !page.inert;

function start() {
  return render(<AppShell routes={routes} />);
}

describe("stack operations", () => {
  it("keeps pages beneath the top mounted with their state, hidden and inert, until popped", async () => {
    const { container } = start();
    fireEvent.click(screen.getByText("home: 0"));
    fireEvent.click(screen.getByText("home: 1"));

    let pushed!: Promise<unknown>;
    // The void keeps the callback from returning the promise, which would make act asynchronous;
    // the promise is kept aside and settles only when the page closes.
    act(() => void (pushed = ctx("home").navigator.pushNamed("/a")));
    expect(stack(container)).toEqual(["home", "a"]);
    const home = pageOf("home: 2");
    expect(home.style.visibility).toBe("hidden");
    expect(home.inert).toBe(true);
    expect(shown(pageOf("a: 0"))).toBe(true);

    // The result goes to whoever opened "/a", through the promise that pushNamed returned.
    act(() => ctx("a").navigator.pop("result"));
    await expect(pushed).resolves.toBe("result");
    expect(stack(container)).toEqual(["home"]);
    expect(shown(pageOf("home: 2"))).toBe(true);
    expect(lifecycle).toEqual(["mount home", "mount a", "unmount a"]);
  });

  it("disposes a replaced page at once and settles its opener with nothing", async () => {
    const { container } = start();
    let pushed!: Promise<unknown>;
    act(() => void (pushed = ctx("home").navigator.pushNamed("/a")));
    // The stack changes in one commit, so React runs the cleanup of "a" before the effect of "b";
    // the lifecycle order below rests on that.
    act(() => void ctx("a").navigator.replaceNamed("/b"));
    expect(lifecycle).toEqual(["mount home", "mount a", "unmount a", "mount b"]);
    await expect(pushed).resolves.toBeUndefined();
    expect(stack(container)).toEqual(["home", "b"]);

    act(() => ctx("b").navigator.pop());
    expect(stack(container)).toEqual(["home"]);
  });

  it("puts the new page in the place of the replaced one, even beneath the top", () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/a"));
    // Called from the page beneath: [home, a] becomes [b, a]. The page "a" is not a dialog of
    // "home", so it stays on top.
    act(() => void ctx("home").navigator.replaceNamed("/b"));
    expect(stack(container)).toEqual(["b", "a"]);
    expect(shown(pageOf("a: 0"))).toBe(true);
    expect(shown(pageOf("b: 0"))).toBe(false);
  });

  // With [home, a, b] on the stack, the number of pages kept is the index of the topmost accepted
  // page plus one: 0 when none is accepted, then 1, 2 and 3 for "/", "/a" and "/b". The new page
  // goes on top of those.
  it.each<[string, RoutePredicate, string[]]>([
    ["until nothing", untilNothing, ["c"]],
    ["until the first page", untilRoute("/"), ["home", "c"]],
    ["until a page in between", untilRoute("/a"), ["home", "a", "c"]],
    ["until the top page", untilRoute("/b"), ["home", "a", "b", "c"]],
  ])("push and remove %s", (_, until, expected) => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/a"));
    act(() => void ctx("a").navigator.pushNamed("/b"));
    act(() => void ctx("b").navigator.pushNamedAndRemoveUntil("/c", until));
    expect(stack(container)).toEqual(expected);
    const removed = ["home", "a", "b"].filter((label) => !expected.includes(label));
    // Sorted on both sides, so only which pages were unmounted is checked, not their order.
    expect(lifecycle.filter((line) => line.startsWith("unmount")).sort()).toEqual(
      removed.map((label) => `unmount ${label}`).sort(),
    );
  });

  it("pushes and replaces screens built directly, which get their own context and no name", async () => {
    const { container } = start();
    let pushed!: Promise<string | undefined>;
    act(() => void (pushed = ctx("home").navigator.push<string>(<Counter label="direct" />)));
    expect(ctx("direct").route.name).toBeNull();
    expect(ctx("direct")).not.toBe(ctx("home"));

    act(
      () =>
        void ctx("direct").navigator.replace((context) => {
          // This screen is no Counter, so it files its handle itself. The builder runs while
          // replace is being called, before the new stack is committed.
          contexts.set("built", context);
          return <p>built</p>;
        }),
    );
    expect(stack(container)).toEqual(["home", "built"]);
    await expect(pushed).resolves.toBeUndefined();
    act(() => ctx("built").navigator.pop());
    expect(stack(container)).toEqual(["home"]);
  });

  it("hands route arguments to the builder and to the screen", () => {
    start();
    act(() => void ctx("home").navigator.pushNamed("/args", { n: 7 }));
    expect(screen.getByText("builder 7, screen 7")).toBeTruthy();
  });

  it("ignores navigation from a page that has left the stack", async () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/a"));
    // Taken before the pop, and used afterwards as late code of a closed page might use it.
    const gone = ctx("a");
    act(() => gone.navigator.pop());
    let late!: Promise<unknown>;
    act(() => {
      late = gone.navigator.pushNamed("/b");
      void gone.navigator.replaceNamed("/c");
      gone.navigator.pop();
      gone.messages.show({ text: "late message" });
    });
    // An ignored push still settles, with nothing, so a caller that awaits it does not hang.
    await expect(late).resolves.toBeUndefined();
    expect(stack(container)).toEqual(["home"]);
    expect(screen.queryByText("late message")).toBeNull();
  });

  it("refuses a route name that is not in the table", () => {
    start();
    // The name is looked up synchronously before the stack changes, so this is a plain throw
    // rather than a rejected promise, and no page is added.
    expect(() => ctx("home").navigator.pushNamed("/nowhere")).toThrow(/nowhere/);
  });
});

describe("dialogs", () => {
  // Opens a dialog from the named screen and returns its result unawaited; it settles when the
  // dialog closes or its opener is removed.
  function openDialog(from: string) {
    let result!: Promise<string | undefined>;
    act(() => {
      result = ctx(from).navigator.showDialog<string>((dialog) => (
        <button onClick={() => dialog.navigator.pop("yes")}>close</button>
      ));
    });
    return result;
  }

  it("shows a see-through page over the screen that its own context closes with a result", async () => {
    start();
    const result = openDialog("home");
    expect(screen.getByRole("dialog")).toBeTruthy();
    const home = pageOf("home: 0");
    expect(home.style.visibility).not.toBe("hidden");
    expect(home.inert).toBe(true);

    fireEvent.click(screen.getByText("close"));
    await expect(result).resolves.toBe("yes");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(shown(home)).toBe(true);
    // The screen beneath was neither unmounted nor mounted again while the dialog was open.
    expect(lifecycle).toEqual(["mount home"]);
  });

  it("goes with the page that opened it", async () => {
    const { container } = start();
    const result = openDialog("home");
    // The dialog's owner is the page of "home", so replacing that page takes the dialog too and
    // settles its promise with nothing.
    act(() => void ctx("home").navigator.replaceNamed("/a"));
    await expect(result).resolves.toBeUndefined();
    expect(stack(container)).toEqual(["a"]);
  });
});

describe("system back", () => {
  it("closes the top page, and is not taken at the first page of the outermost shell", async () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/a"));
    // Back is asynchronous even when nothing intercepts it, so act must be awaited for the stack
    // change to be rendered before the check.
    await act(async () => expect(await systemBack()).toBe(true));
    expect(stack(container)).toEqual(["home"]);
    await act(async () => expect(await systemBack()).toBe(false));
    expect(stack(container)).toEqual(["home"]);
  });

  it("goes to the innermost shell's top dialog and page, then to the outer shell", async () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/home"));
    act(() => void ctx("inner").navigator.pushNamed("/x"));
    act(() => void ctx("x").navigator.showDialog(() => <p>inner dialog</p>));
    // The inner shell's pages live in the outer shell's "/home" page.
    expect(stack(container)).toEqual(["home", "innerxinner dialog"]);

    await act(() => systemBack());
    expect(screen.queryByText("inner dialog")).toBeNull();
    expect(shown(pageOf("x: 0"))).toBe(true);

    await act(() => systemBack());
    expect(screen.queryByText("x: 0")).toBeNull();
    expect(shown(pageOf("inner: 0"))).toBe(true);

    // The inner shell would be left empty: the outer shell closes the page that hosts it.
    await act(() => systemBack());
    // The inner shell had one page left and answered false; the outer one had two, so it removed
    // the page that hosts the inner shell.
    expect(stack(container)).toEqual(["home"]);
    expect(lifecycle.slice(-2)).toEqual(["unmount x", "unmount inner"]);
  });

  it("closes the hosting page when the only page of a nested shell pops itself", () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/home"));
    // With one page left and no dialog, pop is passed to the page that hosts the shell.
    act(() => ctx("inner").navigator.pop());
    expect(stack(container)).toEqual(["home"]);
  });

  it("disposes a nested shell's pages with the page that hosts it", async () => {
    const { container } = start();
    act(() => void ctx("home").navigator.pushNamed("/home"));
    let pushed!: Promise<unknown>;
    act(() => void (pushed = ctx("inner").navigator.pushNamed("/x")));
    const x = ctx("x");
    // Removes both outer pages. Disposing the hosting page disposes its shell's pages in turn,
    // which settles the promise "inner" still holds for "/x".
    act(() => void ctx("home").navigator.pushNamedAndRemoveUntil("/a", untilNothing));
    await expect(pushed).resolves.toBeUndefined();
    expect(stack(container)).toEqual(["a"]);
    // Its pages are gone too: what they ask for now is ignored.
    await expect(x.navigator.pushNamed("/x")).resolves.toBeUndefined();
  });

  // Back counts as taken in all four cases: "stay" uses it up and "leave" closes the guarded page.
  // The later pair shows that a promised decision is awaited.
  it.each<[string, BackInterceptor, string[]]>([
    ["stay", () => "stay", ["home", "guarded"]],
    ["leave", () => "leave", ["home"]],
    ["stay, later", () => Promise.resolve("stay"), ["home", "guarded"]],
    ["leave, later", () => Promise.resolve("leave"), ["home"]],
  ])("lets the page's interceptor decide: %s", async (_, decide, expected) => {
    const { container } = start();
    act(() => void ctx("home").navigator.push(<Guarded decide={decide} />));
    await act(async () => expect(await systemBack()).toBe(true));
    expect(stack(container)).toEqual(expected);
  });

  it("passes a leave of the outermost first page on as not taken", async () => {
    // The guarded screen is the shell's only page, so "leave" falls through to the length check,
    // which answers false and keeps the page mounted.
    render(<AppShell routes={routes} home={<Guarded decide={() => "leave"} />} />);
    await act(async () => expect(await systemBack()).toBe(false));
    expect(screen.getByText("guarded: 0")).toBeTruthy();
  });

  it("closes a page only once when two back actions wait on its interceptor", async () => {
    const { container } = start();
    let release!: () => void;
    // A decision the test settles by hand, so that both back actions are waiting on it at the same
    // time.
    const decided = new Promise<"leave">((resolve) => (release = () => resolve("leave")));
    // The page "a" lies between so that a wrong second close would show: the stack would then be
    // only "home".
    act(() => void ctx("home").navigator.pushNamed("/a"));
    act(() => void ctx("a").navigator.push(<Guarded decide={() => decided} />));
    let backs!: Promise<boolean[]>;
    // Both calls pick the guarded page as their top before either removes it. The first to resume
    // closes it; the other finds it no longer alive and answers true without touching "a".
    act(() => void (backs = Promise.all([systemBack(), systemBack()])));
    await act(async () => {
      release();
      await backs;
    });
    expect(stack(container)).toEqual(["home", "a"]);
  });
});
