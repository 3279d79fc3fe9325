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
