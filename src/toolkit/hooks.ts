import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BackInterceptor, RouteMap, ScreenContext } from "./navigator.ts";
import { registerActionKeys } from "./motion.ts";
import { usePage } from "./pageContext.ts";

/** The handle of the screen this component is rendered in. */
export function useScreen<R extends RouteMap = RouteMap>(): ScreenContext<R> {
  return usePage().context as unknown as ScreenContext<R>;
}

/** The arguments the screen's route was opened with; the caller names their type. */
export function useRouteArguments<A>(): A {
  return usePage().route.arguments as A;
}

/**
 * Takes the system back action while this component is mounted: "stay" keeps the page,
 * "leave" lets the back action close it. The latest handler given is the one that runs.
 */
export function useBackInterceptor(handler: BackInterceptor): void {
  const page = usePage();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => page.addBackInterceptor(() => latest.current()), [page]);
}

/** Runs `callback` once, after the component's first frame has been painted. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  const done = useRef(false);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (done.current) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; the task it queues runs once it is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        done.current = true;
        latest.current();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/**
 * Hands presses of `keys` to `handler` while this page is the one in use: on top of its shell,
 * with nothing (a dialog, an ad) over it and no page coming in. A handler answers true when it
 * took the key. Keys typed into a field, or with Ctrl, Alt or Meta held, are not handed on.
 * While mounted, `keys` are action keys to every shell: they wait while a shell settles.
 */
export function usePageKeys(keys: readonly string[], handler: (key: string) => boolean): void {
  const page = usePage();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // One string, so that a new array of the same keys each render registers nothing anew.
  const keyList = keys.join("\n");
  useEffect(() => registerActionKeys(keyList.split("\n")), [keyList]);
  useEffect(() => {
    const answered = new Set(keyList.split("\n"));
    const onKey = (event: KeyboardEvent) => {
      if (!answered.has(event.key)) return;
      if (event.defaultPrevented || event.repeat) return;
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      const node = page.node;
      if (!page.isAlive || node === null || node.closest("[inert], [data-settling]") !== null) {
        return;
      }
      const target = event.target;
      if (target instanceof HTMLElement && target.closest("input, textarea, select") !== null) {
        return;
      }
      if (latest.current(event.key)) event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [page, keyList]);
}

/** Runs `callback` once, when the page this component is rendered in leaves its stack. */
export function usePageDisposed(callback: () => void): void {
  const page = usePage();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // Tied to the page, not to the component: StrictMode's trial unmount is not a leave.
  useEffect(() => page.onDispose(() => latest.current()), [page]);
}

/** A screen's state object, as `useScreenState` binds it to React. */
export interface ScreenState {
  /**
   * Runs while the screen is mounted: starts its reads and subscribes, and returns the cleanup.
   * It may run more than once (StrictMode mounts, unmounts and mounts again).
   */
  mount?(): (() => void) | void;
  /** The page has left its stack: the state is dropped for good. */
  dispose?(): void;
}

/**
 * Creates a screen's state once (`make` gets the redraw signal), redraws when it signals,
 * runs its `mount` while mounted and its `dispose` when the page leaves its stack.
 */
export function useScreenState<S extends object>(make: (redraw: () => void) => S): S {
  const [, setVersion] = useState(0);
  const [state] = useState(() => make(() => setVersion((v) => v + 1)));
  const bound = state as ScreenState;
  // Layout time, so that what a mount draws is there for the first paint.
  useLayoutEffect(() => bound.mount?.(), [bound]);
  usePageDisposed(() => bound.dispose?.());
  return state;
}

/**
 * Runs `callback` after each build of the component that reaches the screen, once per build:
 * StrictMode's second run of the same build's effects is not a new build.
 */
export function useAfterEachBuild(callback: () => void): void {
  const build: object = {};
  const last = useRef<object | null>(null);
  useEffect(() => {
    if (last.current === build) return;
    last.current = build;
    callback();
  });
}
