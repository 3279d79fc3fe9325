/*
 * Pins clueWinCoins for today's film and a past day's, at clues inside and outside the table.
 */
import { describe, expect, it } from "vitest";
import { clueWinCoins } from "./economy.ts";

describe("the coins of a win told by clues", () => {
  it.each([
    [1, 30, 15],
    [2, 25, 12],
    [3, 20, 10],
    [4, 15, 7],
    [5, 10, 5],
    [6, 0, 0],
    [0, 0, 0],
  ])("at clue %i: %i today, %i for a past day (never more than half)", (clue, today, past) => {
    expect(clueWinCoins(clue)).toBe(today);
    // Half of clue 2's 25 is 12.5, floored to 12.
    expect(clueWinCoins(clue, true)).toBe(past);
  });
});
