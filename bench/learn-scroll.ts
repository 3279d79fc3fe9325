// Scrolls the learn grid from top to bottom in Chromium: frame times, and which pictures load when.
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { chromiumFor, phoneBrowser, serveDev } from "./browser.ts";
import { quantile } from "./stats.ts";

/** CSS pixels per second: the whole grid in a few seconds, as a quick thumb goes. */
const SCROLL_SPEED = 2500;
/** One frame at 60 Hz: the goal for the median frame. */
const FRAME_GOAL_MS = 16.7;
/** The film pictures: the PNGs, or the AVIF copies that the browser picks instead. */
const PICTURES = /^\/assets\/(logoImges|films\/\d+)\//;

/**
 * The state that two separate page.evaluate calls share: one starts the frame recorder, and the
 * later one stops it and reads the deltas.
 */
declare global {
  interface Window {
    learnFrames?: { deltas: number[]; running: boolean };
  }
}

/**
 * Picture counts are of distinct URLs. With 12 before, 30 during and 45 after, 3 were first asked
 * for once the gesture had ended.
 */
export interface LearnScrollResult {
  road: "game" | "harness";
  tiles: number;
  distance: number;
  frames: number;
  p50: number;
  p90: number;
  max: number;
  /** Frames that missed a vsync. */
  dropped: number;
  inViewBefore: number;
  picturesBefore: number;
  picturesDuring: number;
  picturesAfter: number;
  layoutShifts: number;
}

export async function main(): Promise<LearnScrollResult | undefined> {
  const executablePath = chromiumFor("learn-scroll");
  if (!executablePath) return undefined;
  // The game's probe asks its own server, as in the journeys: no internet is needed.
  process.env.VITE_PROBE_TARGETS = "self";
  // Started after the probe variable is set, because Vite reads the environment when it resolves
  // its config. Both pages are entries, since openLearn may end on either.
  const server = await serveDev(["index.html", "bench/harness/learn.html"]);
  try {
    // The origin has no trailing slash, so paths can be appended to it.
    const origin = new URL(server.url).origin;
    const { browser, context } = await phoneBrowser(executablePath);
    try {
      const page = await context.newPage();
      // tsx names the functions it compiles with a helper that the page does not have
      await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
      const pictureRequests: string[] = [];
      // Listens from before the first navigation and keeps filling the one array that scrollOnce
      // holds, which counts it at three moments. A picture counts when it is asked for, not when
      // it arrives.
      page.on("request", (request) => {
        if (PICTURES.test(decodeURI(new URL(request.url()).pathname)))
          pictureRequests.push(request.url());
      });
      const road = await openLearn(page, origin);
      const result = await scrollOnce(page, road, pictureRequests);
      report(result, browser.version());
      return result;
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Through the game (Start, the learn card, its video skipped), or the harness page. */
async function openLearn(page: Page, origin: string): Promise<"game" | "harness"> {
  await page.goto(`${origin}/`);
  const button = (name: string | RegExp) => page.getByRole("button", { name, exact: true });
  await button("Start").waitFor({ timeout: 30_000 });
  await button("Start").click();
  const card = page.getByRole("button", { name: /Learn Now/ });
  // Only the wait for the card falls back to the harness page. Once the card has shown, a failing
  // click or a video that cannot be skipped throws instead of quietly changing the road.
  try {
    await card.waitFor({ timeout: 5000 });
  } catch {
    await page.goto(`${origin}/bench/harness/learn.html`);
    await page.getByRole("list", { name: "Films" }).waitFor();
    return "harness";
  }
  await card.click();
  await page
    .getByRole("dialog", { name: "Advertisement" })
    .getByRole("button", { name: "Skip" })
    .click();
  await page.getByRole("list", { name: "Films" }).waitFor();
  return "game";
}

async function scrollOnce(
  page: Page,
  road: "game" | "harness",
  pictureRequests: string[],
): Promise<LearnScrollResult> {
  const grid = page.getByRole("list", { name: "Films" });
  // Settled: the fonts in, the first pictures asked for and decoded.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
  // Taken before the scroll. A tile partly inside the box is in view, but one that only touches
  // its edge is not. The distance is what remains to scroll: 5,000 px of content in an 800 px box
  // leaves 4,200.
  const before = await grid.evaluate((list) => {
    const box = list.getBoundingClientRect();
    const tiles = Array.from(list.children);
    const inView = tiles.filter((tile) => {
      const r = tile.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    }).length;
    return { tiles: tiles.length, inView, distance: list.scrollHeight - list.clientHeight };
  });
  // A set drops repeated requests for the same picture.
  const picturesBefore = new Set(pictureRequests).size;

  await page.evaluate(() => {
    const frames = { deltas: [] as number[], running: true, shifts: 0 };
    // The window holds this same object, so setting running to false on it later ends the frame
    // loop.
    window.learnFrames = frames;
    // Observed without buffered entries, so shifts from while the page loaded stay out. If none
    // happens, learnShifts is never set and is read as 0.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        frames.shifts += (entry as unknown as { value: number }).value;
      (window as unknown as { learnShifts: number }).learnShifts = frames.shifts;
    }).observe({ type: "layout-shift" });
    let last = performance.now();
    const frame = (now: number) => {
      if (!frames.running) return;
      frames.deltas.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    // The first frame only sets the starting time. Deltas then run from frame to frame, and the
    // wait between this call and the first frame is not counted as one.
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
  const box = (await grid.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The answer comes when the gesture is over, so what follows sees the finished scroll. A
  // negative yDistance moves down the list; at 2,500 px/s, 10,000 px take about 4 seconds.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -before.distance,
    speed: SCROLL_SPEED,
    // a wheel: synthetic touch gestures do not scroll in headless Chromium here
    gestureSourceType: "mouse",
    preventFling: true,
  });
  // Counted before the next wait for the network, so pictures asked for later fall into
  // picturesAfter only.
  const picturesDuring = new Set(pictureRequests).size - picturesBefore;
  // Stops the recorder first, so idle frames after the scroll do not water down the quantiles. The
  // end is judged with 1 px to spare because scrollTop can be fractional: 4,199.5 + 800 still
  // reaches the end of 5,000.
  const { deltas, scrolled, shifts } = await page.evaluate(() => {
    const frames = window.learnFrames!;
    frames.running = false;
    const list = document.querySelector('[aria-label="Films"]')!;
    return {
      deltas: frames.deltas,
      scrolled: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
      shifts: (window as unknown as { learnShifts?: number }).learnShifts ?? 0,
    };
  });
  // A scroll that stopped short would give frame times for only part of the grid, so it yields no
  // result.
  if (!scrolled) throw new Error("learn-scroll: the gesture did not reach the end of the grid");
  await page.waitForLoadState("networkidle");
  // A frame is dropped above 1.5 * 16.7 = 25.05 ms: 20 ms is taken as jitter, 33.3 ms as a missed
  // vsync.
  return {
    road,
    tiles: before.tiles,
    distance: before.distance,
    frames: deltas.length,
    p50: quantile(deltas, 0.5),
    p90: quantile(deltas, 0.9),
    max: Math.max(...deltas),
    dropped: deltas.filter((d) => d > 1.5 * FRAME_GOAL_MS).length,
    inViewBefore: before.inView,
    picturesBefore,
    picturesDuring,
    picturesAfter: new Set(pictureRequests).size,
    layoutShifts: shifts,
  };
}

function report(r: LearnScrollResult, version: string): void {
  // Strictly under the goal: a steady 60 Hz gives about 16.67 ms, which passes, while 16.7 does
  // not. Only the median decides; p90, the maximum and the drops are just printed.
  const met = r.p50 < FRAME_GOAL_MS ? "met" : "NOT met";
  console.log("== learn grid scroll in Chromium ==");
  console.log(
    `${r.tiles} tiles, ${r.distance} px scrolled by one smooth wheel gesture at ${SCROLL_SPEED} px/s; ` +
      `412 × 915, Chromium ${version || "?"}, reached through the ${r.road}`,
  );
  console.log(
    `frame time over ${r.frames} frames: p50 ${r.p50.toFixed(2)} ms, p90 ${r.p90.toFixed(2)} ms, ` +
      `max ${r.max.toFixed(2)} ms, ${r.dropped} missed a vsync ` +
      `(goal: p50 under ${FRAME_GOAL_MS} ms, ${met})`,
  );
  console.log(
    `pictures: ${r.picturesBefore} asked before the scroll (${r.inViewBefore} tiles in view), ` +
      `${r.picturesDuring} during it, ${r.picturesAfter} of ${r.tiles} in all (the browser asks ` +
      `for lazy pictures a screen or so ahead); ` +
      `layout shift ${r.layoutShifts.toFixed(3)}`,
  );
}

// True only when this module is the script that was started. An importer calls main itself and
// gets the result.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
