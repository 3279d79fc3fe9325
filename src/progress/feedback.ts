// What the player hears and feels as the game answers: each call plays at once, following the
// Settings' switches, and returns without waiting for anything.
import { platform } from "../platform/index.ts";
import type { Sound } from "../platform/audio.ts";
import type { VibrationPattern } from "../platform/vibration.ts";
import { coinsSound, levelEndSound, rightSound, wrongSound } from "../game/sounds.ts";
import { switchOn } from "./switches.ts";

/** Pulses under about 20 ms cannot be felt: none here is shorter than 30. */
export const RIGHT_VIBRATION: VibrationPattern = 30;
export const WRONG_VIBRATION: VibrationPattern = [40, 60, 40];

/** A speaker or motor that fails goes to the error log; the tap, its pause and its screen go on. */
function safely(act: () => void): void {
  try {
    act();
  } catch (error) {
    console.error("feedback failed:", error);
  }
}

function play(sound: Sound): void {
  if (switchOn("Sound")) safely(() => platform().sound.play(sound));
}

function vibrate(pattern: VibrationPattern): void {
  if (switchOn("Vibration")) safely(() => platform().vibration.vibrate(pattern));
}

/** A judged answer: its sound and its pulse. */
export function answerFeedback(right: boolean): void {
  play(right ? rightSound : wrongSound);
  vibrate(right ? RIGHT_VIBRATION : WRONG_VIBRATION);
}

/** Coins credited: a video watched, a level's coins, a day's film. */
export function coinsFeedback(): void {
  play(coinsSound);
}

/** A level played to its end, with `percentage` right: a fanfare, or none for a low score. */
export function levelEndFeedback(percentage: number): void {
  play(levelEndSound(percentage));
}
