// What the game's journeys share: a start under a fake clock, the debug log, the house ad, the
// way to a level map, the store file.
import { crc32 } from "node:zlib";
import { expect, type BrowserContext, type Page } from "@playwright/test";
import { PROBE_FILE } from "../src/makerSettings.ts";
import { questionsData } from "../src/data.ts";
import { HOUSE_AD_SECONDS } from "../src/platform/web/ads.ts";
import type { PlainValue } from "./harness/store.ts";

import { START_DELAY_MS } from "../src/globalConfig.ts";

export { START_DELAY_MS };

const CLOCK_START = Date.parse("2025-06-01T10:00:00Z");

export interface Journey {
  /** The debug log so far: every console.log line of the page, in order. */
  lines: string[];
  /** Console errors, uncaught failures included. */
  errors: string[];
  /** Requests for other hosts that were refused: nothing leaves this machine. */
  refused: string[];
}

/**
 * The console errors a journey may meet, all of one cause: the closed network refuses other
 * hosts, and a journey that goes offline sees its own server refused. Any other is a fault.
 */
export const EXPECTED_CONSOLE_ERRORS: readonly RegExp[] = [
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
];

/** The journey's console errors that none of the expected ones explains. */
export function unexpectedErrors(journey: Journey): string[] {
  return journey.errors.filter((error) => !EXPECTED_CONSOLE_ERRORS.some((e) => e.test(error)));
}

/**
 * Refuses every request for another host, as a network without internet would, except the
 * pages that `pages` answers (URL to HTML), so that a popup has something to show.
 */
export async function closeTheWorld(
  context: BrowserContext,
  pages: Record<string, string> = {},
): Promise<string[]> {
  const refused: string[] = [];
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    async (route) => {
      const url = route.request().url();
      const html = pages[url];
      if (html !== undefined) return route.fulfill({ contentType: "text/html", body: html });
      refused.push(url);
      return route.abort("internetdisconnected");
    },
  );
  return refused;
}

/**
 * Opens the game with the clock held, and waits on the splash until the file worker is up
 * (a player's page has loaded all of itself before the network can go).
 */
export async function openGame(
  page: Page,
  context: BrowserContext,
  pages: Record<string, string> = {},
  time: number = CLOCK_START,
): Promise<Journey> {
  const journey: Journey = { lines: [], errors: [], refused: await closeTheWorld(context, pages) };
  page.on("console", (message) => {
    if (message.type() === "log") journey.lines.push(message.text());
    if (message.type() === "error") journey.errors.push(message.text());
  });
  page.on("pageerror", (error) => journey.errors.push(error.message));
  // Held still: the game's timers move only when a journey runs the clock.
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
  await page.goto("/");
  await waitForSplash(page);
  await expect
    .poll(() => fileWorkerStarted(page), { message: "the file worker starts with the page" })
    .toBe(true);
  return journey;
}

async function fileWorkerStarted(page: Page): Promise<boolean> {
  for (const worker of page.workers()) {
    const listening = await worker.evaluate(() => self.onmessage !== null).catch(() => false);
    if (listening) return true;
  }
  return false;
}

export function splash(page: Page) {
  return page.getByRole("progressbar", { name: "Loading" });
}

/**
 * A dev server that finds a new dependency reloads the page on a timer of its own: nudges the
 * held clock until the splash is up (its delay starts only then).
 */
export async function waitForSplash(page: Page): Promise<void> {
  await expect(async () => {
    try {
      await expect(splash(page)).toBeVisible({ timeout: 2000 });
    } catch (error) {
      await page.clock.runFor(50);
      throw error;
    }
  }).toPass({ timeout: 20_000 });
}

export function startButton(page: Page) {
  return page.getByRole("button", { name: "Start", exact: true });
}

/** Runs the start-up delay out; the probe then answers by itself. */
export async function passTheDelay(page: Page): Promise<void> {
  await page.clock.runFor(START_DELAY_MS);
}

/** An online start, up to the home screen. */
export async function startOnline(
  page: Page,
  context: BrowserContext,
  pages: Record<string, string> = {},
  time?: number,
): Promise<Journey> {
  const journey = await openGame(page, context, pages, time);
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  return journey;
}

/** Lets frames and short timers run: the clock is held between steps. */
export function frames(page: Page): Promise<void> {
  return page.clock.runFor(100);
}

/** The web house ad, over whatever screen asked for it. */
export function houseAd(page: Page) {
  return page.getByRole("dialog", { name: "Advertisement" });
}

export async function skipTheAd(page: Page): Promise<void> {
  await houseAd(page).getByRole("button", { name: "Skip" }).click();
}

/** The ad on screen, watched to its end: the promo runs its full time. */
export async function watchTheAd(page: Page): Promise<void> {
  await expect(houseAd(page)).toBeVisible();
  await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
  await expect(houseAd(page)).toHaveCount(0);
}

/** From home to the topics screen. */
export async function openTopics(page: Page): Promise<void> {
  await startButton(page).click();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
}

/** A card of the topics screen, by the title it starts with. */
export function topicCard(page: Page, title: string) {
  return page.getByRole("button", { name: new RegExp(`^${title}`) });
}

export function levelCard(page: Page, levelNo: number) {
  return page.getByRole("listitem").nth(levelNo - 1);
}

/** From the topics, through the card's rewarded video (skipped), to its map. */
export async function openMap(page: Page, title: "4 Options" | "4 Picturs"): Promise<void> {
  await topicCard(page, title).click();
  await expect(houseAd(page)).toBeVisible();
  await skipTheAd(page);
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  // The map's first frame, and with it the map's probe.
  await frames(page);
}

/** The bytes of a file in the page's OPFS, read beside the worker's sync handles. */
export async function opfsFile(page: Page, path: string): Promise<Buffer | undefined> {
  const bytes = await page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const handle = await dir.getFileHandle(parts[parts.length - 1] ?? "");
      return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotFoundError") return null;
      throw error;
    }
  }, path.split("/"));
  return bytes === null ? undefined : Buffer.from(bytes);
}

export interface StoreEntry {
  key: string;
  /** Tag byte of the value; undefined for a deletion entry. */
  tag: number | undefined;
  /** Numbers (tags 1, 2) and booleans (tag 3) decoded; other kinds left as their bytes. */
  value: number | boolean | Buffer | undefined;
}

/** Walks a store file entry by entry, checking each length and checksum on the way. */
export function storeEntries(file: Buffer): StoreEntry[] {
  const entries: StoreEntry[] = [];
  let at = 0;
  while (at < file.length) {
    const length = file.readUInt32LE(at);
    expect(length, `length of the entry at ${at}`).toBeGreaterThanOrEqual(8);
    expect(at + length, `end of the entry at ${at}`).toBeLessThanOrEqual(file.length);
    const entry = file.subarray(at, at + length);
    expect(entry.readUInt32LE(length - 4), `checksum of the entry at ${at}`).toBe(
      crc32(entry.subarray(0, length - 4)),
    );
    expect(entry[4], `key kind of the entry at ${at} (1: text)`).toBe(1);
    const keyLength = entry[5] ?? 0;
    const key = entry.toString("latin1", 6, 6 + keyLength);
    const value = entry.subarray(6 + keyLength, length - 4);
    const tag = value[0];
    entries.push({ key, tag, value: decodeValue(tag, value.subarray(1)) });
    at += length;
  }
  return entries;
}

function decodeValue(tag: number | undefined, body: Buffer): StoreEntry["value"] {
  switch (tag) {
    case undefined:
      return undefined;
    case 1: // integer, as a double
      return Math.trunc(body.readDoubleLE(0));
    case 2: // real number
      return body.readDoubleLE(0);
    case 3: // boolean
      return body[0] !== 0;
    default:
      return body;
  }
}

/** Each key's latest entry, as a reader of the file takes it. */
export function latestEntries(entries: StoreEntry[]): Map<string, StoreEntry> {
  return new Map(entries.map((entry) => [entry.key, entry]));
}

/** The route names of the pages on the stack, bottom first (nested shells in their place). */
export function routeStack(page: Page): Promise<(string | null)[]> {
  return page
    .locator("[data-route]")
    .evaluateAll((pages) => pages.map((p) => p.getAttribute("data-route")));
}

/** The top bar's coin counter of the screen on top. */
export function coinCounter(page: Page) {
  return page.locator("[data-page]:not([inert])").getByRole("button", { name: /coins$/ });
}

/** A home menu entry: its rewarded video, skipped, then its screen. */
export async function openFromHome(
  page: Page,
  entry: "Get Coins" | "info" | "Setting",
): Promise<void> {
  await page.getByRole("button", { name: entry, exact: true }).click();
  await skipTheAd(page);
  await expect(houseAd(page)).toHaveCount(0);
}

/** A transient message, on whichever screen shows it. */
export function message(page: Page, text: string) {
  return page.getByRole("status").getByText(text, { exact: true });
}

/** Writes values into the game's store before the game opens it. */
export async function seedStore(page: Page, values: Record<string, PlainValue>): Promise<void> {
  await page.goto("/e2e/harness/store.html");
  await page.waitForFunction(() => window.storeHarness !== undefined);
  // As JSON: the value type is too deep for evaluate's argument type.
  await page.evaluate(
    async (json) => {
      const entries = JSON.parse(json) as [string, PlainValue][];
      const opened = await window.storeHarness.open("documents");
      if (!opened.ok) throw new Error(`${opened.name}: ${opened.message}`);
      for (const [key, value] of entries) await window.storeHarness.put(key, value);
      await window.storeHarness.close();
    },
    JSON.stringify(Object.entries(values)),
  );
}

/** The latest entries of the game's store file. */
export async function storeFile(page: Page): Promise<Map<string, StoreEntry>> {
  const file = await opfsFile(page, "documents/data.store");
  expect(file, "the store file").toBeDefined();
  return latestEntries(storeEntries(file!));
}

/** A button by its name: a text matches whole, a pattern as it says. */
export function button(page: Page, name: string | RegExp) {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

/**
 * Waits until no screen is coming in and no dialog going: until then the game takes no taps
 * and no Enter (a Playwright click waits by itself; keys and raw taps do not).
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator("[data-settling]")).toHaveCount(0);
}

/**
 * A slow network: the connectivity probe's request (the game's own probe file) is answered
 * only after `ms` of real time. Other requests pass as before.
 */
export async function slowProbe(context: BrowserContext, ms: number): Promise<void> {
  await context.route(
    (url) => url.pathname.endsWith(`/${PROBE_FILE}`),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fallback();
    },
  );
}

/** An answer's name, which says ", right" or ", wrong" once it is marked. */
function markedName(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( ?, (right|wrong))?$`);
}

/**
 * Plays a level of the picture quiz from its map's "Play", right for the first `right` of its
 * questions, up to its end screen (the video before it watched).
 */
export async function playPictureLevel(page: Page, levelNo: number, right: number): Promise<void> {
  const questions = questionsData[levelNo - 1]!;
  await levelCard(page, levelNo).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText(`Level ${levelNo}`, { exact: true })).toBeVisible();
  await frames(page);
  for (const [i, q] of questions.entries()) {
    const line = `Question ${i + 1} of ${questions.length}`;
    await expect(page.getByText(line, { exact: true })).toBeVisible();
    const position = i < right ? q.andNum : (q.andNum % 4) + 1;
    const title = (q.options[position - 1] ?? "").trim();
    const tile = page.getByRole("button", { name: markedName(title) });
    await tile.click();
    await expect(tile).toHaveAttribute("data-mark", i < right ? "right" : "wrong");
    await page.clock.runFor(2000);
  }
  await watchTheAd(page);
}
