// CPU spent by idle screens (home, then a level map): Chrome's own counters over windows of wall
// time.
import { pathToFileURL } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { buildAndServe, chromiumFor, phoneBrowser } from "./browser.ts";
import { quantile } from "./stats.ts";

const WINDOW_MS = 5000;
const WINDOWS = 5;
/** After a screen appears: its probe or update check and its first frames settle. */
const SETTLE_MS = 2000;
/** The goal: scripts take under 1% of wall time while nothing changes. */
const GOAL_SCRIPT_SHARE = 0.01;

const COUNTERS = [
  "ScriptDuration",
  "TaskDuration",
  "LayoutCount",
  "RecalcStyleCount",
  "Timestamp",
] as const;
type Counter = (typeof COUNTERS)[number];
type Sample = Record<Counter, number>;

export interface IdleWindow {
  wallMs: number;
  scriptMs: number;
  taskMs: number;
  layouts: number;
  styleRecalcs: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const byName = new Map(metrics.map((m) => [m.name, m.value]));
  return Object.fromEntries(COUNTERS.map((name) => [name, byName.get(name) ?? NaN])) as Sample;
}

async function measure(cdp: CDPSession, page: Page): Promise<IdleWindow> {
  const before = await sample(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const after = await sample(cdp);
  return {
    wallMs: (after.Timestamp - before.Timestamp) * 1000,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    layouts: after.LayoutCount - before.LayoutCount,
    styleRecalcs: after.RecalcStyleCount - before.RecalcStyleCount,
  };
}

/** The windows of one idle screen, measured back to back. */
async function measureIdle(cdp: CDPSession, page: Page): Promise<IdleWindow[]> {
  const windows: IdleWindow[] = [];
  for (let i = 0; i < WINDOWS; i++) windows.push(await measure(cdp, page));
  return windows;
}

/** From home to the picture quiz map: "Start", "4 Options", its video skipped. */
async function openPictureQuizMap(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: /^4 Options/ }).click();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await ad.getByRole("button", { name: "Skip" }).click();
  await ad.waitFor({ state: "detached" });
  await page.getByRole("heading", { name: "Levels" }).waitFor();
  await page.getByRole("button", { name: "Play" }).waitFor();
}

export interface IdleScreens {
  home: IdleWindow[];
  levelMap: IdleWindow[];
}

export async function main(): Promise<IdleScreens | undefined> {
  const executablePath = chromiumFor("idle");
  if (!executablePath) return undefined;
  const game = await buildAndServe("idle");
  try {
    const { browser, context } = await phoneBrowser(executablePath);
    try {
      // The world answers with empty pages: the probe finds the internet, the store page's
      // answer has no CORS headers, so the update check ends as it would against the real one.
      await context.route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => route.fulfill({ status: 204 }),
      );
      const page = await context.newPage();
      await page.goto(game.url);
      await page.getByRole("button", { name: "Start", exact: true }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(SETTLE_MS);

      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const home = await measureIdle(cdp, page);

      // The instrument itself: a known load of 2 ms of script every 100 ms must read near 2%.
      await page.evaluate(() => {
        (window as unknown as { benchLoad: number }).benchLoad = window.setInterval(() => {
          const end = performance.now() + 2;
          while (performance.now() < end);
        }, 100);
      });
      const calibration = await measure(cdp, page);
      await page.evaluate(() =>
        window.clearInterval((window as unknown as { benchLoad: number }).benchLoad),
      );

      // The map follows the store: idle, it must not read it again and again.
      await openPictureQuizMap(page);
      await page.waitForTimeout(SETTLE_MS);
      const levelMap = await measureIdle(cdp, page);

      const screens = { home, levelMap };
      report(screens, calibration, browser.version());
      return screens;
    } finally {
      await browser.close();
    }
  } finally {
    await game.close();
  }
}

const pct = (share: number) => `${(share * 100).toFixed(3)}%`;

const scriptShare = (windows: IdleWindow[]) =>
  quantile(
    windows.map((w) => w.scriptMs / w.wallMs),
    0.5,
  );

function report(screens: IdleScreens, calibration: IdleWindow, version: string): void {
  console.log("== idle screens: home, picture quiz level map ==");
  console.log(
    `production build, Chromium ${version} headless, 412 x 915; ${WINDOWS} windows of ` +
      `${WINDOW_MS / 1000} s on each screen after it settled; CDP Performance metrics`,
  );
  const cols = ["wall ms", "script ms", "script %", "task ms", "task %", "layouts", "styles"];
  const header = `${"".padEnd(10)}${cols.map((c) => c.padStart(11)).join("")}`;
  const row = (label: string, w: IdleWindow) =>
    label.padEnd(10) +
    [
      w.wallMs.toFixed(0),
      w.scriptMs.toFixed(2),
      pct(w.scriptMs / w.wallMs),
      w.taskMs.toFixed(2),
      pct(w.taskMs / w.wallMs),
      String(w.layouts),
      String(w.styleRecalcs),
    ]
      .map((c) => c.padStart(11))
      .join("");
  const table = (title: string, windows: IdleWindow[]) => {
    console.log(`-- ${title} --`);
    console.log(header);
    windows.forEach((w, i) => console.log(row(`window ${i + 1}`, w)));
    const median = (pick: (w: IdleWindow) => number) => quantile(windows.map(pick), 0.5);
    const med: IdleWindow = {
      wallMs: median((w) => w.wallMs),
      scriptMs: median((w) => w.scriptMs),
      taskMs: median((w) => w.taskMs),
      layouts: median((w) => w.layouts),
      styleRecalcs: median((w) => w.styleRecalcs),
    };
    console.log(row("median", med));
  };
  table("home", screens.home);
  console.log(row("2ms/100ms", calibration) + "   (calibration: a known load, ~2% expected)");
  table("level map (4 Options)", screens.levelMap);
  const verdict = (share: number) => (share < GOAL_SCRIPT_SHARE ? "met" : "NOT met");
  const home = scriptShare(screens.home);
  const map = scriptShare(screens.levelMap);
  console.log(
    `median script share of wall time: home ${pct(home)} (${verdict(home)}), ` +
      `level map ${pct(map)} (${verdict(map)}); goal: under ${pct(GOAL_SCRIPT_SHARE)}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
