// Start-ups that find the store held, refused, unreadable or holding stray values: the splash
// says why, and nothing of the player's progress is lost.
import { test, expect, type Page } from "@playwright/test";
import { splashLineTexts } from "../src/splashLine.tsx";
import {
  button,
  coinCounter,
  openFromHome,
  openGame,
  opfsFile,
  passTheDelay,
  seedStore,
  splash,
  startButton,
  startOnline,
  storeFile,
  topicCard,
  waitForSplash,
  watchTheAd,
} from "./helpers.ts";

/** Nudges the held clock until `check` passes: the steps after the store opens run on it. */
async function untilShown(page: Page, check: () => Promise<void>): Promise<void> {
  // toPass reruns the whole block, so the page's clock moves on by 100 ms per try until the check
  // holds or 20 real seconds have gone. The checks handed in carry a short timeout of 500 ms: with
  // a long one, a single failing try could use up those seconds while the held clock stands still.
  await expect(async () => {
    await page.clock.runFor(100);
    await check();
  }).toPass({ timeout: 20_000 });
}

test("a second tab waits, says why, writes nothing, and starts once the first is closed", async ({
  page,
  context,
}) => {
  // The first tab has to finish its start before the second one loads, because whichever opens the
  // store first holds it.
  await startOnline(page, context);
  const second = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised during the first load are collected
  // as well.
  second.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
  second.on("pageerror", (error) => errors.push(error.message));
  await second.goto("/");
  await waitForSplash(second);
  await passTheDelay(second);
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();
  await expect(splash(second)).toBeVisible();
  // Taken while the second tab is already being refused; the size check further down measures
  // growth from here.
  const waiting = await opfsFile(page, "documents/data.store");

  // The first tab keeps playing and keeps saving while the second waits.
  await openFromHome(page, "Get Coins");
  await button(page, "Watch").click();
  await watchTheAd(page);
  await expect(coinCounter(page)).toHaveText("60");
  const saved = await opfsFile(page, "documents/data.store");
  // Growth shows that the first tab's saves reached the file after the snapshot. Without it, the
  // byte comparison below could pass on a file that nobody had written to.
  expect(saved!.length).toBeGreaterThan(waiting!.length);
  await second.clock.runFor(30_000);
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();
  // Read through the second tab: both pages share one context and origin, so they see the same
  // OPFS file, and its bytes must still be what the first tab saved last.
  expect(await opfsFile(second, "documents/data.store")).toEqual(saved);

  await page.close();
  await untilShown(second, () => expect(startButton(second)).toBeVisible({ timeout: 500 }));
  await openFromHome(second, "Get Coins");
  await expect(coinCounter(second)).toHaveText("60");
  // The ^ belongs to the first alternative alone: "Failed to load resource" must open the message,
  // while "Failed to fetch" may stand anywhere in it.
  expect(errors.filter((e) => !/^Failed to load resource|Failed to fetch/.test(e))).toEqual([]);
});

test("a full storage says the game cannot save, and a retry starts it once there is room", async ({
  page,
  context,
}) => {
  // With bonousCoins already true, the start takes the opening gift as given and leaves the 45
  // coins alone.
  await seedStore(page, { Coins: 45, bonousCoins: true });
  const cdp = await context.newCDPSession(page);
  // Read after seeding, when the page is on the game's origin; a blank page would give the origin
  // "null" and the quota would apply elsewhere.
  const origin = new URL(page.url()).origin;
  // One byte is less than the seeded file already takes, so the seeding has to come before this
  // and later writes find no room.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await openGame(page, context);
  await passTheDelay(page);
  await untilShown(page, () =>
    expect(page.getByText(splashLineTexts.storage)).toBeVisible({ timeout: 500 }),
  );
  await expect(splash(page)).toBeVisible();

  // Leaving quotaSize out lifts the override and brings the browser's normal quota back.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await button(page, "Retry").click();
  await passTheDelay(page);
  await untilShown(page, () => expect(startButton(page)).toBeVisible({ timeout: 500 }));
  expect((await storeFile(page)).get("Coins")?.value).toBe(45);
});

test("a progress file that cannot be read is said so and kept byte for byte", async ({
  page,
  context,
}) => {
  await page.goto("/e2e/harness/store.html");
  await page.waitForFunction(() => window.storeHarness !== undefined);
  // An entry length of 4, then a byte that is not zero: no store of ours, nor a torn write.
  const foreign = [4, 0, 0, 0, 0, 0, 0, 1];
  // Opening and closing with no put leaves an empty file in place, so the eight appended bytes
  // become its whole content.
  await page.evaluate(async (bytes) => {
    const opened = await window.storeHarness.open("documents");
    if (!opened.ok) throw new Error(opened.message);
    await window.storeHarness.close();
    await window.storeHarness.appendRaw("documents/data.store", bytes);
  }, foreign);
  const journey = await openGame(page, context);
  await passTheDelay(page);
  await untilShown(page, () =>
    expect(page.getByText(splashLineTexts.unreadable)).toBeVisible({ timeout: 500 }),
  );
  // No Retry here, unlike the full storage case: trying again would meet the same bytes.
  await expect(page.getByRole("button")).toHaveCount(0);
  expect([...(await opfsFile(page, "documents/data.store"))!]).toEqual(foreign);
  expect(journey.errors.join("\n")).toContain("StoreFormatError");
});

test("a progress file over 8 MiB is said to be unreadable and kept as it is", async ({
  page,
  context,
}) => {
  await page.goto("/e2e/harness/store.html");
  await page.waitForFunction(() => window.storeHarness !== undefined);
  const path = "documents/data.store";
  const kept = await page.evaluate(async (p) => {
    const opened = await window.storeHarness.open("documents");
    if (!opened.ok) throw new Error(opened.message);
    await window.storeHarness.put("Coins", 60);
    // 8388608 - 24 - 18 = 8388566 bytes of content. The 24 are the Coins entry; the 18 are what
    // the "big" entry needs around its content.
    await window.storeHarness.putBytes("big", 8 * 1024 * 1024 - 24 - 18); // exactly 8 MiB
    await window.storeHarness.close();
    await window.storeHarness.appendRaw(p, [0]); // and one byte more
    return window.storeHarness.fileDigest(p);
  }, path);
  expect(kept?.size).toBe(8 * 1024 * 1024 + 1);
  const journey = await openGame(page, context);
  await passTheDelay(page);
  await untilShown(page, () =>
    expect(page.getByText(splashLineTexts.unreadable)).toBeVisible({ timeout: 500 }),
  );
  await expect(page.getByRole("button")).toHaveCount(0);
  // Hashed in the page: 8 MiB carried out as numbers would take most of the test's time.
  const now = await page.evaluate(async (parts) => {
    // The page now shows the game, so the OPFS folders are walked by hand: "documents" is the
    // folder part and "data.store" the file.
    let dir = await navigator.storage.getDirectory();
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
    // Must have the same shape as the harness's fileDigest, since the two are compared whole.
    // padStart keeps two digits per byte: 5 becomes "05".
    return {
      size: file.size,
      sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join(""),
    };
  }, path.split("/"));
  expect(now).toEqual(kept);
  expect(journey.errors.join("\n")).toContain("StoreFormatError");
});

test("stray values in the file neither stop the start nor show an error", async ({
  page,
  context,
}) => {
  // adsData and Levels are normally lists, so plain numbers here are values of the wrong kind; the
  // other two are ordinary.
  await seedStore(page, { adsData: 7, Levels: 5, bonousCoins: true, Coins: 10 });
  const journey = await startOnline(page, context);
  await startButton(page).click();
  await expect(topicCard(page, "4 Options")).toContainText(/Played:\s+0/);
  expect(journey.lines).toContain('"Levels" holds 5, which the game cannot use: read as nothing');
  const latest = await storeFile(page);
  // Reading the value as nothing must not write that back: the 5 stays in the file.
  expect(latest.get("Levels")?.value).toBe(5);
  expect(journey.errors.filter((e) => !/^Failed to load resource|Failed to fetch/.test(e))).toEqual(
    [],
  );
});
