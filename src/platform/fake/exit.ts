import type { AppExit } from "../exit.ts";

export class RecordingAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
