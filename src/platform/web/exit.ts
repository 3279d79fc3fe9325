import type { AppExit } from "../exit.ts";

type ExitWindow = Pick<Window, "close" | "closed">;

/**
 * Closing the app on the web. `leaveHistory` is the shell's way out where the window stays:
 * it steps out of the game's history and answers whether the page is going.
 */
export function createWebAppExit(
  win?: ExitWindow,
  leaveHistory: () => boolean = () => false,
): AppExit {
  return {
    exit() {
      const w = win ?? window;
      w.close();
      // Browsers close only windows that a script opened (or that hold one page); elsewhere
      // the game steps out of its own history, where it has one to step out of.
      return w.closed || leaveHistory();
    },
  } satisfies AppExit;
}
