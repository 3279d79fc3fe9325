import type { Sound, SoundOutput } from "../audio.ts";

/** Keeps the name of every sound played, in order. */
export class RecordingSoundOutput implements SoundOutput {
  readonly played: string[] = [];

  play(sound: Sound): void {
    this.played.push(sound.name);
  }
}
