import type { AppExit } from "../exit.ts";

export class RecordingAppExit implements AppExit {
  exits = 0;
  /** What the next exits answer: false stands for a window that stays. */
  leaves = true;

  exit(): boolean {
    this.exits += 1;
    return this.leaves;
  }
}
