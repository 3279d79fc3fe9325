// The Film of the Day's figures over stored days far apart: the cost follows the days stored,
// never the days between them. Each row is the median of many runs of `dailyStats`.
import { performance } from "node:perf_hooks";
import { dailyStats, type DailyResult } from "../src/game/daily.ts";
import { ms, quantile } from "./stats.ts";

const RUNS = 2000;
const TODAY = 400;

function median(days: readonly DailyResult[]): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    dailyStats(days, TODAY);
    times.push(performance.now() - t);
  }
  return quantile(times, 0.5);
}

const week = (from: number): DailyResult[] =>
  Array.from({ length: 7 }, (_, i): DailyResult => [from + i, 1]);

const rows: [string, DailyResult[]][] = [
  ["a gap of 1 day", [...week(TODAY - 9), [TODAY - 1, 1]]],
  ["a gap of 10^9 days", [...week(TODAY - 1e9), [TODAY - 1, 1]]],
  ["from the smallest safe integer", [...week(-Number.MAX_SAFE_INTEGER), [TODAY - 1, 1]]],
  [
    "a century of days played",
    Array.from({ length: 36525 }, (_, i): DailyResult => [TODAY - 36525 + i, 1]),
  ],
];

for (const [, days] of rows) median(days); // warmed up before any row is timed
const base = median(rows[0]![1]);
for (const [what, days] of rows) {
  const t = median(days);
  console.log(`daily figures, ${what}: p50 ${ms(t)} (${(t / base).toFixed(1)}x a gap of 1 day)`);
}
