// The game as an installed app, on the production build: installable, started and played without
// a network, updated from one release to the next.
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { test, expect, type Page } from "@playwright/test";
import sharp from "sharp";
import { headersFor, HEADERS_FILE } from "../scripts/installedApp.ts";
import { questionsData } from "../src/data.ts";
import {
  FILM_PICTURE_WIDTHS,
  FILM_PNG_WIDTH,
  filmCopyPath,
  pictureHref,
} from "../src/filmPictures.ts";
import { currentVersion } from "../src/globalConfig.ts";
import { clueUrl, loadLibrary } from "../src/library/index.ts";
import { DAYS_AHEAD } from "../src/library/keepAhead.ts";
import { ORDER_FIRST_DAY, upcomingClues } from "../src/library/order.ts";
import {
  buildGame,
  profileBrowser,
  serveGame,
  serviceWorkerInControl,
  type InstalledBrowser,
  type ServedGame,
} from "./builtGame.ts";
import {
  button,
  frames,
  levelCard,
  openFromHome,
  openMap,
  openTopics,
  passTheDelay,
  splash,
  waitForSplash,
  startButton,
  startOnline,
  storeFile,
  watchTheAd,
  unexpectedErrors,
  type Journey,
} from "./helpers.ts";

// One build for the file, so its tests share one worker.
test.describe.configure({ mode: "default" });

/**
 * Has to differ from `currentVersion`: the update test waits for a log line that names both and
 * ends in "NEED Updated", and looks for the same words to be gone once the new release runs.
 */
const NEXT_VERSION = "1.0.1-next";

/**
 * `served` is one build behind one server for all the tests below, while `browser` and `page` are
 * replaced before each test. The tests take this `page` and not Playwright's own fixture, whose
 * context would lack the profile and the init script set up here.
 */
let served: ServedGame;
let browser: InstalledBrowser;
let page: Page;

test.beforeAll(async () => {
  served = await serveGame(await buildGame("quiz-installed"));
});

// The hook runs even when `beforeAll` failed, and then `served` is still unset: hence the `?.` and
// the `if`. The server closes first, so that it is not serving from a folder that is being
// deleted.
test.afterAll(async () => {
  await served?.close();
  if (served) await rm(served.folder, { recursive: true, force: true });
});

// Each test gets a browser from `profileBrowser`, so an earlier test's page and listeners are not
// carried over. The init script has to be registered before the first navigation; from then on it
// runs again in every new document, ahead of the page's own scripts.
test.beforeEach(async () => {
  browser = await profileBrowser(served.url);
  page = browser.page;
  // Anything the policy refuses is written to the console, where the journeys look for errors.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`refused by the policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
    // Counts the requests for persistent storage.
    const storage = navigator.storage as StorageManager & { persistRequests?: number };
    // Bound to its object, since the browser's native method throws when it is called without its
    // receiver. The wrapper below counts and then passes the call on, so the game still gets the
    // browser's real answer.
    const persist = storage.persist.bind(storage);
    // Starts from zero in each document: after a reload the count covers the current page alone.
    storage.persistRequests = 0;
    storage.persist = () => {
      storage.persistRequests! += 1;
      return persist();
    };
  });
});

// `browser` is unset if the very first `beforeEach` failed, hence the `?.`.
test.afterEach(async () => {
  await browser?.close();
});

/** An online start to home, with the service worker in control and its precache complete. */
async function installAndStart(): Promise<Journey> {
  // The page's clock is held from here on, but `expect.poll` waits in the test's own process, in
  // real time. The worker can therefore take control without the journey running the clock.
  const journey = await startOnline(page, browser.context);
  await expect.poll(() => serviceWorkerInControl(page), { timeout: 30_000 }).toBe(true);
  return journey;
}

/** Every picture on the screen on top has loaded. */
function picturesLoaded(page: Page): Promise<{ shown: number; broken: string[]; drawn: string[] }> {
  // `broken` also lists pictures that are still loading, so a caller polls until it is empty. A
  // screen without pictures gives an empty `broken` too, which is why callers check the counts as
  // well. `drawn` reads `currentSrc`, the candidate the browser picked, and decodes it to compare
  // with plain paths.
  return page.locator("[data-page]:not([inert]) img").evaluateAll((images) => ({
    shown: images.length,
    broken: (images as HTMLImageElement[])
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.src),
    drawn: (images as HTMLImageElement[]).map((image) => decodeURI(image.currentSrc)),
  }));
}

/** The paths the worker precached, from the browser's own cache storage. */
function precached(page: Page): Promise<string[]> {
  // Only the pathname is kept, so a query string on a cached request drops out, and decoding lets
  // names with escaped characters match the paths in the quiz data.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes("precache")) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        paths.push(decodeURI(new URL(request.url).pathname));
    }
    return paths;
  });
}

/** Each picture's natural width once the page has drawn it, 0 for one that did not load. */
function drawnWidths(page: Page, urls: readonly string[]): Promise<number[]> {
  // The widths come back in the order of `urls`, whichever picture finishes first.
  return page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<number>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth);
              // A failure resolves to 0 and does not reject: one missing picture would otherwise
              // reject the whole `Promise.all` and hide the widths of the others.
              image.onerror = () => resolve(0);
              image.src = src;
            }),
        ),
      ),
    urls,
  );
}

const offlineScreen = (page: Page) => page.getByText("Connect to Internet", { exact: true });

test("installs: the manifest parses and Chromium's installability check finds nothing missing", async () => {
  const journey = await installAndStart();
  // The manifest and installability checks are commands of Chromium's DevTools protocol, so this
  // test cannot run on another engine.
  const cdp = await browser.context.newCDPSession(page);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? "{}") as Record<string, unknown>;
  expect(data).toMatchObject({
    name: "Movie Quiz",
    short_name: "Movie Quiz",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#3b3b3b",
    background_color: "#3b3b3b",
  });
  // Both fields may be relative, so they are resolved against the manifest's own address, as a
  // browser does, before they are compared with the game's.
  expect(new URL(String(data.start_url), manifest.url).href).toBe(served.url);
  expect(new URL(String(data.scope), manifest.url).href).toBe(served.url);
  await expect
    .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
    .toEqual([]);

  // Each icon is the size it says; the maskable one keeps its picture in the safe zone.
  const icons = data.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  // Compares the file's real pixels with the declared size. The maskable check below leans on
  // this: it takes the centre from the width alone, which is right only for a square icon.
  for (const icon of icons) {
    const file = await readFile(join(served.folder, icon.src));
    const { width, height } = await sharp(file).metadata();
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
  }
  const maskable = icons.find((icon) => icon.purpose === "maskable")!;
  // Raw pixels lie row by row, `info.channels` bytes for each pixel.
  const { data: pixels, info } = await sharp(await readFile(join(served.folder, maskable.src)))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const outside: string[] = [];
  const middle = info.width / 2;
  // Every second pixel in each direction is sampled, a quarter of them, which is enough to find
  // artwork that spills out.
  for (let y = 0; y < info.height; y += 2) {
    for (let x = 0; x < info.width; x += 2) {
      // The safe zone is a centred circle with a radius of 40% of the width: 204.8 px for a 512 px
      // icon. The half pixel measures from a pixel's middle. The corner pixel 0,0 is about 361 px
      // from the centre, so it is checked.
      if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) <= 0.4 * info.width) continue;
      // Index of the pixel's first byte. With 4 channels and a width of 512, the pixel at x 2, y 4
      // starts at (4 × 512 + 2) × 4 = 8200.
      const at = (y * info.width + x) * info.channels;
      const rgb = [pixels[at], pixels[at + 1], pixels[at + 2]].join(",");
      // 59 is hexadecimal 3b, so the ground must be the manifest's `#3b3b3b` exactly.
      if (rgb !== "59,59,59") outside.push(`${x},${y}: ${rgb}`);
    }
  }
  // Five entries are enough for the failure message; an empty list still means that no sampled
  // pixel was off.
  expect(outside.slice(0, 5), "maskable icon: only the ground outside the safe zone").toEqual([]);
  // Asked once, so the browser does not evict the progress.
  const persistRequests = () =>
    page.evaluate(() => (navigator.storage as { persistRequests?: number }).persistRequests);
  expect(await persistRequests()).toBe(1);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect((await page.request.get(touchIcon!)).ok()).toBe(true);
  expect(journey.errors).toEqual([]);
});

test("an offline start: the splash, the offline screen, the progress kept; back online, the game", async () => {
  const journey = await installAndStart();
  await openFromHome(page, "Get Coins");
  await button(page, "Watch").click();
  await watchTheAd(page);
  // The ad's end on screen does not mean the coins are in the file yet, so the file is polled. The
  // later reads of 60 show that the offline start neither lost coins nor added any.
  await expect.poll(async () => (await storeFile(page)).get("Coins")?.value).toBe(60);
  const inControl = (p: Page) => p.evaluate(() => navigator.serviceWorker.controller !== null);

  await browser.context.setOffline(true);
  // The console listener outlives the reload, so the lines of the online start stay in the array.
  // This index marks where the offline start's lines begin.
  const from = journey.lines.length;
  await page.reload();
  await expect(splash(page)).toBeVisible();
  // Shows that the reloaded page came under the worker, and not merely that some copy of it
  // appeared without a network.
  expect(await inControl(page)).toBe(true);
  await passTheDelay(page);
  await expect(offlineScreen(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Reload" })).toBeVisible();
  expect(journey.lines.slice(from)).toContain("false");
  expect(journey.lines.slice(from)).not.toContain("Ads is Ready");
  expect((await storeFile(page)).get("Coins")?.value).toBe(60);

  // The network has to be back before the click, or the reload would end on the offline screen
  // again.
  await browser.context.setOffline(false);
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(splash(page)).toBeVisible();
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  await openFromHome(page, "Get Coins");
  await expect(page.getByRole("button", { name: "60 coins" })).toBeVisible();
  // Offline, the probe's requests fail: the browser says so; nothing else may.
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a level of each quiz played offline from its first question: every picture loads", async () => {
  // Two whole levels with their ads, after an install, need more than the usual time limit.
  test.setTimeout(120_000);
  const journey = await installAndStart();
  // The install kept the shell and the AVIF copies, and none of the cards' PNGs.
  const kept = await precached(page);
  expect(kept).toContain("/index.html");
  expect(kept.filter((file) => file.startsWith("/assets/logoImges/"))).toEqual([]);
  // Each film must be kept in every width: which one the browser picks depends on the screen, and
  // offline it could not fetch another.
  for (const question of questionsData[0]!) {
    for (const width of FILM_PICTURE_WIDTHS) {
      expect(kept).toContain(`/${filmCopyPath(question.url, width)}`);
    }
  }
  await openTopics(page);
  for (const quiz of ["4 Options", "4 Picturs"] as const) {
    await openMap(page, quiz);
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByRole("banner").getByText("Level 1", { exact: true })).toBeVisible();
    await frames(page);
    // The network goes only once the level is on screen. From here to the end of the ad, whatever
    // the level draws has to come from what the install kept.
    await browser.context.setOffline(true);
    for (const [i, question] of questionsData[0]!.entries()) {
      await expect(page.getByText(`Question ${i + 1} of 8`, { exact: true })).toBeVisible();
      // `expect.poll` gives back no value, so once nothing is broken the screen is read a second
      // time for the counts below.
      const loaded = await expect
        .poll(() => picturesLoaded(page), { message: `question ${i + 1} of ${quiz}` })
        .toMatchObject({ broken: [] })
        .then(() => picturesLoaded(page));
      expect(loaded.shown).toBeGreaterThanOrEqual(quiz === "4 Options" ? 1 : 4);
      // Chromium reads AVIF: the cards come from the copies the install kept.
      const cards = loaded.drawn.filter((src) => src.includes("/assets/films/"));
      expect(cards.length, `cards of question ${i + 1}`).toBe(quiz === "4 Options" ? 1 : 4);
      expect(loaded.drawn.filter((src) => src.includes("/assets/logoImges/"))).toEqual([]);
      // Any answer will do, right or wrong: both lead on to the next question, and only the
      // presence of a result is checked at the end. The option is trimmed because an exact match
      // on a button's name sees no outer spaces.
      const name = quiz === "4 Options" ? (question.options[0] ?? "").trim() : "Picture 1";
      await page.getByRole("button", { name, exact: true }).click();
      // Covers the longer of the two quizzes' pauses after an answer: 2000 ms for "4 Options",
      // 3000 ms for "4 Picturs".
      await page.clock.runFor(3000);
    }
    await watchTheAd(page);
    await expect(page.getByRole("button", { name: "Cancel", exact: true })).toBeVisible();
    await browser.context.setOffline(false);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
    await frames(page);
    await expect(levelCard(page, 1)).toContainText("Result:");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  }
  // Compared whole, without `unexpectedErrors`: a resource that failed to load during the offline
  // stretch would leave its line here.
  expect(journey.errors).toEqual([]);
});

test("a card's PNG, for a browser without AVIF: fetched once online, then drawn offline from the cache", async () => {
  await installAndStart();
  // Films of the second level. The first is drawn while online; the second is left alone, as the
  // counterexample.
  const [first, second] = questionsData[1]!.map((question) => question.url);
  expect(await precached(page)).not.toContain(`/${first}`);
  // This drawing is also what puts the PNG into the worker's cache, so it has to come before the
  // network goes.
  expect(await drawnWidths(page, [pictureHref(first!)])).toEqual([FILM_PNG_WIDTH]);

  // Past the page's own caches, so that only the worker can answer.
  const fetched = (url: string) =>
    page.evaluate(async (src) => {
      // Offline, a request the worker cannot answer rejects; that and a bad status both count as 0
      // bytes.
      try {
        const response = await fetch(src, { cache: "no-store" });
        return response.ok ? (await response.blob()).size : 0;
      } catch {
        return 0;
      }
    }, pictureHref(url));
  // The size on disk is the yardstick: a cut-off or substituted answer would differ from it.
  const size = (await readFile(join(served.folder, first!))).length;
  await browser.context.setOffline(true);
  expect(await fetched(first!), "a PNG drawn once before").toBe(size);
  expect(await fetched(second!), "a PNG never drawn").toBe(0);
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Every cache but the precache is listed, and the list is compared exactly. The failed
      // request for the second PNG must have left no entry, and nothing else may have been stored
      // during this start.
      if (name.includes("precache")) continue;
      for (const request of await (await caches.open(name)).keys())
        paths.push(decodeURI(new URL(request.url).pathname));
    }
    return paths;
  });
  expect(cached).toEqual([`/${first}`]);
  await browser.context.setOffline(false);
});

test("the clues of today and the 14 days after it are kept once the game is on screen, and drawn offline", async () => {
  const day = ORDER_FIRST_DAY + 3;
  // Days count from 1 January 2026 as day 0, and `Date.UTC` carries an overflow into the next
  // month: day 40 is "41 January", which is 10 February. Noon keeps the local date the same in
  // zones less than 12 hours from UTC.
  const journey = await startOnline(page, browser.context, {}, Date.UTC(2026, 0, 1 + day, 12));
  await expect.poll(() => serviceWorkerInControl(page), { timeout: 30_000 }).toBe(true);
  const library = await loadLibrary();
  const ahead = upcomingClues(library.films, library.order, day, DAYS_AHEAD).map(clueUrl);
  // A film can come up in both stretches. Its clue would then already be kept, so such addresses
  // are removed; the first one left serves as the clue that must fail.
  const later = upcomingClues(library.films, library.order, day + DAYS_AHEAD, 10)
    .map(clueUrl)
    .filter((url) => !ahead.includes(url));
  const kept = () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        // The leading slash is cut to match the form `clueUrl` gives. Both lists are sorted
        // because a cache returns its entries in the order they were stored.
        if (!name.startsWith("clues-")) continue;
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname.slice(1));
      }
      return paths.sort();
    });
  // Exact equality, so a clue kept too many fails as much as one missing.
  await expect.poll(kept, { timeout: 30_000 }).toEqual([...ahead].sort());
  expect(journey.errors).toEqual([]);

  // Offline, the later day's picture fails to load, as it should, and says so in the console.
  await browser.context.setOffline(true);
  const drawn = await drawnWidths(page, [...ahead, later[0]!]);
  expect(drawn.slice(0, -1).every((width) => width > 0)).toBe(true);
  expect(drawn.at(-1), "a clue of a later day, never fetched").toBe(0);
  await browser.context.setOffline(false);
});

test("an update: the prompt, then the new release running with the progress kept", async () => {
  test.setTimeout(120_000);
  // Built before the `try`: if the build fails there is no folder name to remove.
  const next = await buildGame("quiz-next", NEXT_VERSION);
  try {
    const journey = await installAndStart();
    // The first start must have found itself up to date before the new release is deployed, or the
    // prompt later would prove nothing.
    await expect.poll(() => journey.lines).toContain(" all ready Updated------------");
    await openFromHome(page, "Get Coins");
    await button(page, "Watch").click();
    await watchTheAd(page);
    await expect.poll(async () => (await storeFile(page)).get("Coins")?.value).toBe(60);

    await served.deploy(next);
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await passTheDelay(page);
    await expect(startButton(page)).toBeVisible();
    const prompt = page.getByRole("dialog");
    await expect(prompt.getByRole("button", { name: "Update!" })).toBeVisible();
    expect(journey.lines).toContain(
      `${NEXT_VERSION} -- ${currentVersion} NEED Updated------------`,
    );

    // The browser fetched the new release's worker with the page: it installs and waits.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting), {
        timeout: 30_000,
      })
      .toBe(true);
    // Emptied so that the first line afterwards is the one "Update!" writes, and so that the old
    // prompt's "NEED Updated" cannot fail the check at the end.
    journey.lines.length = 0;
    // Listening starts before the click, so a quick reload cannot slip by unseen.
    const reloaded = page.waitForEvent("load");
    // A promise cannot be asked whether it has settled, so this flag tells the loop when to stop.
    // The loop gives the page at most 100 × 200 ms = 20 seconds of its own time, and swallows the
    // error of a clock call that the reload cuts short.
    let done = false;
    void reloaded.then(() => (done = true));
    await prompt.getByRole("button", { name: "Update!" }).click();
    // Should the worker still be installing, "Update!" waits on the page's clock, held here.
    for (let step = 0; step < 100 && !done; step++) await page.clock.runFor(200).catch(() => {});
    await reloaded;
    expect(journey.lines[0]).toBe("download==============");
    await expect(splash(page)).toBeVisible();
    await passTheDelay(page);
    await expect(startButton(page)).toBeVisible();
    await expect.poll(() => journey.lines).toContain(" all ready Updated------------");
    expect(journey.lines.join("\n")).not.toContain("NEED Updated");
    // The coins earned under the old release, read from the file while the new one is running.
    expect((await storeFile(page)).get("Coins")?.value).toBe(60);
    expect(journey.errors).toEqual([]);
  } finally {
    await rm(next, { recursive: true, force: true });
  }
});

test("the page draws the splash before any script; the game's own takes its place unchanged", async () => {
  const pictures: string[] = [];
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("quiz_group")) pictures.push(request.url());
    // Fonts carried inside the page as data addresses are left out; only those asked of a server
    // count.
    if (request.url().startsWith("http") && request.resourceType() === "font") {
      fonts.push(request.url());
    }
  });
  // With every script refused the game cannot start, so what is on screen is the page's own markup
  // and style.
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  await expect(page.locator("#boot-splash")).toBeVisible();
  await expect(page.locator("#boot-splash img")).toHaveJSProperty("complete", true);
  // The picture comes with the page: its first paint waits for no other request.
  const drawn = (where: string) =>
    page.locator(`${where} .splash-picture img`).evaluate((image: HTMLImageElement) => ({
      from: image.currentSrc.slice(0, 23),
      width: image.naturalWidth,
    }));
  // 23 characters is exactly the length of this prefix, so the picture's data itself stays out of
  // the comparison.
  expect(await drawn("#boot-splash")).toEqual({ from: "data:image/avif;base64,", width: 384 });
  // A screenshot taken before the title's font is ready would show a fallback font and differ from
  // the later one.
  await page.evaluate(() => document.fonts.ready);
  const drawnByThePage = await page.screenshot({ animations: "disabled" });
  // The title is in the game's font, from the letters the page carries: no font was fetched.
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family),
    );
  expect(await loaded()).toEqual(["FredokaOneTitle"]);
  expect(fonts).toEqual([]);

  // Takes the same pattern as the route above: it is the pattern that says which route to drop.
  await page.unroute("**/*.js");
  const journey = await openGameAgain(page);
  await page.clock.runFor(100); // the page's copy goes once the game's has been drawn
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  expect(await drawn("#root")).toEqual({ from: "data:image/avif;base64,", width: 384 });
  expect(pictures).toEqual([]);
  // The game asks for the whole font once it runs; its splash still draws the page's letters.
  await expect
    .poll(() => fonts)
    .toEqual([expect.stringMatching(/fredoka-one-latin-400-normal.*\.woff2$/)]);
  const drawnByTheGame = await page.screenshot({ animations: "disabled" });
  // Decoded to raw pixels first, so that what is compared is the picture and not how the PNG was
  // packed.
  const [a, b] = await Promise.all(
    [drawnByThePage, drawnByTheGame].map((png) => sharp(png).raw().toBuffer()),
  );
  let differ = 0;
  for (let i = 0; i < a!.length; i++) if (a![i] !== b![i]) differ++;
  expect(differ, "bytes that differ between the two splashes").toBe(0);
  expect(journey.errors).toEqual([]);
});

/** Loads the page again with the journey's clock and log, up to the game's own splash. */
async function openGameAgain(page: Page): Promise<Journey> {
  // Collects errors only; `lines` and `refused` stay empty. The listener is attached here, after
  // the first load, so the errors of the refused scripts are not counted.
  const journey: Journey = { lines: [], errors: [], refused: [] };
  page.on("console", (message) => {
    if (message.type() === "error") journey.errors.push(message.text());
  });
  await page.clock.install();
  // One second ahead, because the clock can be paused only at a time it has not yet passed. It is
  // held before the reload, so the game's start-up delay does not run out by itself.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
  await waitForSplash(page);
  return journey;
}

test("the server sends the policy, the build writes it for static hosts, and it holds", async () => {
  const response = await page.request.get("/");
  const sent = response.headers();
  const policy = sent["content-security-policy"] ?? "";
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  expect(sent["x-content-type-options"]).toBe("nosniff");
  expect(sent["referrer-policy"]).toBe("no-referrer");

  // What a static host reads; a meta policy where no header can be set (without
  // frame-ancestors, which only a header can carry).
  const file = await readFile(join(served.folder, HEADERS_FILE), "utf8");
  // Compared as a whole: a header missing from the written file, or one too many, fails. The
  // policy must be the very text the server sent.
  expect(headersFor(file, "/")).toEqual({
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  });
  expect(headersFor(file, "/version.json")["Cache-Control"]).toBe("no-store");
  await page.goto("/");
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // Apart from the one directive taken out, the two policies must be equal letter for letter, so a
  // change to one has to reach the other.
  expect(meta).toBe(policy.replace("; frame-ancestors 'none'", ""));
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute("content", "no-referrer");

  // Another site cannot frame the game.
  const other = served.url.replace("127.0.0.1", "localhost");
  // The same server under another host name is another origin to the browser. A plain file is
  // opened there first, so the page keeps that origin when its content is replaced by the frame.
  await page.goto(`${other}manifest.webmanifest`);
  await page.setContent(`<iframe src="${served.url}"></iframe>`);
  // Frame 0 is the page itself, and frame 1 is the iframe once it is attached; until then the
  // result is undefined and the poll goes on. A refused frame holds an error document without the
  // splash, or cannot be evaluated at all: both give false.
  await expect
    .poll(() =>
      page
        .frames()[1]
        ?.evaluate(() => document.getElementById("boot-splash") !== null)
        .catch(() => false),
    )
    .toBe(false);
  const framed = page.frames()[1];
  expect(await framed?.evaluate(() => location.href).catch(() => "blocked")).not.toBe(served.url);
});
