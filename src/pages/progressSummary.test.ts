// The load dialog's summary names every quiz kind of the kinds' table, a third one included.
import { describe, expect, it, vi } from "vitest";
import type { ProgressSummary } from "../progressFile.ts";

vi.mock("../game/kinds.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../game/kinds.ts")>();
  const quizKinds = {
    ...real.quizKinds,
    quiz3: {
      ...real.quizKinds.quiz1,
      topic: { ...real.quizKinds.quiz1.topic, title: "Emoji Plot" },
    },
  };
  return { ...real, quizKinds, QUIZ_KINDS: Object.keys(quizKinds) };
});

const { summaryLines } = await import("./progressRows.tsx");

describe("what a progress file holds, as the load dialog says it", () => {
  it("is a line per quiz kind of the table, in its order and by its title", () => {
    const summary = {
      coins: 45,
      levels: { quiz1: 1, quiz2: 0, quiz3: 3 },
      dailyDays: 2,
      pastDays: 1,
      unknown: 0,
    } as ProgressSummary;
    expect(summaryLines(summary)).toEqual([
      "Coins: 45",
      "4 Options: 1 level played",
      "4 Picturs: 0 levels played",
      "Emoji Plot: 3 levels played",
      "Film of the Day: 2 days",
      "Past films: 1",
    ]);
  });
});
