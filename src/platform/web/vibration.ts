import type { VibrationPattern, Vibrator } from "../vibration.ts";

/** `navigator.vibrate` where the browser has it; nothing elsewhere. */
export function webVibrator(nav: Navigator = navigator): Vibrator {
  return {
    vibrate(pattern: VibrationPattern) {
      if (typeof nav.vibrate !== "function") return;
      try {
        nav.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
      } catch {
        // Refused (a frame without permission): the screen's own signs remain.
      }
    },
  };
}
