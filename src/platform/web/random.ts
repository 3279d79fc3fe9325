/*
 * Builds the web's random source on `Math.random`, looked up at each draw.
 */
import { randomSource, type RandomSource } from "../random.ts";

export const webRandom = randomSource(() => Math.random()) satisfies RandomSource;
