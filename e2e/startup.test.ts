// Start-up journeys in a real browser: splash, home, the offline start, leaving, "GET PRO".
import { test, expect, type Page } from "@playwright/test";
import { proAppLink, splaceName } from "../src/globalConfig.ts";
import { splashLineTexts } from "../src/splashTexts.ts";
import {
  closeTheWorld,
  latestEntries,
  openGame,
  opfsFile,
  passTheDelay,
  splash,
  START_DELAY_MS,
  startButton,
  startOnline,
  storeEntries,
  waitForSplash,
} from "./helpers.ts";

const NO_INTERNET = "No Internet... connect to internet";

function reload(page: Page) {
  return page.getByRole("button", { name: "Reload" });
}

/**
 * The text must match in full, and the lookup is repeated at each use, so the same call serves to
 * see a message come and to see it gone.
 */
function message(page: Page, text: string) {
  return page.getByRole("status").getByText(text, { exact: true });
}

test.describe("start-up", () => {
  test("an online start shows the splash for the delay, then home in its place", async ({
    page,
    context,
  }) => {
    const journey = await openGame(page, context);
    await expect(page.getByRole("heading", { name: splaceName })).toBeVisible();
    // The two runs of the clock pin the delay to 5000 ms: at 4900 the splash still stands and home
    // is absent, and 100 ms later they have changed places.
    await page.clock.runFor(4900);
    await expect(splash(page)).toBeVisible();
    await expect(startButton(page)).toHaveCount(0);
    expect(journey.lines).not.toContain("Future delay is over");

    await page.clock.runFor(100);
    await expect(startButton(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    for (const text of ["GET PRO", "Get Coins", "info", "Setting"]) {
      await expect(page.getByRole("button", { name: text, exact: true })).toBeVisible();
    }
  });

  test("the log of an online start, with the update check against the game's own server", async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context);
    // This is the last line of the expected log. Waiting for it first keeps the exact comparison
    // below from reading a list that is still growing.
    await expect.poll(() => journey.lines).toContain("setAppUpdateData true ------------");

    const sdkReports = journey.lines.filter((line) => line.startsWith("Init Listener: "));
    expect(sdkReports).toEqual(["Init Listener: ready => {}"]);
    // The house ads answer at once, yet their report follows the store's start: its ready line,
    // the opens, the coins' and the two flags' lines.
    const storeStart = journey.lines.indexOf("ads data is set 46: null");
    // A missing line would give an index of -1, which cannot be greater than the other index, so
    // this check also proves that the line was logged.
    expect(storeStart).toBeGreaterThan(journey.lines.findIndex((l) => /store is ready/.test(l)));
    expect(journey.lines.indexOf(sdkReports[0]!)).toBeGreaterThan(storeStart);
    const own = journey.lines.filter((line) => !sdkReports.includes(line));
    // The store's ready line is matched by a pattern, then left out by toSpliced, which returns a
    // copy without index 3. The other lines are compared whole and in order, so one extra or
    // misplaced line fails the test.
    expect(own[3]).toMatch(/store is ready/);
    expect(own.toSpliced(3, 1)).toEqual([
      "Future delay is over",
      "YAY! Free cute dog pics!",
      "Ads is Ready",
      "now in opened box -10",
      "now in opened box -10",
      "setAppUpdateData false ---------",
      "ads data is set 46: null",
      "Get App Update Data true ---------",
      "checking For New Update =======",
      " all ready Updated------------",
      "setAppUpdateData true ------------",
    ]);
    expect(journey.refused).toEqual([]);
    expect(journey.errors).toEqual([]);
    await expect(page.getByText("Update!")).toHaveCount(0);
    const file = await opfsFile(page, "documents/data.store");
    // The flag is stored as true once the check has run through; the next test shows it staying
    // false when the version cannot be read.
    expect(latestEntries(storeEntries(file!)).get("AppUpdateData")?.value).toBe(true);
  });

  test("an update check that cannot read the version shows nothing and stays due", async ({
    page,
    context,
  }) => {
    // The route has to be in place before the game starts, because the update check runs as part
    // of the start.
    await context.route("**/version.json", (route) => route.fulfill({ status: 503, body: "" }));
    const journey = await startOnline(page, context);
    // Until the line has come, find gives undefined, which does not match, so the poll simply
    // tries again.
    await expect
      .poll(() => journey.lines.find((line) => line.startsWith("update check failed")))
      .toMatch(/version\.json answered 503/);
    expect(journey.lines).toContain("checking For New Update =======");
    // The browser reports the failed request itself; the game adds no error of its own.
    expect(journey.errors.filter((e) => !/^Failed to load resource/.test(e))).toEqual([]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("Update!")).toHaveCount(0);
    const file = await opfsFile(page, "documents/data.store");
    expect(latestEntries(storeEntries(file!)).get("AppUpdateData")?.value).toBe(false);
  });

  test("the first start gives 0 coins once; the next start leaves them", async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context);
    // The file is read afresh on each poll. While it does not exist yet, an empty list stands in
    // for it and both values are undefined, so the poll goes on instead of throwing.
    const values = async () => {
      const file = await opfsFile(page, "documents/data.store");
      const latest = latestEntries(file === undefined ? [] : storeEntries(file));
      return { Coins: latest.get("Coins"), bonousCoins: latest.get("bonousCoins") };
    };
    await expect.poll(values).toEqual({
      Coins: { key: "Coins", tag: 1, value: 0 },
      bonousCoins: { key: "bonousCoins", tag: 3, value: true },
    });
    expect(journey.lines).not.toContain("bonousCoins is allready added");

    const before = (await opfsFile(page, "documents/data.store"))!;
    // A reload keeps the browser context and with it the stored file, so this counts as the second
    // start of the same player.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await passTheDelay(page);
    await expect(startButton(page)).toBeVisible();
    await expect.poll(() => journey.lines).toContain("bonousCoins is allready added");
    const after = storeEntries((await opfsFile(page, "documents/data.store"))!);
    // All writes of the key are compared, not just its newest value. A second gift of 0 coins
    // would leave the value at 0 and show only as an extra entry.
    const coinWrites = (entries: typeof after) => entries.filter((e) => e.key === "Coins");
    expect(coinWrites(after)).toEqual(coinWrites(storeEntries(before)));
  });

  test("a game script that does not come: the splash says so, and Retry starts the game once it can", async ({
    page,
    context,
  }) => {
    const refused = await closeTheWorld(context);
    const errors: string[] = [];
    // The listener is attached before the page opens, so errors from the first load are caught as
    // well.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    let failing = true;
    let fetched = 0;
    // The network goes after the page's own files: the game's script does not come.
    await context.route("**/assets/main-*.js", (route) => {
      // The flag is read at each request, so changing it later lets the script through without a
      // new route. With fallback the request passes on to the handlers registered earlier.
      fetched += 1;
      return failing ? route.abort("internetdisconnected") : route.fallback();
    });
    // The clock is installed before the page opens, so the page's timers run on it from the
    // beginning.
    await page.clock.install();
    await page.goto("/");
    const problem = page.getByRole("status").getByText(splashLineTexts.failed, { exact: true });
    await expect(problem).toBeVisible();
    await expect(splash(page)).toHaveCount(0); // only the page's own picture of the splash
    // The number of requests in the first try is noted rather than assumed to be one; the last
    // check asks only that Retry has added to it.
    const firstTry = fetched;
    expect(firstTry).toBeGreaterThan(0);
    expect(errors.some((e) => e.startsWith("the game could not be loaded:"))).toBe(true);

    // Still no network for the page: the message stays.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Retry" }).click();
    // Waiting until Retry can be pressed again lets the failed attempt finish before the message
    // is checked.
    await expect(page.getByRole("button", { name: "Retry" })).toBeEnabled();
    await expect(problem).toBeVisible();

    // Two things hold the script back by now, the offline context and the failing route. Both must
    // be lifted, or the next Retry would fail again.
    await context.setOffline(false);
    failing = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await waitForSplash(page);
    await page.clock.runFor(START_DELAY_MS);
    await expect(startButton(page)).toBeVisible();
    await expect(problem).toHaveCount(0);
    expect(fetched).toBeGreaterThan(firstTry);
    expect(refused).toEqual([]);
  });

  test("offline at start: the offline screen, reload refused until the network is back", async ({
    page,
    context,
  }) => {
    // The page is opened while the network is still there, so its files can load; it goes offline
    // during the splash, and the game finds out when the delay is over.
    const journey = await openGame(page, context);
    await context.setOffline(true);
    await passTheDelay(page);
    await expect(page.getByText("Connect to Internet", { exact: true })).toBeVisible();
    expect(journey.lines).toContain("false");
    expect(journey.lines).not.toContain("Ads is Ready");

    // The second round shows that a refused reload can be repeated: the message goes after 5000
    // ms, comes back with the next tap, and the offline screen stays throughout.
    for (let tap = 0; tap < 2; tap++) {
      await reload(page).click();
      await expect(message(page, NO_INTERNET)).toBeVisible();
      await page.clock.runFor(5000);
      await expect(message(page, NO_INTERNET)).toHaveCount(0);
      await expect(page.getByText("Connect to Internet", { exact: true })).toBeVisible();
    }
    await page.keyboard.press("Escape");
    await expect.poll(() => journey.lines.at(-1)).toBe("back is prassed");
    await expect(page.getByText("Connect to Internet", { exact: true })).toBeVisible();

    await context.setOffline(false);
    // A successful reload does not lead straight to home. It shows the splash again and waits the
    // whole delay, and only then has the ads' ready line been logged.
    await reload(page).click();
    await expect(splash(page)).toBeVisible();
    await expect(page.getByText("Connect to Internet", { exact: true })).toHaveCount(0);
    expect(journey.lines).toContain("/home:Send back route");
    await passTheDelay(page);
    await expect(startButton(page)).toBeVisible();
    expect(journey.lines).toContain("Ads is Ready");
  });
});

test.describe("home", () => {
  const presses: Record<string, (page: Page) => Promise<unknown>> = {
    Back: (page) => page.goBack(),
    Escape: (page) => page.keyboard.press("Escape"),
  };

  // The two cases mix the browser's back and the Escape key in opposite orders, so the presses
  // must be counted together whichever way they come. They also differ in what lies in the history
  // before the game.
  for (const [order, before] of [
    [["Back", "Escape", "Back"], undefined],
    [["Escape", "Back", "Escape"], "/e2e/harness/store.html"],
  ] as const) {
    const where = before ? "to the page before the game" : "when the game is the first page";
    test(`three back actions leave the app ${where}: ${order.join(", ")}`, async ({
      page,
      context,
    }) => {
      if (before) await page.goto(before);
      const journey = await startOnline(page, context);
      // The update check's lines come after home is shown: let them come before the presses'.
      await expect.poll(() => journey.lines).toContain("setAppUpdateData true ------------");
      const [first, second, third] = order.map((name) => presses[name]!);

      await first!(page);
      await expect(message(page, "Press Twice To Exit App")).toBeVisible();
      await second!(page);
      // The second press logs its count and leaves home on screen; leaving takes the third.
      await expect.poll(() => journey.lines.at(-1)).toBe("2");
      await expect(startButton(page)).toBeVisible();
      expect(journey.lines).not.toContain("exiting app");

      const game = page.url();
      // Both waits start before the last press, since the page may close or move on at once. Each
      // turns into a word, so the race tells which of the two happened.
      const closed = page.waitForEvent("close").then(() => "closed");
      const left = page.waitForURL((url) => url.href !== game).then(() => "left");
      await third!(page);
      await expect.poll(() => journey.lines.at(-1)).toBe("exiting app");
      // The window closes where the browser lets it; elsewhere the game steps back out of its
      // history (here to the page before it: Playwright's first page is about:blank).
      expect(await Promise.race([closed, left])).toMatch(/closed|left/);
      // A closed page has no address to compare. For one still open, a path such as
      // "/e2e/harness/store.html" is resolved against the game's address, while about:blank is
      // absolute and stays as it is.
      if (!page.isClosed()) expect(page.url()).toBe(new URL(before ?? "about:blank", game).href);
    });
  }

  test('"GET PRO": its dialog, "Cancel" closes it, "Get Now" opens the Pro page', async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context, { [proAppLink]: "<title>Pro</title>" });
    const dialog = page.getByRole("dialog");

    await page.getByRole("button", { name: "GET PRO" }).click();
    await expect(dialog.getByText("Get Pro", { exact: true })).toBeVisible();
    // The raw text is read because the message begins with a space, which toHaveText would trim
    // away.
    expect(await dialog.locator(".dialog-message").evaluate((e) => e.textContent)).toBe(
      " With Pro No Ad's and Learn Option",
    );
    await expect(dialog.getByRole("button")).toHaveText(["Get Now", "Cancel"]);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(startButton(page)).toBeVisible();

    await page.getByRole("button", { name: "GET PRO" }).click();
    const popup = context.waitForEvent("page");
    await dialog.getByRole("button", { name: "Get Now" }).click();
    const pro = await popup;
    await pro.waitForLoadState();
    expect(pro.url()).toBe(proAppLink);
    expect(
      await pro.evaluate(() => window.opener),
      "the Pro page cannot reach the game",
    ).toBeNull();
    expect(journey.lines).toContain("download==============");
    // Opening the Pro page does not close the dialog; the test closes it only through "Cancel".
    await expect(dialog.getByText("Get Pro", { exact: true })).toBeVisible();
  });
});
