import { systemBack } from "./navigator.ts";

const TRAP_KEY = "backTrap";

/** The back handling now installed, and how many history entries came before the game's own. */
let active:
  { win: Window; undo: () => void; before: number; leave: (delta: number) => void } | undefined;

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
  /** Set while the game steps out of its history: the page is about to go. */
  let leaving = false;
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
    // Still here after stepping out (the entry before was this same page): the game stays, as
    // it was, and the press that led here is spent.
    if (leaving) {
      leaving = false;
      return;
    }
    run();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    run();
  };
  // Back from the page the game stepped out to, with the page kept whole by the browser: it
  // catches Back again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    leaving = false;
    if (!isTrap(win.history.state)) arm();
  };
  // After a reload the trap entry is still the current one.
  const reloaded = isTrap(win.history.state);
  const before = Math.max(0, win.history.length - (reloaded ? 2 : 1));
  if (!reloaded) arm();
  win.addEventListener("popstate", onPopState);
  win.addEventListener("keydown", onKeyDown);
  win.addEventListener("pageshow", onPageShow);
  const undo = () => {
    win.removeEventListener("popstate", onPopState);
    win.removeEventListener("keydown", onKeyDown);
    win.removeEventListener("pageshow", onPageShow);
    if (active?.undo === undo) active = undefined;
  };
  const leave = (delta: number) => {
    leaving = true;
    win.history.go(delta);
  };
  active = { win, undo, before, leave };
  return undo;
}

/**
 * Leaves the game's history where the window cannot be closed: back to the page before the
 * game. The back handling stays until the page has really gone, so a game that is still there
 * always answers Back and Escape. Where the game is the window's first page (an installed
 * app's window) there is nothing to go back to: nothing changes, and this answers false.
 */
export function leaveWebHistory(): boolean {
  if (!active || active.before === 0) return false;
  const { win, leave } = active;
  leave(isTrap(win.history.state) ? -2 : -1);
  return true;
}
