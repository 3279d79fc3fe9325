import type { VibrationPattern, Vibrator } from "../vibration.ts";

/** Keeps every pattern asked for, in order. */
export class RecordingVibrator implements Vibrator {
  readonly patterns: VibrationPattern[] = [];

  vibrate(pattern: VibrationPattern): void {
    this.patterns.push(pattern);
  }
}
