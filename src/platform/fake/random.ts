import { randomSource, type RandomSource } from "../random.ts";

/** The same integers for the same seed: mulberry32, a small 32-bit generator. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return randomSource(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  });
}
