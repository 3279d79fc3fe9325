// The clues of the days to come are fetched ahead, so that an installed game draws them with
// no network; the service worker keeps each one the first time it is fetched.
import { clueUrl, loadLibrary } from "./index.ts";
import { upcomingClues } from "./order.ts";

/** Today and the days after it whose clues are kept ahead. */
export const DAYS_AHEAD = 15;

/**
 * Fetches the clue pictures of `today` and the days after it, one at a time; a fetch that fails
 * (offline, say) is left for the next start. Answers how many pictures were asked for.
 */
export async function keepCluesAhead(
  today: number,
  get: (url: string) => Promise<unknown>,
): Promise<number> {
  const library = await loadLibrary();
  const clues = upcomingClues(library.films, library.order, today, DAYS_AHEAD);
  for (const clue of clues) await get(clueUrl(clue)).catch(() => undefined);
  return clues.length;
}
