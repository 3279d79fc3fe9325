// The splash's words when the start cannot go on. The page's own splash says them too, when the
// game's script cannot be fetched: so this module and the catalogue it reads import nothing else.
import { texts } from "./texts/index.ts";

/** Why the start-up cannot go on. */
export type StartProblem = "locked" | "storage" | "unreadable" | "failed";

export const splashLineTexts: Readonly<Record<StartProblem, string>> = {
  locked: texts.startLocked,
  storage: texts.startStorage,
  unreadable: texts.startUnreadable,
  failed: texts.startFailed,
};

export const RETRY_TEXT = texts.retry;
