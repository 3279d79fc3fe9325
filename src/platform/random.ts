/** A uniform source of random integers. */
export interface RandomSource {
  /** An integer in [0, max); `max` is a whole number from 1 to 2^32. */
  nextInt(max: number): number;
}

const MAX_BOUND = 2 ** 32;

/** Integers from a source of uniform numbers in [0, 1). */
export function randomSource(unit: () => number): RandomSource {
  return {
    nextInt(max) {
      if (!Number.isInteger(max) || max < 1 || max > MAX_BOUND) {
        throw new RangeError(`max must be a whole number from 1 to 2^32, got ${max}`);
      }
      return Math.floor(unit() * max);
    },
  } satisfies RandomSource;
}
