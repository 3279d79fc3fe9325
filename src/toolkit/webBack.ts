import { systemBack } from "./navigator.ts";

const TRAP_KEY = "backTrap";

/** The back handling now installed, and how many history entries came before the game's own. */
let active: { win: Window; undo: () => void; before: number } | undefined;

const isTrap = (state: unknown) => typeof state === "object" && state !== null && TRAP_KEY in state;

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
  const reloaded = isTrap(win.history.state);
  const before = Math.max(0, win.history.length - (reloaded ? 2 : 1));
  if (!reloaded) arm();
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  const undo = () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    if (active?.undo === undo) active = undefined;
  };
  active = { win, undo, before };
  return undo;
}

/**
 * Leaves the game's history where the window cannot be closed: back to the page before the
 * game, or, when the game was the first page (an installed app's window), back to its own first
 * entry with the back handling gone, so that the next system back leaves the app. The game is
 * never left blank.
 */
export function leaveWebHistory(): void {
  if (!active) return;
  const { win, undo, before } = active;
  undo();
  const onTrap = isTrap(win.history.state);
  if (before > 0) win.history.go(onTrap ? -2 : -1);
  else if (onTrap) win.history.back();
}
