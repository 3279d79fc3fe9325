// The game's five sounds, each a few tones, made by the game itself (no sound files). The same
// description is played through Web Audio at run time and rendered to samples here, so what a
// test measures is what the speaker gets. A phone's speaker keeps little below 300 Hz: every
// tone is pitched above that, so that what is heard on a phone is what was meant.
import type { Sound, Tone, Waveform } from "../platform/audio.ts";
import { GOOD_FROM } from "./economy.ts";

/** Longest a sound may last: feedback, never a tune the next tap has to wait for. */
export const MAX_SOUND_SECONDS = 0.6;

/** A plucked note: a quick rise to `peak`, a fall to a third by half-way, then out to 0. */
function note(
  waveform: Waveform,
  start: number,
  length: number,
  peak: number,
  fromHz: number,
  toHz = fromHz,
): Tone {
  return {
    waveform,
    start,
    fromHz,
    toHz,
    envelope: [
      [0, 0],
      [0.008, peak],
      [length * 0.5, peak / 3],
      [length, 0],
    ],
  };
}

/** Two bright notes going up: A5, then E6. */
export const rightSound: Sound = {
  name: "right",
  tones: [note("sine", 0, 0.12, 0.28, 880), note("sine", 0.08, 0.22, 0.28, 1318.5)],
};

/**
 * Two notes sliding down a fourth, C5 to G4 and A4 to E4: low against the right sound's, yet
 * as loud as it through a phone's speaker.
 */
export const wrongSound: Sound = {
  name: "wrong",
  tones: [
    note("triangle", 0, 0.18, 0.34, 523.25, 392),
    note("triangle", 0.16, 0.26, 0.34, 440, 329.63),
  ],
};

/** A coin's ring: E6 and a long B6. */
export const coinsSound: Sound = {
  name: "coins",
  tones: [note("sine", 0, 0.1, 0.22, 1318.5), note("sine", 0.06, 0.26, 0.22, 1975.5)],
};

/** A level well played: C, E, G and the high C, the last held longest. */
export const fanfareSound: Sound = {
  name: "levelEnd",
  tones: [
    note("triangle", 0, 0.14, 0.25, 523.25),
    note("triangle", 0.1, 0.14, 0.25, 659.25),
    note("triangle", 0.2, 0.14, 0.25, 783.99),
    note("triangle", 0.3, 0.26, 0.25, 1046.5),
  ],
};

/** A level that went badly: two soft notes that sag, A4 and then F4 to E4. No cheer. */
export const lowScoreSound: Sound = {
  name: "lowScore",
  tones: [note("sine", 0, 0.2, 0.25, 440, 415.3), note("sine", 0.18, 0.32, 0.25, 349.23, 329.63)],
};

/** Below this percentage the end screen says "Not a Good": no fanfare for it. */
export const LOW_SCORE_BELOW = GOOD_FROM;

/** The sound of a level's end at `percentage` right answers. */
export function levelEndSound(percentage: number): Sound {
  return percentage < LOW_SCORE_BELOW ? lowScoreSound : fanfareSound;
}

export const SOUNDS: readonly Sound[] = [
  rightSound,
  wrongSound,
  coinsSound,
  fanfareSound,
  lowScoreSound,
];

function toneEnd(tone: Tone): number {
  return tone.start + (tone.envelope.at(-1)?.[0] ?? 0);
}

/** From the sound's start to the end of its last tone, in seconds. */
export function soundDuration(sound: Sound): number {
  return Math.max(0, ...sound.tones.map(toneEnd));
}

/** A tone's gain at `t` seconds from its start: the envelope's points joined by straight lines. */
export function envelopeAt(tone: Tone, t: number): number {
  const points = tone.envelope;
  for (let i = 1; i < points.length; i++) {
    const [t0, g0] = points[i - 1]!;
    const [t1, g1] = points[i]!;
    if (t >= t0 && t <= t1) return t1 === t0 ? g1 : g0 + ((g1 - g0) * (t - t0)) / (t1 - t0);
  }
  return 0;
}

/**
 * The most the tones' gains add up to at any moment. Each waveform stays within [-1, 1], so the
 * output can never pass this, whatever the phases do. The sum of straight lines is greatest at
 * one of their corners.
 */
export function gainBound(sound: Sound): number {
  const corners = sound.tones.flatMap((tone) => tone.envelope.map(([t]) => tone.start + t));
  let most = 0;
  for (const at of corners) {
    let sum = 0;
    for (const tone of sound.tones) sum += envelopeAt(tone, at - tone.start);
    most = Math.max(most, sum);
  }
  return most;
}

/** The waveform at `phase` radians, as Web Audio's oscillators draw it. */
function wave(waveform: Waveform, phase: number): number {
  const s = Math.sin(phase);
  return waveform === "sine" ? s : (2 / Math.PI) * Math.asin(s);
}

/** Radians turned by `t` seconds into a pitch that glides exponentially over `length`. */
function phaseAt(tone: Tone, t: number, length: number): number {
  const ratio = tone.toHz / tone.fromHz;
  if (ratio === 1 || length <= 0) return 2 * Math.PI * tone.fromHz * t;
  const k = Math.log(ratio) / length;
  return (2 * Math.PI * tone.fromHz * (Math.exp(k * t) - 1)) / k;
}

/** The sound as mono samples at `sampleRate`, as the speaker would get them. */
export function renderSound(sound: Sound, sampleRate = 48_000): Float32Array {
  const samples = new Float32Array(Math.ceil(soundDuration(sound) * sampleRate));
  for (const tone of sound.tones) {
    const length = toneEnd(tone) - tone.start;
    const first = Math.ceil(tone.start * sampleRate);
    const last = Math.min(samples.length - 1, Math.floor(toneEnd(tone) * sampleRate));
    for (let i = first; i <= last; i++) {
      const t = i / sampleRate - tone.start;
      samples[i]! += envelopeAt(tone, t) * wave(tone.waveform, phaseAt(tone, t, length));
    }
  }
  return samples;
}

/** The largest sample, either way. */
export function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  return peak;
}
