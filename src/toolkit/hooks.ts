import { useEffect, useLayoutEffect, useRef } from "react";
import type { BackInterceptor, RouteMap, ScreenContext } from "./navigator.ts";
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
 * Hands key presses to `handler` while this page is the one in use: on top of its shell, with
 * nothing (a dialog, an ad) over it and no page coming in. A handler answers true when it took
 * the key. Keys typed into a field, or with Ctrl, Alt or Meta held, are not handed on.
 */
export function usePageKeys(handler: (key: string) => boolean): void {
  const page = usePage();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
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
  }, [page]);
}
