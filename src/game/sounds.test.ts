/*
 * Checks the game's sounds as numbers, without playing them: each entry of `SOUNDS` is rendered to
 * samples once and measured for length, loudness and silent ends. The renderer itself is then
 * tried on tones built here, whose pitch and gain are known beforehand. Pitch is read back by
 * counting sign changes, so the samples must be rendered at the same `RATE` the counting uses.
 */
import { describe, expect, it } from "vitest";
import type { Sound, Tone } from "../platform/audio.ts";
import {
  gainBound,
  MAX_SOUND_SECONDS,
  peakOf,
  renderSound,
  soundDuration,
  SOUNDS,
} from "./sounds.ts";

const RATE = 48_000;

/** Sign changes per second in samples [from, to) seconds: twice the pitch of a clean tone. */
function pitchBetween(samples: Float32Array, from: number, to: number): number {
  let changes = 0;
  for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE); i++) {
    // A sample of exactly 0 is not counted on arrival but on leaving, so +, 0, - makes one change,
    // not two.
    if (Math.sign(samples[i]!) !== Math.sign(samples[i - 1]!) && samples[i] !== 0) changes++;
  }
  // A 440 Hz tone changes sign about 704 times in 0.8 s: 704 / 2 / 0.8 = 440.
  return changes / 2 / (to - from);
}

function flatTone(fromHz: number, toHz: number, seconds: number): Sound {
  const tone: Tone = {
    waveform: "sine",
    start: 0,
    fromHz,
    toHz,
    envelope: [
      [0, 0],
      [0.01, 0.5],
      [seconds - 0.01, 0.5],
      [seconds, 0],
    ],
  };
  return { name: "test", tones: [tone] };
}

describe.each(SOUNDS.map((sound) => [sound.name, sound] as const))("the %s sound", (_, sound) => {
  const samples = renderSound(sound, RATE);

  it("is over before 600 ms and long enough to hear", () => {
    expect(soundDuration(sound)).toBeLessThan(MAX_SOUND_SECONDS);
    expect(soundDuration(sound)).toBeGreaterThan(0.1);
    expect(samples.length).toBe(Math.ceil(soundDuration(sound) * RATE));
  });

  it("never reaches full scale, whatever the phases, and is not near silence", () => {
    expect(gainBound(sound)).toBeLessThan(0.9);
    expect(peakOf(samples)).toBeLessThan(1);
    expect(peakOf(samples)).toBeLessThanOrEqual(gainBound(sound) + 1e-6);
    expect(peakOf(samples)).toBeGreaterThan(0.15);
  });

  it("starts and ends each tone at silence, so it does not click", () => {
    for (const tone of sound.tones) {
      expect(tone.envelope[0]).toEqual([0, 0]);
      expect(tone.envelope.at(-1)?.[1]).toBe(0);
      const times = tone.envelope.map(([t]) => t);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(Math.min(tone.fromHz, tone.toHz)).toBeGreaterThanOrEqual(80);
    }
    expect(Math.abs(samples[0]!)).toBeLessThan(1e-3);
    // The last sample falls just before the sound's end, where the gain is small but not yet 0,
    // hence the wider limit.
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(0.02);
  });
});

describe("the renderer", () => {
  it("plays a held tone at its pitch and a glide from one pitch to the other", () => {
    const held = renderSound(flatTone(440, 440, 1), RATE);
    expect(pitchBetween(held, 0.1, 0.9)).toBeCloseTo(440, -1);
    const glide = renderSound(flatTone(200, 800, 1), RATE);
    // exponential: a quarter of the way at the start, the full pitch at the end
    expect(pitchBetween(glide, 0.02, 0.07)).toBeGreaterThan(190);
    expect(pitchBetween(glide, 0.02, 0.07)).toBeLessThan(230);
    expect(pitchBetween(glide, 0.93, 0.98)).toBeGreaterThan(740);
    expect(pitchBetween(glide, 0.93, 0.98)).toBeLessThan(800);
    // The middle tells the curves apart: an exponential glide passes 200 * sqrt(4) = 400 Hz there,
    // a linear one 500. Over 0.05 s one sign change is worth 10 Hz.
    expect(Math.abs(pitchBetween(glide, 0.475, 0.525) - 400)).toBeLessThan(10);
  });

  it("adds overlapping tones, so two loud ones together are caught", () => {
    const loud = flatTone(440, 440, 0.3).tones[0]!;
    const twice: Sound = { name: "twice", tones: [loud, { ...loud, fromHz: 440, toHz: 440 }] };
    expect(gainBound(twice)).toBeCloseTo(1, 6);
    expect(peakOf(renderSound(twice, RATE))).toBeGreaterThan(0.99);
    // The second tone starts at 0.3 s, just when the first has fallen to 0, so the two gains do
    // not add up.
    const apart: Sound = { name: "apart", tones: [loud, { ...loud, start: 0.3 }] };
    expect(gainBound(apart)).toBeCloseTo(0.5, 6);
  });
});

it("gives the four sounds four names", () => {
  expect(new Set(SOUNDS.map((s) => s.name)).size).toBe(4);
});
