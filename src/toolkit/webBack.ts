import { systemBack } from "./navigator.ts";

const TRAP_KEY = "backTrap";

export interface WebBackOptions {
  /** Runs when no page took the back action (the outermost shell is at its first page). */
  onUnhandled?: () => void;
  /** While this answers true (a full-screen ad is up, say), back presses are swallowed. */
  paused?: () => boolean;
  window?: Window;
}

/**
 * Turns the browser's Back button and the Escape key into the system back action. One history
 * entry is kept on top of the page's own to catch Back; it is pushed again after every press.
 * Returns the undo.
 */
export function installWebBack(options: WebBackOptions = {}): () => void {
  const win = options.window ?? window;
  const isTrap = (state: unknown) =>
    typeof state === "object" && state !== null && TRAP_KEY in state;
  const arm = () => win.history.pushState({ [TRAP_KEY]: true }, "");
  const run = () => {
    if (options.paused?.()) return;
    void systemBack().then((handled) => {
      if (!handled) options.onUnhandled?.();
    });
  };
  const onPopState = (event: PopStateEvent) => {
    // Forward onto our own entry is no back action.
    if (isTrap(event.state)) return;
    arm();
    run();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    run();
  };
  // After a reload the trap entry is still the current one.
  if (!isTrap(win.history.state)) arm();
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  return () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
  };
}
