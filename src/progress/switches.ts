// The Settings' "Sound" and "Vibration" switches: on until the player turns one off. Read from
// the store at start and again whenever the stored progress changes (the game taken back from
// another tab, a progress file loaded); a turn takes effect at once and is stored behind it.
// They are followed as part of the progress store.
import { keptStore, storeChanges } from "./box.ts";
import { getSwitch, storedNow, type SwitchKey } from "./reads.ts";
import { setSwitch } from "./writes.ts";
import { setSwitches, switchesNow, SWITCHES_ON, type Switches } from "./progress.ts";

export type { SwitchKey };

export const SWITCH_KEYS: readonly SwitchKey[] = ["Sound", "Vibration"];

const DEFAULTS = SWITCHES_ON;

/** Turns made since the last load began: a load that answers later does not undo them. */
let turns = 0;
/** Turns not yet stored: until they are, the store still holds what was before them. */
let writing = 0;

function change(next: Switches): void {
  const current = switchesNow();
  if (next.Sound === current.Sound && next.Vibration === current.Vibration) return;
  setSwitches(next);
}

export function switchOn(key: SwitchKey): boolean {
  return switchesNow()[key];
}

/** What the open store holds now, unless a turn of this copy is still on its way there. */
function follow(): void {
  if (writing > 0 || keptStore() === undefined) return;
  change({
    Sound: storedNow("Sound") ?? DEFAULTS.Sound,
    Vibration: storedNow("Vibration") ?? DEFAULTS.Vibration,
  });
}

// For the whole run: another tab may have turned a switch while it had the game.
storeChanges.subscribe(follow);

/** Reads both switches from the store; a key with nothing usable stored is on. */
export async function loadSwitches(): Promise<void> {
  const turnsBefore = turns;
  const [sound, vibration] = await Promise.all(SWITCH_KEYS.map(getSwitch));
  if (turns !== turnsBefore) return;
  change({ Sound: sound ?? DEFAULTS.Sound, Vibration: vibration ?? DEFAULTS.Vibration });
}

/**
 * Turns a switch: silent (or still) from this moment, then stored. When the latest turn's write
 * fails, the switch goes back to what the store holds, so what is shown is what the next start
 * will read.
 */
export async function turnSwitch(key: SwitchKey, on: boolean): Promise<void> {
  const turn = ++turns;
  change({ ...switchesNow(), [key]: on });
  writing += 1;
  try {
    await setSwitch(key, on);
  } catch (error) {
    if (turn === turns) {
      const kept = await getSwitch(key).catch(() => undefined);
      if (turn === turns) change({ ...switchesNow(), [key]: kept ?? DEFAULTS[key] });
    }
    throw error;
  } finally {
    writing -= 1;
    // A change that came meanwhile (the game taken back) was not followed: it is now.
    if (writing === 0) follow();
  }
}

/** For a fresh game in tests: both on, nothing loaded. */
export function forgetSwitches(): void {
  turns = 0;
  writing = 0;
  change(DEFAULTS);
}
