// Two copies of the game in two tabs: "Play here" moves the game from one to the other and
// back, the copy that lets go finishes its writes first, and the store file holds exactly what
// both wrote, in turn.
import { test, expect, type Page } from "@playwright/test";
import { playHereTexts } from "../src/playHere.tsx";
import { splashLineTexts } from "../src/splashLine.tsx";
import {
  button,
  coinCounter,
  houseAd,
  openFromHome,
  opfsFile,
  passTheDelay,
  splash,
  startButton,
  startOnline,
  storeEntries,
  storeFile,
  frames,
  unexpectedErrors,
  waitForSplash,
  watchTheAd,
} from "./helpers.ts";
import { HOUSE_AD_SECONDS } from "../src/platform/web/ads.ts";

interface Appends {
  /** While true, appends wait in `held`: a write stays under way. */
  hold: boolean;
  held: (() => void)[];
  /** The bytes of every append the page asked of its file worker, in order. */
  log: number[][];
}

type WithAppends = Window & { appends: Appends };

/** Every page of the context records the appends it sends its file worker, and can hold them. */
function recordAppends(): void {
  const state: Appends = { hold: false, held: [], log: [] };
  (window as unknown as WithAppends).appends = state;
  const post = Worker.prototype.postMessage as (
    this: Worker,
    message: unknown,
    options?: StructuredSerializeOptions,
  ) => void;
  Worker.prototype.postMessage = function (
    this: Worker,
    message: unknown,
    options?: StructuredSerializeOptions,
  ) {
    const request = message as { op?: string; bytes?: Uint8Array };
    if (request?.op === "append" && request.bytes) {
      state.log.push(Array.from(request.bytes));
      if (state.hold) {
        state.held.push(() => post.call(this, message, options));
        return;
      }
    }
    post.call(this, message, options);
  } as typeof Worker.prototype.postMessage;
}

const appendLog = (page: Page) =>
  page.evaluate(() => (window as unknown as WithAppends).appends.log);
const holdAppends = (page: Page) =>
  page.evaluate(() => void ((window as unknown as WithAppends).appends.hold = true));
const letAppendsGo = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as WithAppends).appends;
    state.hold = false;
    for (const send of state.held.splice(0)) send();
  });
const heldAppends = (page: Page) =>
  page.evaluate(() => (window as unknown as WithAppends).appends.held.length);

/** Nudges the held clock until `check` passes: the steps after the store opens run on it. */
async function untilShown(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(100);
    await check();
  }).toPass({ timeout: 20_000 });
}

const awayWord = (page: Page) => page.getByRole("dialog", { name: playHereTexts.away });

test("Play here moves the game to a second tab after the first one's write, and back", async ({
  page,
  context,
}) => {
  await context.addInitScript(recordAppends);
  const journey = await startOnline(page, context);
  await openFromHome(page, "Get Coins");

  const second = await context.newPage();
  const errors: string[] = [];
  second.on("pageerror", (error) => errors.push(error.message));
  await second.goto("/");
  await waitForSplash(second);
  await passTheDelay(second);
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();

  // The first tab earns coins; its write is still on its way to the file.
  await holdAppends(page);
  await button(page, "Watch").click();
  await watchTheAd(page);
  await expect(coinCounter(page)).toHaveText("60");
  await expect.poll(() => heldAppends(page)).toBe(1);

  await button(second, "Play here").click();
  await expect(awayWord(page)).toBeVisible();
  await expect(awayWord(page).getByRole("button", { name: "Play here" })).toBeFocused();
  // Until that write is done, the first tab keeps the store: the second still waits.
  await second.clock.runFor(2000);
  await expect(splash(second)).toBeVisible();
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();

  await letAppendsGo(page);
  await untilShown(second, () => expect(startButton(second)).toBeVisible({ timeout: 500 }));
  const firstBefore = (await appendLog(page)).length;
  await openFromHome(second, "Get Coins");
  await expect(coinCounter(second)).toHaveText("60");
  await button(second, "Watch").click();
  await watchTheAd(second);
  await expect(coinCounter(second)).toHaveText("120");

  // Back to the first tab: where the player was, with what the second one stored.
  await awayWord(page).getByRole("button", { name: "Play here" }).click();
  await untilShown(page, () => expect(awayWord(page)).toHaveCount(0, { timeout: 500 }));
  await expect(awayWord(second)).toBeVisible();
  await expect(coinCounter(page)).toHaveText("120");
  await button(page, "Watch").click();
  await watchTheAd(page);
  await expect(coinCounter(page)).toHaveText("180");

  // The file is the first tab's appends, then the second's, then the first's again, byte
  // for byte: nothing lost, nothing written twice, no two tabs writing at once.
  const first = await appendLog(page);
  const wrote = [
    ...first.slice(0, firstBefore),
    ...(await appendLog(second)),
    ...first.slice(firstBefore),
  ];
  const file = await opfsFile(page, "documents/data.store");
  expect(file).toEqual(Buffer.from(wrote.flat()));
  const coins = storeEntries(file!)
    .filter((e) => e.key === "Coins")
    .map((e) => e.value);
  expect(coins.slice(-3)).toEqual([60, 120, 180]);
  expect(journey.errors).toEqual([]);
  expect(errors).toEqual([]);
});

test("the waiting tab's Play here is on screen whole, on short screens too", async ({
  page,
  context,
}) => {
  await startOnline(page, context);
  const second = await context.newPage();
  await second.goto("/");
  await waitForSplash(second);
  await passTheDelay(second);
  const playHere = button(second, "Play here");
  await expect(playHere).toBeVisible();
  for (const [width, height] of [
    [320, 568],
    [360, 640],
    [412, 915],
    [640, 360],
  ] as const) {
    await second.setViewportSize({ width, height });
    const box = (await playHere.boundingBox())!;
    const text = (await second.getByText(splashLineTexts.locked).boundingBox())!;
    // Sideways, the indicator makes way for the line.
    const spinner = (await second.locator(".splash-progress").boundingBox()) ?? { y: 0, height: 0 };
    expect(box.y + box.height, `${width} × ${height}`).toBeLessThanOrEqual(height);
    expect(box.height, `${width} × ${height}`).toBeGreaterThanOrEqual(48);
    // Nothing drawn over anything else.
    expect(text.y, `${width} × ${height}`).toBeGreaterThanOrEqual(spinner.y + spinner.height);
  }
});

/** A second tab, waiting on its splash for the game that the first one has. */
async function waitingTab(page: Page): Promise<Page> {
  const second = await page.context().newPage();
  await second.goto("/");
  await waitForSplash(second);
  await passTheDelay(second);
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();
  return second;
}

/** The first tab's Play here, up to the game under it taking input again. */
async function takeBack(page: Page): Promise<void> {
  await awayWord(page).getByRole("button", { name: "Play here" }).click();
  await untilShown(page, () => expect(awayWord(page)).toHaveCount(0, { timeout: 500 }));
}

const switchRow = (page: Page, name: "Sound" | "Vibration") =>
  page.getByRole("switch", { name, exact: true });

test("taken back, a tab shows the switches and coins the other tab left", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);
  await openFromHome(page, "Setting");
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "true");
  await expect(switchRow(page, "Vibration")).toHaveAttribute("aria-checked", "true");

  const second = await waitingTab(page);
  await button(second, "Play here").click();
  await untilShown(second, () => expect(startButton(second)).toBeVisible({ timeout: 500 }));
  await openFromHome(second, "Setting");
  await switchRow(second, "Sound").click();
  await expect(switchRow(second, "Sound")).toHaveAttribute("aria-checked", "false");
  await second.getByRole("button", { name: "Back" }).click();
  await openFromHome(second, "Get Coins");
  await button(second, "Watch").click();
  await watchTheAd(second);
  await expect(coinCounter(second)).toHaveText("60");

  await takeBack(page);
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "false");
  await expect(switchRow(page, "Vibration")).toHaveAttribute("aria-checked", "true");
  await expect(coinCounter(page)).toHaveText("60");
  // And what it shows is what it does: turned on here, it is on in the file.
  await switchRow(page, "Sound").click();
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "true");
  await expect.poll(async () => (await storeFile(page)).get("Sound")?.value).toBe(true);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a video playing when another tab takes the game is stopped first, and pays nothing", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);
  await openFromHome(page, "Get Coins");
  // Waiting first: the tabs share one clock, and its start-up runs it 5 s on.
  const second = await waitingTab(page);
  await button(page, "Watch").click();
  await expect(houseAd(page)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(houseAd(page)).toBeVisible();

  await button(second, "Play here").click();
  // Stopped before the store went: nothing runs on under the word.
  await expect(awayWord(page)).toBeVisible();
  await expect(houseAd(page)).toHaveCount(0);
  await untilShown(second, () => expect(startButton(second)).toBeVisible({ timeout: 500 }));
  await page.clock.runFor(HOUSE_AD_SECONDS * 2000);
  expect(journey.lines).toContain("User cancel video.");
  expect(journey.lines).not.toContain("u win 200");

  // Nothing of it waits to be written when the first tab takes the game back either.
  await takeBack(page);
  await frames(page);
  await expect(coinCounter(page)).toHaveText("0");
  expect((await storeFile(page)).get("Coins")?.value).toBe(0);
  expect(journey.lines).not.toContain("u win 200");
  expect(unexpectedErrors(journey)).toEqual([]);
});
