/** Pulse lengths and the gaps between them, in milliseconds, as `navigator.vibrate` takes them. */
export type VibrationPattern = number | readonly number[];

/** The phone's vibration motor; nothing happens where there is none. Never throws. */
export interface Vibrator {
  vibrate(pattern: VibrationPattern): void;
}
