// Lighthouse's mobile audit of the game as `npm start` serves it: its defaults (simulated slow 4G,
// 4x CPU slow-down, a phone screen). The median of a few runs, as Lighthouse itself advises.
import { createServer, type AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildAndServe, chromiumFor } from "./browser.ts";
// @ts-expect-error plain JS helper shared with the test runner
import { CHROMIUM_ARGS } from "../scripts/chromium.mjs";

const RUNS = 3;

/** The goals: paint at once, the splash picture in that first paint, and keep the other categories whole. */
const GOALS = {
  fcpMs: 900,
  lcpMs: 1000,
  performance: 100,
  accessibility: 100,
  bestPractices: 100,
};

export interface LighthouseRun {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  performance: number;
  accessibility: number;
  bestPractices: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function audit(url: string, port: number): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility", "best-practices"],
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const score = (id: string) => Math.round((categories[id]?.score ?? Number.NaN) * 100);
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  return {
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    performance: score("performance"),
    accessibility: score("accessibility"),
    bestPractices: score("best-practices"),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function main(): Promise<LighthouseRun | undefined> {
  const executablePath = chromiumFor("lighthouse");
  if (!executablePath) return undefined;
  const game = await buildAndServe("lighthouse");
  try {
    const runs: LighthouseRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser each run: nothing cached, no service worker yet, as a first visit.
      const chrome = await chromeLauncher.launch({
        chromePath: executablePath,
        // The launcher cannot read a port Chromium picks through Debian's wrapper script.
        port: await freePort(),
        // As Playwright starts it: no sandbox (it refuses to run as root with one).
        chromeFlags: ["--headless=new", "--no-sandbox", ...(CHROMIUM_ARGS as string[])],
      });
      try {
        runs.push(await audit(game.url, chrome.port));
      } finally {
        chrome.kill();
      }
    }
    const row = Object.fromEntries(
      (Object.keys(runs[0]!) as (keyof LighthouseRun)[]).map((key) => [
        key,
        median(runs.map((r) => r[key])),
      ]),
    ) as unknown as LighthouseRun;
    report(row, runs);
    return row;
  } finally {
    await game.close();
  }
}

function report(row: LighthouseRun, runs: LighthouseRun[]): void {
  const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const met = (ok: boolean) => (ok ? "met" : "NOT met");
  console.log("== Lighthouse 12, mobile defaults, on the build of npm start ==");
  console.log(`simulated slow 4G, 4x CPU slow-down; median of ${runs.length} first visits`);
  console.log(
    `first contentful paint   ${ms(row.fcpMs).padStart(8)}   goal at most ${ms(GOALS.fcpMs)}: ${met(row.fcpMs <= GOALS.fcpMs)}`,
  );
  console.log(
    `largest contentful paint ${ms(row.lcpMs).padStart(8)}   goal at most ${ms(GOALS.lcpMs)}: ${met(row.lcpMs <= GOALS.lcpMs)}`,
  );
  console.log(`total blocking time      ${`${Math.round(row.tbtMs)} ms`.padStart(8)}`);
  console.log(`cumulative layout shift  ${row.cls.toFixed(3).padStart(8)}`);
  for (const [name, key] of [
    ["performance", "performance"],
    ["accessibility", "accessibility"],
    ["best practices", "bestPractices"],
  ] as const) {
    console.log(
      `${name.padEnd(25)}${String(row[key]).padStart(8)}   goal ${GOALS[key]}: ${met(row[key] >= GOALS[key])}`,
    );
  }
  console.log(
    `runs: ${runs.map((r) => `${ms(r.fcpMs)}/${ms(r.lcpMs)}/${r.performance}`).join(", ")} (FCP/LCP/performance)`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
