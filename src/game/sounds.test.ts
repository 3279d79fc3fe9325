/*
 * Renders the game's sounds to samples and measures those, so loudness, peaks and pitch are judged
 * by numbers. A filter stands in for a small speaker, levelOf turns samples into a level, and
 * pitchBetween reads a pitch from sign changes. Plain tones with known answers check the filter
 * and the renderer themselves. The helpers convert seconds and hertz with RATE, so samples must be
 * rendered at that rate.
 */
import { describe, expect, it } from "vitest";
import type { Sound, Tone } from "../platform/audio.ts";
import { percentageOf, verdictOf } from "../pages/quizEnd.tsx";
import {
  fanfareSound,
  gainBound,
  levelEndSound,
  lowScoreSound,
  MAX_SOUND_SECONDS,
  peakOf,
  renderSound,
  rightSound,
  soundDuration,
  SOUNDS,
  wrongSound,
} from "./sounds.ts";

const RATE = 48_000;

/** One biquad high-pass section (the audio cookbook's) at `hz` with quality `q`. */
function highPassSection(input: Float32Array, hz: number, q: number): Float32Array {
  const w = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  const [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
  const output = new Float32Array(input.length);
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < input.length; i++) {
    const x = input[i]!;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    output[i] = y;
  }
  return output;
}

/**
 * About what a phone's small speaker keeps: a fourth-order Butterworth high-pass at 300 Hz
 * (24 dB less an octave below it), as two sections.
 */
function throughPhoneSpeaker(samples: Float32Array): Float32Array {
  // A section's gain at its corner equals its q, so at 300 Hz the two together leave 0.5412 ×
  // 1.3066 ≈ 0.707 of the amplitude, a loss of 3 dB.
  return highPassSection(highPassSection(samples, 300, 0.5412), 300, 1.3066);
}

/** How loud samples sound, in dB of full scale: the RMS of their loudest 100 ms. */
function levelOf(samples: Float32Array): number {
  const window = Math.round(0.1 * RATE);
  // sums[i] is the energy of the first i samples, so the energy of a window is one subtraction;
  // the leading 0 lets the first window begin at sample 0. Input shorter than 100 ms never enters
  // the second loop and gives -Infinity.
  const sums = [0];
  for (const sample of samples) sums.push(sums.at(-1)! + sample * sample);
  let loudest = 0;
  for (let i = window; i < sums.length; i++) {
    loudest = Math.max(loudest, sums[i]! - sums[i - window]!);
  }
  return 10 * Math.log10(loudest / window);
}

/** Sign changes per second in samples [from, to) seconds: twice the pitch of a clean tone. */
function pitchBetween(samples: Float32Array, from: number, to: number): number {
  let changes = 0;
  for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE); i++) {
    // A sample of exactly 0 is not counted on arrival, only when the next one leaves it, so a
    // crossing that lands on 0 counts once and not twice.
    if (Math.sign(samples[i]!) !== Math.sign(samples[i - 1]!) && samples[i] !== 0) changes++;
  }
  // Two sign changes make one cycle, so the result is in hertz: 704 changes in 0.8 s give 440.
  return changes / 2 / (to - from);
}

/**
 * Holds a gain of 0.5 between two ramps of 10 ms; `seconds` must be more than 0.02 for the
 * envelope's times to stay in order.
 */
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
      // sort works in place, so it is given a copy; sorting `times` itself would compare the list
      // with itself and pass for any order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(Math.min(tone.fromHz, tone.toHz)).toBeGreaterThanOrEqual(80);
    }
    expect(Math.abs(samples[0]!)).toBeLessThan(1e-3);
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(0.02);
  });

  it("keeps its level through a phone's speaker: under 3 dB lost", () => {
    expect(levelOf(samples) - levelOf(throughPhoneSpeaker(samples))).toBeLessThan(3);
  });
});

describe("through a phone's speaker", () => {
  it("the wrong answer is as loud as the right one, within 1 dB", () => {
    const [right, wrong] = [rightSound, wrongSound].map((sound) =>
      levelOf(throughPhoneSpeaker(renderSound(sound, RATE))),
    );
    expect(Math.abs(wrong! - right!)).toBeLessThan(1);
  });

  // The filter's loss at f Hz is about 10·log10(1 + (300/f)^8) dB: next to nothing at 1200, 3 at
  // 300 and 24 at 150. Closeness to 0 digits means within 0.5 dB.
  it("keeps a tone well above 300 Hz and loses one an octave below", () => {
    const at = (hz: number) => renderSound(flatTone(hz, hz, 0.5), RATE);
    const loss = (hz: number) => levelOf(at(hz)) - levelOf(throughPhoneSpeaker(at(hz)));
    expect(loss(1200)).toBeLessThan(0.1);
    expect(loss(300)).toBeCloseTo(3, 0);
    expect(loss(150)).toBeGreaterThan(23);
  });
});

describe("the end of a level", () => {
  // Goes through each score a level of that length can have, so the sound's threshold and the end
  // screen's verdict must change at the same score.
  it.each([6, 8])('of %i questions: a fanfare unless the end screen says "Not a Good"', (total) => {
    for (let right = 0; right <= total; right++) {
      const percentage = percentageOf(right, total);
      const low = verdictOf(percentage) === "Not a Good";
      expect(levelEndSound(percentage), `${right}/${total}`).toBe(
        low ? lowScoreSound : fanfareSound,
      );
    }
  });

  it("at a low score is short, and neither climbs nor ends higher than it starts", () => {
    expect(soundDuration(lowScoreSound)).toBeLessThanOrEqual(0.5);
    const pitches = lowScoreSound.tones.flatMap((tone) => [tone.fromHz, tone.toHz]);
    // Equal to its copy sorted from high to low only if no pitch rises, within a tone or between
    // tones: 440, 415.3, 349.23, 329.63.
    expect(pitches).toEqual([...pitches].sort((a, b) => b - a));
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
    // Half-way through an exponential glide the pitch is 200 × √4 = 400 Hz, where a linear one
    // would be at 500. In a window of 0.05 s, one sign change is worth 10 Hz.
    expect(Math.abs(pitchBetween(glide, 0.475, 0.525) - 400)).toBeLessThan(10);
  });

  it("adds overlapping tones, so two loud ones together are caught", () => {
    const loud = flatTone(440, 440, 0.3).tones[0]!;
    // Same start and pitch, so the phases agree and the peaks really add up: 0.5 + 0.5 = 1.
    const twice: Sound = { name: "twice", tones: [loud, { ...loud, fromHz: 440, toHz: 440 }] };
    expect(gainBound(twice)).toBeCloseTo(1, 6);
    expect(peakOf(renderSound(twice, RATE))).toBeGreaterThan(0.99);
    // The second tone starts just as the first reaches 0, so the gains never add up to more than
    // one tone's 0.5.
    const apart: Sound = { name: "apart", tones: [loud, { ...loud, start: 0.3 }] };
    expect(gainBound(apart)).toBeCloseTo(0.5, 6);
  });
});

it("gives the five sounds five names", () => {
  expect(SOUNDS).toHaveLength(5);
  expect(new Set(SOUNDS.map((s) => s.name)).size).toBe(5);
});
