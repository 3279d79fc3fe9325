// Store puts on OPFS in Chromium, side by side with IndexedDB and localStorage in one page.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type BrowserContext } from "@playwright/test";
import { chromiumFor, chromiumOptions, serveDev } from "./browser.ts";
import type { PutTimes } from "./harness/store.ts";
import { quantile } from "./stats.ts";

const PUTS = 300;
const ROUNDS = 3;
/** The store's goal: a put costs at most a quarter of an IndexedDB put, at the median. */
const GOAL_RATIO = 0.25;
/**
 * And at most this much over the floor, at the median: the same bytes written and flushed on a
 * bare sync handle by the same worker, asked for from the page (a page cannot write with less).
 */
const GOAL_FLOOR_RATIO = 1.3;

export interface Figures {
  p50: number;
  p90: number;
}

export interface StoreBrowserResult {
  store: Figures;
  floor: Figures;
  floorInWorker: Figures;
  indexedDB: Figures;
  indexedDBStrict: Figures;
  localStorage: Figures;
  /** store p50 / IndexedDB p50 */
  ratio: number;
  /** store p50 / floor p50 */
  floorRatio: number;
}

function figures(times: number[]): Figures {
  return { p50: quantile(times, 0.5), p90: quantile(times, 0.9) };
}

export async function main(): Promise<StoreBrowserResult | undefined> {
  const executablePath = chromiumFor("store-browser");
  if (!executablePath) return undefined;
  const server = await serveDev(["bench/harness/store.html"]);
  // A profile on disk, as a player's browser has: incognito OPFS lives in memory instead.
  const profile = await mkdtemp(join(tmpdir(), "store-bench-chromium-"));
  try {
    const context = await chromium.launchPersistentContext(
      profile,
      chromiumOptions(executablePath),
    );
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.url}bench/harness/store.html`);
      await page.waitForFunction(() => window.storeBench !== undefined);
      const times: PutTimes = await page.evaluate(
        ([n, r, folder]) => window.storeBench.run(n, r, folder),
        [PUTS, ROUNDS, `bench-${Date.now()}`] as const,
      );
      const result: StoreBrowserResult = {
        store: figures(times.store),
        floor: figures(times.floor),
        floorInWorker: figures(times.floorInWorker),
        indexedDB: figures(times.indexedDB),
        indexedDBStrict: figures(times.indexedDBStrict),
        localStorage: figures(times.localStorage),
        ratio: quantile(times.store, 0.5) / quantile(times.indexedDB, 0.5),
        floorRatio: quantile(times.store, 0.5) / quantile(times.floor, 0.5),
      };
      report(result, context.browser()?.version() ?? "", times.fineTimers);
      await openMemory(context, server.url);
      return result;
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * Opens each worst-case 8 MiB file in a page of its own and reads the page's JS heap from the
 * DevTools protocol: what it holds after the open, and how large the heap grew (V8 keeps the
 * pages it grew for a while, so the total is close to the open's peak).
 */
async function openMemory(context: BrowserContext, url: string): Promise<void> {
  console.log("memory at open, 8 MiB files (each in a fresh page):");
  const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`.padStart(7);
  let worst = 0;
  const first = await context.newPage();
  await first.goto(`${url}bench/harness/store.html`);
  await first.waitForFunction(() => window.storeBench !== undefined);
  const names = await first.evaluate(() => window.storeBench.worstCases);
  await first.close();
  for (const name of names) {
    const page = await context.newPage();
    try {
      await page.goto(`${url}bench/harness/store.html`);
      await page.waitForFunction(() => window.storeBench !== undefined);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Performance.enable");
      const opened = await page.evaluate(
        ([n, folder]) => window.storeBench.openWorstCase(n, folder),
        [name, `bench-open-${Date.now()}`] as const,
      );
      const { metrics } = await cdp.send("Performance.getMetrics");
      const metric = (m: string) => metrics.find((x) => x.name === m)?.value ?? Number.NaN;
      if ("error" in opened) throw new Error(`${name}: ${opened.error}`);
      const total = metric("JSHeapTotalSize");
      worst = Math.max(worst, total);
      console.log(
        `  ${name.padEnd(34)} JS heap ${mb(total)} (in use after ${mb(metric("JSHeapUsedSize"))}), ` +
          `open ${opened.ms.toFixed(0)} ms`,
      );
    } finally {
      await page.close();
    }
  }
  console.log(`  largest JS heap: ${(worst / 1e6).toFixed(0)} MB (goal: under 300 MB)`);
}

function report(result: StoreBrowserResult, version: string, fineTimers: boolean): void {
  const row = (label: string, f: Figures) =>
    `${label.padEnd(40)}${f.p50.toFixed(3).padStart(8)}${f.p90.toFixed(3).padStart(8)}`;
  console.log("== store on OPFS in Chromium ==");
  console.log(
    `${PUTS} awaited puts of "Coins" = i each, in ${ROUNDS} rounds of blocks after a warm-up; ` +
      `Chromium ${version || "?"}, profile on disk${fineTimers ? "" : ", timers coarsened to 0.1 ms"}`,
  );
  console.log(`${"".padEnd(40)}${"p50 ms".padStart(8)}${"p90 ms".padStart(8)}`);
  console.log(row("store put (OPFS, worker)", result.store));
  console.log(row("floor: bare write + flush, same worker", result.floor));
  console.log(row("  of it, inside the worker", result.floorInWorker));
  console.log(row("IndexedDB put (1 transaction)", result.indexedDB));
  console.log(row("  same, durability strict", result.indexedDBStrict));
  console.log(row("localStorage.setItem", result.localStorage));
  const met = result.ratio <= GOAL_RATIO ? "met" : "NOT met";
  console.log(
    `store p50 / IndexedDB p50: ${result.ratio.toFixed(2)} (goal: at most ${GOAL_RATIO}, ${met}); ` +
      `against strict: ${(result.store.p50 / result.indexedDBStrict.p50).toFixed(2)}`,
  );
  const floorMet = result.floorRatio <= GOAL_FLOOR_RATIO ? "met" : "NOT met";
  console.log(
    `store p50 / floor p50: ${result.floorRatio.toFixed(2)} ` +
      `(goal: at most ${GOAL_FLOOR_RATIO}, ${floorMet})`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
