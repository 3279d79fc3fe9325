// A game over fakes, for component tests: fake platform, store in memory, log captured.
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { appRoutes, EntryShell } from "../main.tsx";
import { forgetSwitches } from "../progress/switches.ts";
import { fakePlatform, type FakePage } from "../platform/fake/index.ts";
import { setPlatform } from "../platform/index.ts";
import type { AppRouteName } from "../routes.ts";
import { stores, type StoreValue } from "../store/index.ts";
import { AppShell, ScreenErrorContext, useScreen } from "../toolkit/index.ts";
import { screenErrorView } from "../widgets/screenError.tsx";

export interface GameOptions {
  online?: boolean;
  seed?: number;
  page?: FakePage;
  /** Values in the store before the game starts. */
  stored?: Record<string, StoreValue>;
}

/** Sets up a fresh run: new fakes, an empty (or seeded) store, an empty log. */
export async function startGame(options: GameOptions = {}) {
  const fake = fakePlatform(options);
  setPlatform(fake);
  forgetSwitches();
  if (stores.isOpen("data")) await (await stores.open("data")).close();
  stores.initialise("documents", fake.files, { log: () => {} });
  if (options.stored) {
    const store = await stores.open("data");
    await store.putAll(Object.entries(options.stored));
    await store.close();
  }
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  const stored = async (key: string) => (await stores.open("data")).get(key);
  return { fake, lines, stored };
}

/** Renders the app shell with its real route table, opened at `initialRoute` with `args`. */
export function renderApp(initialRoute: AppRouteName = "/", args?: unknown) {
  const routes = appRoutes;
  const shell =
    args === undefined ? (
      <AppShell routes={routes} initialRoute={initialRoute} />
    ) : (
      <AppShell routes={routes} home={<OpenWith route={initialRoute} args={args} />} />
    );
  return render(<ScreenErrorContext value={screenErrorView}>{shell}</ScreenErrorContext>);
}

/** A first page that puts the route, with its arguments, in its own place. */
function OpenWith({ route, args }: { route: AppRouteName; args: unknown }) {
  const context = useScreen();
  useLayoutEffect(() => {
    void context.navigator.replaceNamed(route, args as never);
  }, [context, route, args]);
  return null;
}

/** Renders the entry shell: the splash and the start-up sequence. */
export function renderEntry() {
  return render(<EntryShell />);
}

/** Fake timers for every test of the file. */
export function fakeGameTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

/** Lets fake time pass, with the promises it releases. */
export const pass = (ms = 20) => act(() => vi.advanceTimersByTimeAsync(ms));

/** A player's tap on the button named `name`, and the short wait after it. */
export async function tap(name: string): Promise<void> {
  act(() => screen.getByRole("button", { name }).click());
  await pass();
}

/** The route names of the pages on the stacks, outer shell first. */
export const routes = () =>
  Array.from(document.querySelectorAll("[data-route]"), (e) => e.getAttribute("data-route"));
