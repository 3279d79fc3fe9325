// A tap on a quiz option until its colour is painted, in Chromium at phone size: both quiz screens
// beside a plain button (the browser's own floor), at full speed and with the CPU slowed down
// four times as on a modest phone.
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { buildAndServe, chromiumFor, chromiumOptions, phoneContext } from "./browser.ts";
import type { TapTiming } from "./harness/quiz.tsx";
import { quantile } from "./stats.ts";

const TAPS = 60;
const WARM_UP = 8;
/** The goal: a tap on a quiz option paints its colour within this, at the median, at full speed. */
const GOAL_MS = 50;
const SCREENS = [
  { kind: "bare", label: "plain button, no React (floor)", tile: ".bare-tile", feedback: true },
  { kind: "quiz1", label: "picture quiz, title tile", tile: ".quiz-option", feedback: true },
  { kind: "quiz2", label: "four-picture quiz, picture tile", tile: ".quiz-tile", feedback: true },
  // The same taps without their sound and pulse: what the feedback costs a tap.
  {
    kind: "quiz1",
    label: "picture quiz, Sound/Vibration off",
    tile: ".quiz-option",
    feedback: false,
  },
] as const;
type Shown = (typeof SCREENS)[number]["kind"];
const SLOWDOWNS = [1, 4];

export interface TapFigures {
  screen: string;
  slowdown: number;
  p50: number;
  p90: number;
  max: number;
  /** Interactions that the browser timed at 16 ms or more, and the longest of them. */
  timed: number;
  longestTimed: number;
}

/** Taps `n` freshly shown questions once each; answers the taps' times and the browser's. */
async function tapTimes(page: Page, kind: Shown, tile: string, n: number) {
  const counts = () =>
    page.evaluate(() => [
      window.quizBench.taps().length,
      window.quizBench.slowInteractions().length,
    ]);
  const [tapsBefore = 0, timedBefore = 0] = await counts();
  for (let i = 0; i < n; i++) {
    if (kind === "bare") await page.evaluate(() => window.quizBench.showBare());
    else
      await page.evaluate(([k, l]) => window.quizBench.show(k, l), [kind, (i % 17) + 1] as const);
    await page
      .locator(tile)
      .nth(kind === "bare" ? 0 : i % 4)
      .tap();
    await page.waitForFunction((count) => window.quizBench.taps().length > count, tapsBefore + i);
  }
  const taps: TapTiming[] = (await page.evaluate(() => window.quizBench.taps())).slice(tapsBefore);
  const timed: number[] = (await page.evaluate(() => window.quizBench.slowInteractions())).slice(
    timedBefore,
  );
  return { taps, timed };
}

export async function main(): Promise<TapFigures[] | undefined> {
  const executablePath = chromiumFor("quiz-inp");
  if (!executablePath) return undefined;
  // A production build of the harness page, as a player's phone runs React.
  const server = await buildAndServe("quiz-inp", "bench/harness/quiz.html");
  try {
    const browser = await chromium.launch(chromiumOptions(executablePath));
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(`${server.url}bench/harness/quiz.html`);
      await page.waitForFunction(() => window.quizBench !== undefined);
      const cdp = await context.newCDPSession(page);
      const results: TapFigures[] = [];
      for (const slowdown of SLOWDOWNS) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        for (const { kind, label, tile, feedback } of SCREENS) {
          await page.evaluate((on) => window.quizBench.feedback(on), feedback);
          await tapTimes(page, kind, tile, WARM_UP);
          const { taps, timed } = await tapTimes(page, kind, tile, TAPS);
          results.push({
            screen: label,
            slowdown,
            p50: quantile(taps, 0.5),
            p90: quantile(taps, 0.9),
            max: Math.max(...taps),
            timed: timed.length,
            longestTimed: timed.length ? Math.max(...timed) : 0,
          });
        }
      }
      report(results, browser.version());
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

function report(results: TapFigures[], version: string): void {
  console.log("== quiz: tap on an option to the paint of its colour ==");
  console.log(
    `${TAPS} taps per row after ${WARM_UP} to warm up, each on a freshly shown question; ` +
      `production build, Chromium ${version}, 412 x 915; from the click to just after the next frame`,
  );
  const head = ["CPU", "p50 ms", "p90 ms", "max ms", "timed >=16", "longest"];
  console.log("".padEnd(34) + head.map((h) => h.padStart(11)).join(""));
  for (const r of results) {
    const cells = [
      `${r.slowdown}x`,
      r.p50.toFixed(1),
      r.p90.toFixed(1),
      r.max.toFixed(1),
      `${r.timed}/${TAPS}`,
      r.timed ? `${r.longestTimed} ms` : "-",
    ];
    console.log(r.screen.padEnd(34) + cells.map((c) => c.padStart(11)).join(""));
  }
  const quiz = results.filter((r) => r.slowdown === 1 && !r.screen.startsWith("plain"));
  const worst = Math.max(...quiz.map((r) => r.p50));
  const met = worst < GOAL_MS ? "met" : "NOT met";
  console.log(
    `slower quiz median at full speed: ${worst.toFixed(1)} ms (goal: under ${GOAL_MS}, ${met}); ` +
      `the plain button's: ${results[0]?.p50.toFixed(1)} ms`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
