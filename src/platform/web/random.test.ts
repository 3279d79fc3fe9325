/*
 * Checks the integer draws of the web source and the seeded one. The web source is held to range
 * and evenness only, since its draws differ from run to run, while a seed must give the same
 * sequence again.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../fake/random.ts";
import { randomSource } from "../random.ts";
import { webRandom } from "./random.ts";

describe("random integers", () => {
  it.each([
    ["web", webRandom],
    ["seeded", seededRandom(42)],
  ])("%s: stays in [0, max) and reaches every value about as often", (_, random) => {
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const n = random.nextInt(6);
      expect(Number.isInteger(n) && n >= 0 && n < 6).toBe(true);
      counts[n] = (counts[n] ?? 0) + 1;
    }
    // An even spread gives each value about 1000 of the 6000 draws, so 800 leaves room for chance.
    for (const count of counts) expect(count).toBeGreaterThan(800);
  });

  it("maps the ends of [0, 1) to 0 and max - 1", () => {
    expect(randomSource(() => 0).nextInt(10)).toBe(0);
    // This is the largest double below 1. Times 2 ** 32 it still falls short of 2 ** 32, so
    // rounding down gives 2 ** 32 - 1.
    expect(randomSource(() => 1 - Number.EPSILON / 2).nextInt(2 ** 32)).toBe(2 ** 32 - 1);
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 32 + 1])(
    "refuses max %s",
    (max) => {
      expect(() => webRandom.nextInt(max)).toThrow(RangeError);
    },
  );

  it("repeats a seed's sequence and differs between seeds", () => {
    const draw = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 20 }, () => random.nextInt(1000));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });
});
