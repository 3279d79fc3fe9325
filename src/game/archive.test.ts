/*
 * Checks that stored results become months of days ending yesterday, each with the right state,
 * and that the played count fits them. The tests call `archive` with a chosen `today` and
 * hand-made results, so no clock or store is involved. `shown` flattens each month to one line,
 * which lets a whole archive be compared at once, order included.
 */
import { describe, expect, test } from "vitest";
import { archive, playedCountText, type Archive } from "./archive.ts";

/** Each month as "2026-02: 39 lost, 38 won 2, …", newest first. */
const shown = (a: Archive) =>
  a.months.map(
    (m) =>
      `${m.year}-${String(m.month).padStart(2, "0")}: ` +
      m.days
        .map(({ day, state }) =>
          state.kind === "won" ? `${day} won ${state.tries ?? "?"}` : `${day} ${state.kind}`,
        )
        .join(", "),
  );

describe("the archive", () => {
  test("lists day 0 to yesterday, newest first, by month, with each day's state", () => {
    const a = archive(33, {
      daily: [
        [10, 1],
        [30, 1],
        [32, 0],
      ],
      dailyTries: [
        [30, 2],
        [32, 0],
      ],
      // Day 32 was played on its own day: "Daily"'s verdict stands.
      pastDays: [
        [0, 0],
        [3, 4],
        [32, 5],
      ],
    });
    // January holds days 0 to 30, so 1 February is day 31, and a `today` of 33 ends the list at
    // day 32. Day 10 has no entry in `dailyTries`, hence "won ?".
    expect(shown(a)).toEqual([
      "2026-02: 32 lost, 31 open",
      "2026-01: 30 won 2, " +
        Array.from({ length: 19 }, (_, i) => `${29 - i} open`).join(", ") +
        ", 10 won ?, 9 open, 8 open, 7 open, 6 open, 5 open, 4 open, 3 won 4, 2 open, 1 open, 0 lost",
    ]);
    expect(a.months[0]!.days[0]!.date).toBe("2026-02-02");
    expect(a.months[1]!.days.at(-1)!.date).toBe("2026-01-01");
    // Days 0, 3, 10, 30 and 32: the last is in both lists but counts once.
    expect(playedCountText(a)).toBe("Played 5 of 33");
  });

  test.each([
    ["nothing before day 0", 0, [], 0, 0],
    ["not today, nor a day after it", 2, [[2, 1] as const, [5, 0] as const], 2, 0],
  ])("%s", (_, today, daily, total, played) => {
    const a = archive(today, { daily });
    expect([a.total, a.played]).toEqual([total, played]);
  });

  test("shows the past day begun and not finished as in play, not played; a finished one by its result", () => {
    const begun = archive(8, { pastPlay: [5, ["Jaws", null]] });
    // The null guess counts too: `tries` is the length of the guess list.
    expect(begun.months[0]!.days.find((d) => d.day === 5)!.state).toEqual({
      kind: "inPlay",
      tries: 2,
    });
    expect(begun.played).toBe(0);
    // No guess yet, or a result stored already: nothing in play.
    expect(archive(8, { pastPlay: [5, []] }).months[0]!.days[2]!.state.kind).toBe("open");
    const done = archive(8, { pastPlay: [5, ["Jaws"]], pastDays: [[5, 1]] });
    expect(done.months[0]!.days[2]!.state).toEqual({ kind: "won", tries: 1 });
  });

  test("turns the year and keeps each month's days together", () => {
    const a = archive(367, {});
    const lengths2026 = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    // 2026 takes days 0 to 364, which leaves 365 and 366 for January 2027.
    expect(a.months.map((m) => [m.year, m.month, m.days.length])).toEqual([
      [2027, 1, 2],
      ...lengths2026.map((n, i) => [2026, i + 1, n]).reverse(),
    ]);
    expect(a.months[0]!.days.map((d) => d.date)).toEqual(["2027-01-02", "2027-01-01"]);
    expect(a.months[1]!.days[0]!.date).toBe("2026-12-31");
  });
});
