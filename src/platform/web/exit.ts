import type { AppExit } from "../exit.ts";

type ExitWindow = Pick<Window, "close" | "closed" | "document">;

export function createWebAppExit(win?: ExitWindow): AppExit {
  return {
    exit() {
      const w = win ?? window;
      w.close();
      // Browsers close only windows that a script opened; elsewhere the app leaves a blank page.
      if (!w.closed) w.document.body.replaceChildren();
    },
  } satisfies AppExit;
}

export const webAppExit = createWebAppExit();
