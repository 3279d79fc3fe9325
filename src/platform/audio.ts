/** A waveform that stays within [-1, 1] however it is made: no band-limited square overshoot. */
export type Waveform = "sine" | "triangle";

/** One note of a sound: a waveform whose pitch glides and whose gain follows an envelope. */
export interface Tone {
  waveform: Waveform;
  /** From the start of the sound, in seconds. */
  start: number;
  /** Pitch at the tone's start and end, in Hz; it glides exponentially between the two. */
  fromHz: number;
  toHz: number;
  /**
   * Gain over time as [seconds from the tone's start, gain] points, joined by straight lines;
   * it starts and ends at 0, so a tone never clicks in or out.
   */
  envelope: readonly (readonly [number, number])[];
}

/** A short sound: a few tones, played together or one after another. */
export interface Sound {
  name: string;
  tones: readonly Tone[];
}

/** The speaker. Playing never waits and never throws: a sound that cannot play is skipped. */
export interface SoundOutput {
  play(sound: Sound): void;
}
