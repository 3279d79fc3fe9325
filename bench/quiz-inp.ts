// A tap on a quiz option until its colour is painted, in Chromium at phone size: both quiz screens
// beside a plain button (the browser's own floor), at full speed and with the CPU slowed down
// four times as on a modest phone.
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import type { TapTiming } from "./harness/quiz.tsx";
import { buildAndServe, chromiumFor, chromiumOptions, phoneContext } from "./browser.ts";
import { quantile } from "./stats.ts";

const TAPS = 60;
const WARM_UP = 8;
/** Taps per row traced for their main-thread time: tracing slows a tap, so apart from the rest. */
const TRACED_TAPS = 20;
/** The goal: a tap on a quiz option paints its colour within this, at the median, at full speed. */
const GOAL_MS = 50;
const SCREENS = [
  { kind: "bare", label: "plain button, no React (floor)", tile: ".bare-tile", feedback: true },
  // The same button inside React's root, React drawing nothing: its root listener's share.
  { kind: "inRoot", label: "plain button in React's root", tile: ".in-root-tile", feedback: true },
  // The same button drawn by React: what React itself adds to a tap.
  { kind: "react", label: "plain button in React", tile: ".react-tile", feedback: true },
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
type Screen = (typeof SCREENS)[number];
/** A quiz shows four options; the other screens one button. */
const isQuiz = (kind: Screen["kind"]) => kind === "quiz1" || kind === "quiz2";
const SLOWDOWNS = [1, 4];
/**
 * The goals at 4x CPU. A quiz tap is judged against the same button drawn by React, the floor of
 * this stack (React's root listener takes every event of a tap, whatever listens).
 */
const GOAL_4X = { ratioToReact: 1.15, p90Ms: 50, maxMs: 100 };

export interface TapFigures {
  screen: string;
  slowdown: number;
  p50: number;
  p90: number;
  max: number;
  /** Interactions that the browser timed at 16 ms or more, their median and the longest. */
  timed: number;
  timedP50: number;
  longestTimed: number;
  /** The median of the traced taps' main-thread time; traced at full speed only, else NaN. */
  work: number;
}

/** How many taps the page has timed so far, and how many the browser itself timed. */
function counts(page: Page) {
  return page.evaluate(() => [
    window.quizBench.taps().length,
    window.quizBench.slowInteractions().length,
  ]);
}

/** The feedback switches as the page has them now; unknown until the first tap sets them. */
let feedbackOn: boolean | undefined;

/** Shows `screen`, a fresh question of it (from level `i`) for a quiz. */
async function show(page: Page, { kind, feedback }: Screen, i: number) {
  // Turned only when a row needs the other setting: each turn is a store write, and one just
  // before a tap would land its work in the tap's frame.
  if (feedbackOn !== feedback) {
    await page.evaluate((on) => window.quizBench.feedback(on), feedback);
    feedbackOn = feedback;
  }
  if (kind === "bare") await page.evaluate(() => window.quizBench.showBare());
  else if (kind === "inRoot") await page.evaluate(() => window.quizBench.showBareInRoot());
  else if (kind === "react") await page.evaluate(() => window.quizBench.showReactButton());
  else await page.evaluate(([k, l]) => window.quizBench.show(k, l), [kind, (i % 17) + 1] as const);
}

/** Touches the screen's tile for round `i` and waits until the page has timed the tap. */
async function touch(page: Page, { kind, tile }: Screen, i: number) {
  // A bare touch at the tile's centre, as a finger gives it. A locator's tap would also put the
  // test tool's own hit-target checks in the page, on every pointer event of the tap: each one
  // brings the page's style, layout and pre-paint up to date, so it costs a richer screen more,
  // and no player's phone runs them.
  const [x = 0, y = 0] = await page
    .locator(tile)
    .nth(isQuiz(kind) ? i % 4 : 0)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];
    });
  const [taps = 0, timed = 0] = await counts(page);
  await page.touchscreen.tap(x, y);
  await page.waitForFunction((count) => window.quizBench.taps().length > count, taps);
  // The browser reports an interaction once its frame is shown: one more frame for that.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  return { taps, timed };
}

/**
 * Shows a fresh question of `screen` (from level `i`) and taps one option: answers the tap's time
 * and the browser's own for it (0 where it timed it under 16 ms, and so did not report it).
 */
async function tapOnce(page: Page, screen: Screen, i: number) {
  await show(page, screen, i);
  const { taps, timed } = await touch(page, screen, i);
  return page.evaluate(
    ([t, b]) => ({
      time: window.quizBench.taps()[t] ?? Number.NaN,
      browser: window.quizBench.slowInteractions()[b] ?? 0,
    }),
    [taps, timed] as const,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * The page's main-thread time for one traced tap: from its first touch or pointer event to the
 * commit of the frame after its click, the time between tasks left out. Unlike the time to the
 * paint, it does not move in steps of whole frames.
 */
function tapWork(events: readonly TraceEvent[]): number | undefined {
  const threads = events.filter(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  for (const thread of threads) {
    const own = events
      .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === "X")
      .sort((a, b) => a.ts - b.ts);
    const type = (e: TraceEvent) => (e.name === "EventDispatch" ? (e.args?.data?.type ?? "") : "");
    const first = own.find((e) => /^(pointer|touch)/.test(type(e)));
    const click = own.find((e) => type(e) === "click");
    if (!first || !click) continue;
    const commit = own.find(
      (e) => e.ts > click.ts && (e.name === "Commit" || e.name === "Layerize"),
    );
    if (!commit) continue;
    const end = commit.ts + (commit.dur ?? 0);
    let busy = 0;
    for (const task of own) {
      if (task.name !== "ThreadControllerImpl::RunTask") continue;
      const from = Math.max(first.ts, task.ts);
      busy += Math.max(0, Math.min(end, task.ts + (task.dur ?? 0)) - from);
    }
    return busy / 1000;
  }
  return undefined;
}

/** Taps every screen in turn for `n` rounds, traced: each tap's main-thread time. */
async function workRounds(browser: Browser, page: Page, n: number) {
  const rows = SCREENS.map(() => [] as number[]);
  for (let i = 0; i < n; i++) {
    for (const [s, screen] of SCREENS.entries()) {
      await show(page, screen, i);
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "toplevel",
          "disabled-by-default-devtools.timeline.frame",
        ],
      });
      await touch(page, screen, i);
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      const work = tapWork(traceEvents);
      if (work !== undefined) rows[s]!.push(work);
    }
  }
  return rows;
}

/**
 * Taps every screen in turn for `n` rounds. The rows are interleaved, so that a change in the
 * machine's load while the bench runs falls on all of them alike.
 */
async function tapRounds(page: Page, n: number) {
  const rows = SCREENS.map(() => ({ taps: [] as TapTiming[], timed: [] as number[] }));
  for (let i = 0; i < n; i++) {
    for (const [s, screen] of SCREENS.entries()) {
      const { time, browser } = await tapOnce(page, screen, i);
      rows[s]!.taps.push(time);
      if (browser > 0) rows[s]!.timed.push(browser);
    }
  }
  return rows;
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
      feedbackOn = undefined;
      await page.goto(`${server.url}bench/harness/quiz.html`);
      await page.waitForFunction(() => window.quizBench !== undefined);
      const cdp = await context.newCDPSession(page);
      const results: TapFigures[] = [];
      for (const slowdown of SLOWDOWNS) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
        await tapRounds(page, WARM_UP);
        const rows = await tapRounds(page, TAPS);
        // Traced at full speed only: slowed down, the tracer's own work grows with the page.
        const work = slowdown === 1 ? await workRounds(browser, page, TRACED_TAPS) : [];
        for (const [s, { label }] of SCREENS.entries()) {
          const { taps, timed } = rows[s]!;
          results.push({
            screen: label,
            slowdown,
            p50: quantile(taps, 0.5),
            p90: quantile(taps, 0.9),
            max: Math.max(...taps),
            timed: timed.length,
            timedP50: timed.length ? quantile(timed, 0.5) : 0,
            longestTimed: timed.length ? Math.max(...timed) : 0,
            work: work[s] ? quantile(work[s], 0.5) : Number.NaN,
          });
        }
      }
      if (!report(results, browser.version())) process.exitCode = 1;
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Prints the rows and the goals; answers whether every goal was met. */
function report(results: TapFigures[], version: string): boolean {
  console.log("== quiz: tap on an option to the paint of its colour ==");
  console.log(
    `${TAPS} taps per row after ${WARM_UP} to warm up, each on a freshly shown question, ` +
      `the rows taken in turn; production build, Chromium ${version}, 412 x 915; a bare ` +
      `touch at the tile's centre; from the touch to just after the next frame, and the ` +
      `browser's own input-to-paint for the tap (8 ms steps); work: the main thread's time ` +
      `for the tap at full speed, touch to the frame's commit, median of ${TRACED_TAPS} ` +
      `traced taps`,
  );
  const head = [
    "CPU",
    "p50 ms",
    "p90 ms",
    "max ms",
    "x floor",
    "browser p50",
    "timed >=16",
    "longest",
    "work ms",
    "x floor",
  ];
  console.log("".padEnd(34) + head.map((h) => h.padStart(12)).join(""));
  for (const r of results) {
    const floor = results.find((f) => f.slowdown === r.slowdown && f.screen === SCREENS[0].label);
    const cells = [
      `${r.slowdown}x`,
      r.p50.toFixed(1),
      r.p90.toFixed(1),
      r.max.toFixed(1),
      floor ? `${(r.p50 / floor.p50).toFixed(2)}x` : "-",
      r.timed ? `${r.timedP50} ms` : "-",
      `${r.timed}/${TAPS}`,
      r.timed ? `${r.longestTimed} ms` : "-",
      Number.isNaN(r.work) ? "-" : r.work.toFixed(1),
      floor && !Number.isNaN(r.work) ? `${(r.work / floor.work).toFixed(2)}x` : "-",
    ];
    console.log(r.screen.padEnd(34) + cells.map((c) => c.padStart(12)).join(""));
  }
  const full = atSpeed(results, 1);
  const worst = Math.max(...full.quizzes.map((r) => r.p50));
  const fullMet = worst < GOAL_MS;
  console.log(
    `slower quiz median at full speed: ${worst.toFixed(1)} ms (goal: under ${GOAL_MS}, ` +
      `${metText(fullMet)}); the plain button's: ${full.floor?.p50.toFixed(1)} ms`,
  );
  const slow = atSpeed(results, 4);
  let slowMet = false;
  if (slow.floor && slow.inRoot && slow.inReact) {
    const react = slow.inReact.p50;
    const ratio = Math.max(...slow.quizzes.map((r) => r.p50 / react));
    const p90 = Math.max(...slow.quizzes.map((r) => r.p90));
    const longest = Math.max(...slow.quizzes.map((r) => r.max));
    const met = {
      ratio: ratio <= GOAL_4X.ratioToReact,
      p90: p90 <= GOAL_4X.p90Ms,
      longest: longest <= GOAL_4X.maxMs,
    };
    slowMet = met.ratio && met.p90 && met.longest;
    console.log(
      `slower quiz at 4x CPU against the button drawn by React: median ${ratio.toFixed(2)}x ` +
        `(goal: at most ${GOAL_4X.ratioToReact}x, ${metText(met.ratio)}), p90 ` +
        `${p90.toFixed(1)} ms (at most ${GOAL_4X.p90Ms}, ${metText(met.p90)}), longest ` +
        `${longest.toFixed(1)} ms (at most ${GOAL_4X.maxMs}, ${metText(met.longest)}); ` +
        `React's button against the plain one: ${(react / slow.floor.p50).toFixed(2)}x, ` +
        `the button in React's root: ${(slow.inRoot.p50 / slow.floor.p50).toFixed(2)}x`,
    );
  }
  if (full.floor && full.inRoot && full.inReact) {
    const react = full.inReact.work;
    const slowest = Math.max(...full.quizzes.map((r) => r.work / react));
    console.log(
      `main-thread work at full speed, the slowest quiz against React's button: ` +
        `${slowest.toFixed(2)}x; React's button against the plain one: ` +
        `${(react / full.floor.work).toFixed(2)}x, the button in React's root: ` +
        `${(full.inRoot.work / full.floor.work).toFixed(2)}x`,
    );
  }
  return fullMet && slowMet;
}

const metText = (met: boolean) => (met ? "met" : "NOT met");

/**
 * The rows of one slow-down: the plain button outside React, in a React root and drawn by React;
 * the quizzes'.
 */
function atSpeed(results: readonly TapFigures[], slowdown: number) {
  const rows = results.filter((r) => r.slowdown === slowdown);
  const kindOf = (r: TapFigures) => SCREENS.find((s) => s.label === r.screen)?.kind;
  const row = (kind: Screen["kind"]) => rows.find((r) => kindOf(r) === kind);
  return {
    floor: row("bare"),
    inRoot: row("inRoot"),
    inReact: row("react"),
    quizzes: rows.filter((r) => {
      const kind = kindOf(r);
      return kind !== undefined && isQuiz(kind);
    }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
