// The splash's message line: empty while the start-up runs, one line when it cannot go on.
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { PlayHereButton } from "./playHere.tsx";
import { RETRY_TEXT, splashLineTexts, type StartProblem } from "./splashTexts.ts";

export { splashLineTexts, type StartProblem };

/** Problems a new attempt may get past; an unreadable file stays unreadable, and is left alone. */
const RETRYABLE: ReadonlySet<StartProblem> = new Set(["storage", "failed"]);

const STORAGE_REFUSED = new Set(["QuotaExceededError", "SecurityError", "NotAllowedError"]);

/** What a failed start-up tells the player. */
export function startProblemOf(error: unknown): StartProblem {
  const name = error instanceof Error ? error.name : "";
  if (name === "StoreFormatError") return "unreadable";
  if (STORAGE_REFUSED.has(name)) return "storage";
  return "failed";
}

const splashProblem = createStore<{ problem: StartProblem | undefined }>()(() => ({
  problem: undefined,
}));

/** Shows `problem` on the splash (undefined clears it). */
export function reportStartProblem(problem: StartProblem | undefined): void {
  splashProblem.setState({ problem });
}

/**
 * The empty text line under the splash's progress indicator, or the problem in it. While
 * another copy holds the game, "Play here" asks it for the game.
 */
export function SplashLine({
  onRetry,
  onPlayHere,
}: {
  onRetry: () => void;
  onPlayHere?: () => void;
}) {
  const problem = useStore(splashProblem, (state) => state.problem);
  if (problem === undefined) return <div className="splash-line" />;
  // The message hangs from the line without moving the indicator above it.
  return (
    <div className="splash-line">
      <div className="splash-line-message" role="status">
        <p className="splash-line-text">{splashLineTexts[problem]}</p>
        {problem === "locked" && onPlayHere && <PlayHereButton onClick={onPlayHere} />}
        {RETRYABLE.has(problem) && (
          <button type="button" className="splash-retry" onClick={onRetry}>
            {RETRY_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
