import { leaveWebHistory } from "../../toolkit/webBack.ts";
import type { AppExit } from "../exit.ts";

type ExitWindow = Pick<Window, "close" | "closed">;

export function createWebAppExit(
  win?: ExitWindow,
  leaveHistory: () => void = leaveWebHistory,
): AppExit {
  return {
    exit() {
      const w = win ?? window;
      w.close();
      // Browsers close only windows that a script opened (or that hold one page); elsewhere
      // the game steps out of its own history.
      if (!w.closed) leaveHistory();
    },
  } satisfies AppExit;
}

export const webAppExit = createWebAppExit();
