import { randomSource, type RandomSource } from "../random.ts";

/**
 * mulberry32, a small 32-bit generator: the same numbers in [0, 1) for the same seed. Kept free
 * of outside names, so that its source can also be handed to a browser page as it is.
 */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** The same integers for the same seed. */
export function seededRandom(seed: number): RandomSource {
  return randomSource(mulberry32(seed));
}
