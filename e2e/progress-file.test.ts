// A player's progress saved as a file on one phone and loaded on another, through the settings.
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type BrowserContext, type Page } from "@playwright/test";
import { encodeEntries, type StoreValue } from "../src/store/index.ts";
import type { PlainValue } from "./harness/store.ts";
import {
  button,
  coinCounter,
  message,
  openFromHome,
  opfsFile,
  seedStore,
  startButton,
  startOnline,
  storeEntries,
  storeFile,
  topicCard,
} from "./helpers.ts";

/**
 * The working folder for the store tool, whose script path is relative to it.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const NOT_PROGRESS = "This file is not a Movie Quiz progress file.";

/** What the first phone holds before the game starts. */
const PLAYED: Record<string, PlainValue> = {
  Coins: 85,
  bonousCoins: true,
  Levels: [
    [100, 1],
    [50, 2],
  ],
  LevelsQuizTwo: [[80, 1]],
};

/** A progress file saved on another phone. */
const CARRIED: [string, StoreValue][] = [
  ["Coins", 345],
  ["bonousCoins", true],
  [
    "Levels",
    [
      [100, 1],
      [90, 2],
      [40, 3],
    ],
  ],
  ["LevelsQuizTwo", [[70, 1]]],
  ["adsData", [true, "initial"]],
  [
    "Daily",
    [
      // Days before the journeys' held clock (1 June 2025, day -214): none may be after today.
      [-220, 1],
      [-219, 0],
    ],
  ],
];
/**
 * These bytes serve as the good file, are cut short to make a torn one, and are compared with the
 * store after a replace, so the order of the entries above matters.
 */
const CARRIED_FILE = Buffer.from(encodeEntries(CARRIED));

/** From a seeded store, through the start, to the settings. */
async function settingsWith(page: Page, context: BrowserContext, stored = PLAYED) {
  // The store has to be filled before the game starts, because the start reads it.
  await seedStore(page, stored);
  const journey = await startOnline(page, context);
  await openFromHome(page, "Setting");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  return journey;
}

async function chooseFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The wait is set up before the click so that the event cannot be missed, and awaited only after
  // it, since the chooser does not open until then.
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Load progress").click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: bytes });
}

/**
 * Runs the tool in a Node process of its own and blocks until it ends. A failing exit does not
 * throw, so callers check `status` and `stderr` themselves.
 */
function storeTool(...args: string[]) {
  return spawnSync(process.execPath, ["--import", "tsx", "scripts/store.ts", ...args], {
    cwd: ROOT,
    encoding: "utf8",
  });
}

const storeBytes = async (page: Page) => (await opfsFile(page, "documents/data.store"))!;

test('"Save progress" downloads the live entries, one per key, which the store tool reads', async ({
  page,
  context,
}) => {
  await settingsWith(page, context);
  const download = page.waitForEvent("download");
  await button(page, "Save progress").click();
  const saved = await download;
  // The page's own calendar day, as the player's phone counts it.
  const day = await page.evaluate(() => new Date().toLocaleDateString("sv"));
  // The "sv" locale writes a date as year-month-day, such as 2025-06-01, which is the form used in
  // the file's name.
  expect(saved.suggestedFilename()).toBe(`movie-quiz-progress-${day}.store`);

  const path = join(await mkdtemp(join(tmpdir(), "saved-progress-")), saved.suggestedFilename());
  await saved.saveAs(path);
  const bytes = await readFile(path);
  const keys = storeEntries(bytes).map((entry) => entry.key);
  // A key saved twice would make the set smaller than the list.
  expect(new Set(keys).size).toBe(keys.length);

  // `stderr` is compared before the exit status so that a failure shows the tool's own message.
  const dumped = storeTool("dump", path);
  expect(dumped.stderr).toBe("");
  expect(dumped.status).toBe(0);
  // The start and the update check wrote their flags beside the seeded progress.
  const flag = (await storeFile(page)).get("AppUpdateData")?.value;
  // Either boolean will do here; the value found is then expected in the dump as well.
  expect(typeof flag).toBe("boolean");
  expect(JSON.parse(dumped.stdout)).toEqual({
    ...PLAYED,
    adsData: [true, "initial"],
    AppUpdateData: flag,
  });
});

test('"Load progress" refuses a file that is not a progress file and writes nothing', async ({
  page,
  context,
}) => {
  const journey = await settingsWith(page, context);
  // Taken once the settings are open, so that the entries written by the start are already part of
  // it.
  const before = await storeBytes(page);
  // Four ways to be wrong: not a store at all, a sound store with none of the game's keys, a good
  // file missing its last two bytes, and a known key with a value of the wrong type.
  const foreign: [string, Buffer][] = [
    ["notes.txt", Buffer.from("Coins: 9999\n")],
    ["other-app.store", Buffer.from(encodeEntries([["volume", 3]]))],
    ["torn.store", CARRIED_FILE.subarray(0, CARRIED_FILE.length - 2)],
    ["wrong-shape.store", Buffer.from(encodeEntries([["Coins", "lots"]]))],
  ];
  for (const [name, bytes] of foreign) {
    await chooseFile(page, name, bytes);
    await expect(message(page, NOT_PROGRESS), name).toBeVisible();
    // A refused file must not get as far as the question whether to replace.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.clock.runFor(5000); // the message goes before the next file
  }
  // Comparing bytes also catches a rewrite that would leave the values the same.
  expect((await storeBytes(page)).equals(before)).toBe(true);
  await expect(coinCounter(page)).toHaveText("85");
  expect(journey.lines.filter((l) => l.startsWith("progress file not taken"))).toHaveLength(4);
});

test('"Load progress" shows what a saved file holds; "Cancel" keeps, "Replace" takes it whole', async ({
  page,
  context,
}) => {
  await settingsWith(page, context);
  const before = await storeBytes(page);
  await chooseFile(page, "movie-quiz-progress-2026-12-20.store", CARRIED_FILE);
  const dialog = page.getByRole("dialog", { name: "Load progress" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription("Replace your progress with this file?");
  // The list must have exactly these lines in this order. The counts are the lengths of the
  // carried lists, 3, 1 and 2; the file has no entry for past films, hence 0.
  await expect(dialog.getByRole("listitem")).toHaveText([
    "Coins: 345",
    "4 Options: 3 levels played",
    "4 Picturs: 1 level played",
    "Film of the Day: 2 days",
    "Past films: 0",
  ]);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect((await storeBytes(page)).equals(before)).toBe(true);

  // The file is chosen again because "Cancel" dropped it; `dialog` is a locator and finds the
  // newly opened one.
  await chooseFile(page, "movie-quiz-progress-2026-12-20.store", CARRIED_FILE);
  await dialog.getByRole("button", { name: "Replace" }).click();
  await expect(message(page, "Your progress was replaced.")).toBeVisible();
  await expect(coinCounter(page)).toHaveText("345");
  // Equal bytes mean that nothing of the old progress remains and that no other entry was added.
  expect((await storeBytes(page)).equals(CARRIED_FILE)).toBe(true);

  await button(page, "Back").click();
  await startButton(page).click();
  // No reload comes before this, so the running game itself must have taken over the new lists.
  await expect(topicCard(page, "4 Options")).toContainText(/Played:\s+3/);
  await expect(topicCard(page, "4 Picturs")).toContainText(/Played:\s+1/);
});

/** What the harness reads from the folder's store; a crashed tab's lock may take a moment. */
async function valuesIn(page: Page, folder: string): Promise<Record<string, PlainValue>> {
  await page.goto("/e2e/harness/store.html");
  await page.waitForFunction(() => window.storeHarness !== undefined);
  const opened = await page.evaluate((f) => window.storeHarness.open(f), folder);
  // A failed open comes back as a value, and is thrown here so that the test stops with the
  // store's own error.
  if (!opened.ok) throw new Error(`${opened.name}: ${opened.message}`);
  await page.evaluate(() => window.storeHarness.close());
  return opened.values;
}

const OLD: Record<string, PlainValue> = { Coins: 85, Levels: [[100, 1]], bonousCoins: true };
/**
 * `fromEntries` keeps the last value of a repeated key, so this equals the file only while the
 * carried keys are unique.
 */
const NEW = Object.fromEntries(CARRIED) as Record<string, PlainValue>;

test("a tab closed at any step of a replace leaves the old or the new progress whole", async ({
  context,
}) => {
  const outcomes: string[] = [];
  // Each pass holds the replace one step later, in a folder of its own so that no pass sees
  // another's store. The loop ends at the first replace that runs to its end; 19 is only an upper
  // bound.
  for (let at = 1; at < 20; at++) {
    const folder = `crash-${at}`;
    const tab = await context.newPage();
    await tab.goto("/e2e/harness/store.html");
    await tab.waitForFunction(() => window.storeHarness !== undefined);
    // The old values go in through a plain open, closed before the gated one, so that the held
    // step belongs to the replace and not to these writes. The file travels as a list of numbers
    // and is turned back into one inside the page.
    const outcome = await tab.evaluate(
      async ([f, old, bytes, n]) => {
        const h = window.storeHarness;
        await h.open(f);
        for (const [k, v] of Object.entries(old)) await h.put(k, v as PlainValue);
        await h.close();
        await h.openGated(f);
        return h.replaceHeldAt([...bytes], n);
      },
      [folder, OLD as Record<string, unknown>, [...CARRIED_FILE], at] as const,
    );
    await tab.close(); // the crash: the worker and its handles go with the tab
    const reader = await context.newPage();
    const values = await valuesIn(reader, folder);
    await reader.close();
    // Values that mix the two, such as new coins beside old levels, equal neither and fail.
    expect([OLD, NEW], `held at step ${at} (${outcome})`).toContainEqual(values);
    outcomes.push(`${outcome}:${values.Coins === 345 ? "new" : "old"}`);
    if (outcome === "done") break;
  }
  // The last pass must have finished. The two checks after it prove that the crashes fell on both
  // sides of the point where the new progress takes effect; without them the loop could pass
  // without ever cutting in.
  expect(outcomes.at(-1)).toBe("done:new");
  expect(outcomes).toContain("held:old");
  expect(outcomes).toContain("held:new");
});

test("the game closed while it replaces a large file starts with the old or the new progress", async ({
  browser,
}) => {
  test.slow(); // four starts of the game, one after another
  // A file of a few megabytes keeps the reading going long enough to be cut into; its pad is
  // left out, so what is written is the carried progress alone.
  const large = Buffer.from(encodeEntries([...CARRIED, ["pad", "x".repeat(6 << 20)]]));
  // The last one closes the page as soon as the game says the progress was replaced.
  const seen: number[] = [];
  // Real milliseconds between the click and the close, counted in the test process and not on the
  // page's clock; -1 stands for waiting until the message shows.
  for (const wait of [0, 15, 60, -1]) {
    // A new context has an empty store, so no pass starts from the progress of the one before.
    const context = await browser.newContext();
    const page = await context.newPage();
    await settingsWith(page, context);
    await chooseFile(page, "large.store", large);
    await page.getByRole("dialog").getByRole("button", { name: "Replace" }).click();
    if (wait < 0) await expect(message(page, "Your progress was replaced.")).toBeVisible();
    else await new Promise((resolve) => setTimeout(resolve, wait));
    await page.close();

    const next = await context.newPage();
    const values = await valuesIn(next, "documents");
    // The coins tell which progress to expect, 345 or 85, and the rest must agree with it. Extra
    // keys are allowed, since the start writes entries of its own.
    expect(values, `closed ${wait} ms after "Replace"`).toMatchObject(
      values.Coins === 345 ? NEW : PLAYED,
    );
    expect(values).not.toHaveProperty("pad");
    seen.push(values.Coins as number);
    await context.close();
  }
  // The first three passes may end either way, but once the message was shown the new progress
  // must be there.
  expect(seen.at(-1)).toBe(345);
});
