// The splash's words when the start cannot go on. The page's own splash says them too, when the
// game's script cannot be fetched: so they live apart from the game's modules.

/** Why the start-up cannot go on. */
export type StartProblem = "locked" | "storage" | "unreadable" | "failed";

export const splashLineTexts: Readonly<Record<StartProblem, string>> = {
  locked: "The game is open in another tab or window. It starts here once that one is closed.",
  storage: "This browser does not let the game save your progress.",
  unreadable: "Your progress file cannot be read. It is kept as it is.",
  failed: "The game could not start.",
};

export const RETRY_TEXT = "Retry";
