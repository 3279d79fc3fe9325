// The side screens in a real browser: coins from the market, the reset, the info links, learn.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { aboutUsLink, contactUsLink, privacyPolicy, termsLink } from "../src/globalConfig.ts";
import { HOUSE_AD_SECONDS } from "../src/platform/web/ads.ts";
import {
  coinCounter,
  houseAd,
  latestEntries,
  openFromHome,
  opfsFile,
  routeStack,
  skipTheAd,
  startButton,
  startOnline,
  storeEntries,
  watchTheAd,
  button,
} from "./helpers.ts";

test.describe("market", () => {
  test("a video watched to the end gives 60 coins; a skipped one nothing; the seventh tap no video", async ({
    page,
    context,
  }) => {
    // The log lines collected in journey.lines serve as a second witness beside the screen: the
    // checks below match whole lines in that array, so a line must be equal, not merely contain
    // the text.
    const journey = await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
    const watch = button(page, "Watch");
    // The locator is scoped to the Watch button and looked up again at each use, so this one
    // constant follows the spinner as it comes and goes over the whole test.
    const spinner = watch.getByRole("progressbar");
    await expect(coinCounter(page)).toHaveText("0");
    await expect(watch).toHaveText("Watch");

    // watched to the end: the promo runs its full time
    await watch.click();
    await watchTheAd(page);
    await expect(coinCounter(page)).toHaveText("60");
    await expect(spinner).toHaveCount(0);
    expect(journey.lines).toContain("u win 200");
    expect(journey.lines).toContain("Video add Count------------------------ 1");

    // skipped: nothing, and the spinner stays
    await watch.click();
    await skipTheAd(page);
    await expect(houseAd(page)).toHaveCount(0);
    await expect(spinner).toBeVisible();
    // Running the clock through a full ad length after the skip gives a leftover ad timer the
    // chance to pay. Without this step a late payment would go unseen, and the count of 60 would
    // prove little.
    await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
    await expect(coinCounter(page)).toHaveText("60");
    expect(journey.lines).toContain("User cancel video.");

    // Here n counts paid videos, not taps. One was paid before the loop, so n = 2 brings 120 and n
    // = 6 brings 360. The skipped video used up none of the six, and the spinner it left behind
    // does not stop the button from taking the next tap.
    for (let n = 2; n <= 6; n++) {
      await watch.click();
      // The ad must be on screen before the clock moves: time that runs before its countdown has
      // begun would not count towards it, and the coins would not come.
      await expect(houseAd(page)).toBeVisible();
      await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
      await expect(coinCounter(page)).toHaveText(String(60 * n));
    }
    // With the spinner gone after the sixth video, the one seen next can belong only to the tap
    // that follows.
    await expect(spinner).toHaveCount(0);

    // the seventh: a spinner and no video
    await watch.click();
    await expect(spinner).toBeVisible();
    await expect.poll(() => journey.lines.at(-1)).toBe("Come Back Later");
    // A second of page time lets a late ad show itself, so the count of 0 below is not just a
    // matter of looking too early.
    await page.clock.runFor(1000);
    await expect(houseAd(page)).toHaveCount(0);
    await expect(coinCounter(page)).toHaveText("360");

    // the other apps' icons come from the game's own server
    await expect(page.getByRole("listitem")).toHaveCount(9);
    // Counting the elements proves only that they exist. The poll below waits for naturalWidth,
    // which is 0 until a picture has loaded and stays 0 if it fails, so nine times 192 means nine
    // loaded icons.
    await expect(page.locator(".market-icon-app img")).toHaveCount(9);
    await expect
      .poll(() =>
        page
          .locator(".market-icon-app img")
          .evaluateAll((icons) => icons.map((icon) => (icon as HTMLImageElement).naturalWidth)),
      )
      .toEqual(Array<number>(9).fill(192));

    // the coin counter does nothing; the back key closes the market, back to home
    await coinCounter(page).click({ force: true });
    expect(await routeStack(page)).toEqual(["/", "/market"]);
    await page.keyboard.press("Escape");
    await expect(startButton(page)).toBeVisible();
    expect(await routeStack(page)).toEqual(["/"]);

    // a new visit: six more
    await openFromHome(page, "Get Coins");
    // The coins carry over to the new visit while the count of videos starts again: 360 plus 60
    // gives 420.
    await button(page, "Watch").click();
    await expect(houseAd(page)).toBeVisible();
    await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
    await expect(coinCounter(page)).toHaveText("420");
  });

  test("the back key during a video reaches the video's screen, not the one behind", async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    await button(page, "Watch").click();
    await expect(houseAd(page)).toBeVisible();
    // Both ways back are tried while the ad covers the market: the browser's own back and the
    // Escape key. The ad must survive both, since it is then watched to its end and still pays 60.
    await page.goBack();
    await page.keyboard.press("Escape");
    await watchTheAd(page);
    await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
    await expect(coinCounter(page)).toHaveText("60");
    expect(await routeStack(page)).toEqual(["/", "/market"]);
    expect(journey.lines).not.toContain("back is prassed");
  });

  test("a video in a hidden page stands still, and pays only once it has run its time seen", async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    await button(page, "Watch").click();
    await expect(houseAd(page)).toBeVisible();
    // Two seconds seen leave HOUSE_AD_SECONDS - 2 on the timer. That figure is the mark which the
    // hidden minute below must not change.
    await page.clock.runFor(2000);
    const timer = houseAd(page).getByRole("timer");
    await expect(timer).toHaveText(String(HOUSE_AD_SECONDS - 2));
    // As the browser does when the player switches to another tab or app.
    const hidden = (state: "hidden" | "visible") =>
      page.evaluate((state) => {
        // These own properties cover the document's built-in getters. They must be configurable,
        // or the second call, which makes the page visible again, would throw on redefining them.
        // Setting them fires no event, so visibilitychange is sent by hand afterwards.
        Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
        Object.defineProperty(document, "hidden", {
          configurable: true,
          value: state === "hidden",
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await hidden("hidden");
    await page.clock.runFor(60_000);
    await expect(houseAd(page)).toBeVisible();
    await expect(timer).toHaveText(String(HOUSE_AD_SECONDS - 2));
    await expect(coinCounter(page)).toHaveText("0");
    expect(journey.lines).not.toContain("u win 200");

    await hidden("visible");
    // Time seen so far becomes 2000 + (HOUSE_AD_SECONDS - 2) * 1000 - 100 ms, which is 100 ms
    // short of the full length. The ad must still stand here and go with the last 100 ms, so the
    // hidden minute neither counts nor restarts the countdown.
    await page.clock.runFor((HOUSE_AD_SECONDS - 2) * 1000 - 100);
    await expect(houseAd(page)).toBeVisible();
    await page.clock.runFor(100);
    await expect(houseAd(page)).toHaveCount(0);
    await expect(coinCounter(page)).toHaveText("60");
  });

  test("the market's back control closes it", async ({ page, context }) => {
    await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    await button(page, "Back").click();
    await expect(startButton(page)).toBeVisible();
    // In the market the control takes the screen off the stack, as the back key does. Settings and
    // info differ: there the control puts a new home on top.
    expect(await routeStack(page)).toEqual(["/"]);
  });
});

test.describe("settings", () => {
  test("Reset Game empties both quizzes' levels and keeps the coins", async ({ page, context }) => {
    const journey = await startOnline(page, context);
    // A paid video comes first so that there are 60 coins to keep. With a count of 0, a reset that
    // wiped the coins would look the same as one that left them.
    await openFromHome(page, "Get Coins");
    await button(page, "Watch").click();
    await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
    await expect(coinCounter(page)).toHaveText("60");
    await page.keyboard.press("Escape");

    await openFromHome(page, "Setting");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    // Given an array, toHaveText checks the number and the order of the rows as well as their
    // words.
    await expect(page.getByRole("listitem")).toHaveText([
      "Reset Game",
      "Sound",
      "Vibration",
      "Save progress",
      "Load progress",
    ]);
    await button(page, "Reset Game").click();
    await expect(
      page.getByRole("status").getByText("App Progress is Reseted", { exact: true }),
    ).toBeVisible();
    // The store file is read only after the log has reported the reset; read sooner, it could
    // still show the old levels.
    await expect.poll(() => journey.lines).toContain("App is Reseted");

    // The file can hold several writes of one key, so latestEntries is used to judge each key by
    // its newest value.
    const latest = latestEntries(storeEntries((await opfsFile(page, "documents/data.store"))!));
    const emptyList = Buffer.from([0, 0, 0, 0]);
    for (const key of ["Levels", "LevelsQuizTwo"]) {
      expect(latest.get(key), key).toMatchObject({ tag: 10, value: emptyList });
    }
    expect(latest.get("Coins")?.value).toBe(60);
    await expect(coinCounter(page)).toHaveText("60");
    expect(journey.lines).toContain("Loading ad");
  });

  test("the back control pushes a new home over settings", async ({ page, context }) => {
    await startOnline(page, context);
    await openFromHome(page, "Setting");
    await button(page, "Back").click();
    await expect(startButton(page)).toBeVisible();
    // Nothing is taken off the stack: the control adds "/home" and that home's own inner "/", with
    // "/setting" left beneath.
    expect(await routeStack(page)).toEqual(["/", "/setting", "/home", "/"]);

    // the new home is the innermost shell: the back key is its own, and settings stay below
    await page.keyboard.press("Escape");
    await expect(
      page.getByRole("status").getByText("Press Twice To Exit App", { exact: true }),
    ).toBeVisible();
    expect(await routeStack(page)).toEqual(["/", "/setting", "/home", "/"]);
  });

  test("the back key closes settings, back to home", async ({ page, context }) => {
    const journey = await startOnline(page, context);
    await openFromHome(page, "Setting");
    // The line must be absent before the key press; only then does finding it afterwards tie it to
    // the closing of settings.
    expect(journey.lines).not.toContain("disposed all");
    await page.keyboard.press("Escape");
    await expect(startButton(page)).toBeVisible();
    expect(await routeStack(page)).toEqual(["/"]);
    expect(journey.lines).toContain("disposed all");
  });
});

test.describe("info", () => {
  // The const assertion keeps the titles as literal types, so headings[title] below is checked by
  // the compiler: a row without an expected heading there would be a type error.
  const rows = [
    ["About Us", aboutUsLink],
    ["Contacts Us", contactUsLink],
    ["Privacy Policy", privacyPolicy],
    ["Terms and Service", termsLink],
  ] as const;

  test("each row opens the game's own page in a new window, in the game's font", async ({
    page,
    context,
  }) => {
    const headings = {
      "About Us": "About us",
      "Contacts Us": "Contact us",
      "Privacy Policy": "Privacy Policy",
      "Terms and Service": "Terms and Service",
    } as const;
    const journey = await startOnline(page, context);
    await openFromHome(page, "info");
    await expect(page.getByRole("heading", { name: "Info" })).toBeVisible();
    await expect(page.getByRole("listitem")).toHaveText(rows.map(([title]) => title));

    for (const [title, url] of rows) {
      // Relative in the settings: the game's own pages, next to the game.
      const address = new URL(url, page.url()).href;
      expect(new URL(address).origin, title).toBe(new URL(page.url()).origin);
      // The wait is set up before the click and awaited after it. Set up later, it could miss a
      // window that opens at once.
      const opened = context.waitForEvent("page");
      await button(page, title).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toBe(address);
      // The expected heading is not the row's title: "Contacts Us" leads to "Contact us". The
      // exact match makes the difference in letter case count too.
      const heading = popup.getByRole("heading", { name: headings[title], exact: true });
      await expect(heading).toBeVisible();
      await expect(heading).toHaveCSS("font-family", /Fredoka One/);
      // The computed style only names the font that is asked for. This check is false while a
      // declared face of that font still has to load, so it tells a requested font from a loaded
      // one.
      expect(await popup.evaluate(() => document.fonts.check('16px "Fredoka One"'))).toBe(true);
      await popup.close();
      expect(await routeStack(page)).toEqual(["/", "/info"]);
    }
    // Only requests to the game's own address matter here; refused requests to other places are
    // filtered out and do not fail the test.
    expect(journey.refused.filter((url) => url.startsWith(page.url()))).toEqual([]);
  });

  test("the back control pushes a new home over info", async ({ page, context }) => {
    await startOnline(page, context);
    await openFromHome(page, "info");
    await button(page, "Back").click();
    await expect(startButton(page)).toBeVisible();
    expect(await routeStack(page)).toEqual(["/", "/info", "/home", "/"]);
  });

  test("the back key closes info, back to home", async ({ page, context }) => {
    const journey = await startOnline(page, context);
    await openFromHome(page, "info");
    await page.keyboard.press("Escape");
    await expect(startButton(page)).toBeVisible();
    expect(await routeStack(page)).toEqual(["/"]);
    expect(journey.lines).toContain("disposed all");
  });
});

test.describe("learn", () => {
  // Learn is reached by way of topics, with an ad in between. Skipping that ad still opens the
  // screen, unlike in the market, where a skipped video pays nothing.
  async function openLearn(page: Page) {
    await startButton(page).click();
    await button(page, /Learn Now/).click();
    await skipTheAd(page);
    await expect(page.getByRole("heading", { name: "Learn" })).toBeVisible();
  }

  // The questions are stored as a list of lists. Flattened by one level they give one record per
  // tile, so bank.length is the number of tiles to expect.
  const bank = questionsData.flat();
  const tiles = (page: Page) => page.getByRole("list", { name: "Films" }).getByRole("listitem");

  test("the first and the last tile, their pictures and their titles as stored", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await openLearn(page);
    await expect(tiles(page)).toHaveCount(bank.length);

    const first = tiles(page).first();
    await expect(first.locator("p")).toHaveText("The Shawshank Redemption");
    // The picture's address is read once, without polling, so loading has to be over first: before
    // that, currentSrc may not yet be chosen.
    await expect(first.locator("img")).toHaveJSProperty("complete", true);
    expect(await first.locator("img").evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(
      new URL(encodeURI("assets/films/384/The Shawshank Redemption.avif"), page.url()).href,
    );

    const last = tiles(page).last();
    // The last tile lies at the end of a long list. Scrolling brings it into view but does not
    // wait for its picture, hence the poll on naturalWidth.
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator("p")).toHaveText("2 Guns");
    await expect
      .poll(() => last.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // the record's own PNG stays the picture's address; the browser picks a sharper copy
    expect(await last.locator("img").getAttribute("src")).toBe(
      encodeURI("assets/logoImges/2 Guns.png"),
    );
    // The folder number is left open because the browser picks among the sizes by screen and
    // layout; the film's name, with its space as %20, is fixed.
    expect(await last.locator("img").evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/assets\/films\/\d+\/2%20Guns\.avif$/,
    );

    // a title stored with spaces at its end takes their room on screen
    const spaced = tiles(page).filter({ hasText: "Road to Perdition" }).locator("p");
    // Two ranges over the same text node are measured: the whole title and the title without its
    // trailing spaces. "Road to Perdition" has 17 characters and is stored with 19. If the page
    // collapsed the two spaces, both widths would be equal; the margin of 4 pixels keeps rounding
    // from passing as a difference.
    const widths = await spaced.evaluate((title) => {
      const text = title.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, text.textContent!.length);
      const all = range.getBoundingClientRect().width;
      range.setEnd(text, text.textContent!.trimEnd().length);
      return { all, trimmed: range.getBoundingClientRect().width, text: text.textContent };
    });
    // The raw text is compared here because toHaveText normalizes white space and would not notice
    // the two spaces.
    expect(widths.text).toBe("Road to Perdition  ");
    expect(widths.all).toBeGreaterThan(widths.trimmed + 4);
  });

  test("the back key closes learn; its back control puts topics in its place", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await openLearn(page);
    expect(await routeStack(page)).toEqual(["/", "/topics", "/learn"]);
    await page.keyboard.press("Escape");
    await expect(button(page, /Learn Now/)).toBeVisible();
    expect(await routeStack(page)).toEqual(["/", "/topics"]);

    await button(page, /Learn Now/).click();
    await skipTheAd(page);
    await button(page, "Back").click();
    await expect(button(page, /Learn Now/)).toBeVisible();
    // The control replaces "/learn" with a second "/topics", so the stack keeps its three entries,
    // whereas the back key above cut it to two.
    expect(await routeStack(page)).toEqual(["/", "/topics", "/topics"]);
  });
});
