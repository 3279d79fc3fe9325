// Taps, keys and sizes as a phone player meets them: a second tap never lands on what the first
// one opened, focus follows the screens, the game behind an ad is out of reach, small controls
// have a finger's hit area, and a page zoomed to 200 % still fits.
import { test, expect, type Locator, type Page } from "@playwright/test";
import { TRANSITION_MS } from "../src/toolkit/motion.ts";
import {
  button,
  coinCounter,
  frames,
  houseAd,
  levelCard,
  openFromHome,
  openMap,
  openTopics,
  routeStack,
  seedStore,
  settled,
  skipTheAd,
  startButton,
  startOnline,
} from "./helpers.ts";

/** How fast the screens' motion runs while a double tap is given. */
const MOTION_RATE = 0.25;

/**
 * doubleTap fills this array inside the page and reads it back from the test, so it has to live on
 * the window.
 */
declare global {
  interface Window {
    tapTimes: number[];
  }
}

/** The centre of what `locator` draws. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // The box is null when the element is not visible. Otherwise it is measured from the viewport's
  // corner, the same origin that the touchscreen and elementFromPoint use.
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps on one spot, as a quick finger gives them: `gapMs` apart as the screen's motion
 * counts time. The motion runs at a quarter of its speed meanwhile, so that the driver's own delay
 * between the taps does not stretch the gap past the transition; the gap is measured and must
 * hold.
 */
async function doubleTap(page: Page, locator: Locator, gapMs: number): Promise<void> {
  // The spot is measured once, after motion has ended, and used for both taps. The second tap thus
  // hits whatever lies there by then, not the control that was meant. Use this helper once per
  // page load: the listener below stays, and a second one would note each tap twice.
  await settled(page);
  const { x, y } = await centre(locator);
  // The playback rate is set through the browser's devtools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: MOTION_RATE });
  await page.evaluate(() => {
    window.tapTimes = [];
    const note = () => window.tapTimes.push(Number(document.timeline.currentTime));
    // Listening on the window in the capture phase notes the tap before the page's own handlers
    // run, so it counts even if one of them stops the event.
    addEventListener("pointerdown", note, { capture: true });
  });
  await page.touchscreen.tap(x, y);
  // The wait is in real time, so it is stretched by the rate: a gap of 150 ms becomes 600 ms, and
  // 250 ms becomes 1000 ms.
  await page.waitForTimeout(gapMs / MOTION_RATE);
  await page.touchscreen.tap(x, y);
  const [first, second] = await page.evaluate(() => window.tapTimes);
  // Full speed is restored before the gap is checked, so the rest of the test runs at its usual
  // pace.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await cdp.detach();
  // The document's timeline runs at the motion's speed: its time is the motion's time.
  const motionGap = second! - first!;
  // A gap as long as the transition would prove nothing, because the new screen would rightly take
  // the second tap. Such a run fails here instead of passing quietly.
  expect(motionGap, "the second tap came within the transition").toBeLessThan(TRANSITION_MS);
}

function grid(page: Page) {
  return page.locator(".quiz-grid").getByRole("button");
}

/**
 * Reads the marks as they are at this moment, without waiting for a change. Callers let frames
 * pass first, so that a wrongly accepted tap would have time to show.
 */
function gridMarks(page: Page) {
  return grid(page).evaluateAll((all) => all.map((tile) => tile.getAttribute("data-mark")));
}

/** From home to the first question of the four-picture quiz, whose tiles fill the screen's lower half. */
async function fourPictureQuiz(page: Page): Promise<void> {
  // Must start on the home screen. The wait for the question's text and the frames after it let
  // the quiz appear before a caller taps on it.
  await openTopics(page);
  await openMap(page, "4 Picturs");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await frames(page);
}

test.describe("a second tap", () => {
  test("on Start, 150 ms later, does not open the card that came in under it", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await doubleTap(page, startButton(page), 150);
    await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
    // An ad count of 0 would be met at once, before a stray tap had any effect, so the test lets
    // frames pass before it looks.
    await frames(page);
    await expect(houseAd(page)).toHaveCount(0);
    // A second tap that got through would show in one of two ways: as a house ad, or as a further
    // route behind "/topics".
    expect(await routeStack(page)).toEqual(["/", "/topics"]);
  });

  test("on a dialog's Cancel, 150 ms later, answers nothing beneath it", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await fourPictureQuiz(page);
    await button(page, "HINTS").click();
    const cancel = button(page, "Cancel");
    await expect(cancel).toBeVisible();
    await doubleTap(page, cancel, 150);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await frames(page);
    // The picture tiles lie in the lower half, behind the dialog. An answer given by the second
    // tap would change one of the four marks from "unset".
    expect(await gridMarks(page)).toEqual(["unset", "unset", "unset", "unset"]);
  });

  test("on Get Hint, 250 ms later, buys one hint and answers nothing", async ({
    page,
    context,
  }) => {
    // The coins have to be in the store before the app starts. A hundred is enough for more than
    // one hint at 30, so a second purchase would go through and be seen.
    await seedStore(page, { Coins: 100, bonousCoins: true });
    await startOnline(page, context);
    await fourPictureQuiz(page);
    await button(page, "HINTS").click();
    const getHint = button(page, "Get Hint");
    await expect(getHint).toBeVisible();
    await doubleTap(page, getHint, 250);
    // One hint leaves 100 - 30 = 70, two would leave 40. The single "ruledOut" mark says the same
    // from the quiz's side, and the absence of "right" shows that no tile was answered correctly
    // by the tap.
    await expect(coinCounter(page)).toHaveText("70");
    await frames(page);
    const marks = await gridMarks(page);
    expect(marks.filter((m) => m === "ruledOut")).toHaveLength(1);
    expect(marks).not.toContain("right");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("waits as long with reduced motion, where nothing moves", async ({ page, context }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await startOnline(page, context);
    await fourPictureQuiz(page);
    // Screens lower in the stack are inert, so the last page without that attribute is the one in
    // use.
    const quiz = page.locator("[data-page]:not([inert])").last();
    // Confirms that the reduced-motion style is really in force. The page still has a named
    // animation, and without this check the test could pass with ordinary motion.
    expect(await quiz.evaluate((p) => getComputedStyle(p).animationName)).toBe("page-still");
    await button(page, "HINTS").click();
    const cancel = button(page, "Cancel");
    await expect(cancel).toBeVisible();
    await doubleTap(page, cancel, 150);
    await frames(page);
    expect(await gridMarks(page)).toEqual(["unset", "unset", "unset", "unset"]);
  });
});

test.describe("focus", () => {
  /** What has focus: its role-ish tag and its text or name. */
  function focused(page: Page) {
    // A label wins over the text, and the text is used only where there is no label. With nothing
    // focused, the browser reports the body, so the result then starts with "body".
    return page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el
        ? `${el.tagName.toLowerCase()} ${el.getAttribute("aria-label") ?? el.textContent?.trim()}`
        : "";
    });
  }

  test("moves into each new screen and dialog, and back when the dialog closes", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await settled(page);
    // Focus and Enter stand in for a click, so the way from home to the levels is walked by
    // keyboard and each new heading must receive the focus.
    await startButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Topics" })).toBeFocused();

    await settled(page);
    // The card's accessible name goes on after its title, so the pattern is tied to the start
    // only.
    await page.getByRole("button", { name: /^4 Picturs/ }).focus();
    await page.keyboard.press("Enter");
    await skipTheAd(page);
    await expect(page.getByRole("heading", { name: "Levels" })).toBeFocused();
    await frames(page);
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();

    const hints = button(page, "HINTS");
    await settled(page);
    await hints.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Hint!" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription("Revile 1 Wrong Answer for 30 Coins");
    await settled(page);
    expect(await focused(page)).toBe("button Get Hint");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("button Cancel");
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    // Focus must return to the button that opened the dialog. Otherwise a keyboard user would have
    // to start again from the top of the page.
    await expect(hints).toBeFocused();
  });

  test("stays in a house ad while it runs; the game behind takes neither Tab nor Enter", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await settled(page);
    await button(page, "Get Coins").focus();
    await page.keyboard.press("Enter");
    await expect(houseAd(page)).toBeVisible();
    await expect(houseAd(page).getByRole("button", { name: "Skip" })).toBeFocused();
    // Four presses are more than one step past Skip, so they also try the way round and out of the
    // ad. After each one the focused element must lie outside the game's root.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      const inGame = await page.evaluate(
        () => document.getElementById("root")?.contains(document.activeElement) ?? false,
      );
      expect(inGame, `Tab ${i + 1} stays out of the game`).toBe(false);
    }
    // Out of reach: the Start button cannot even be given focus while the ad runs.
    await startButton(page).evaluate((start) => start.focus());
    await expect(startButton(page)).not.toBeFocused();
    await skipTheAd(page);
    await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
    await frames(page);
    // Market is the only route added, so none of the keys pressed during the ad reached a control
    // of the game.
    expect(await routeStack(page)).toEqual(["/", "/market"]);
  });

  /** Tabs `count` times and names each control reached, failing on one without a ring. */
  async function ringsOnTab(page: Page, count: number): Promise<string[]> {
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      // Uses real key presses, because browsers can treat focus set by script differently from
      // keyboard focus when they decide whether to show a ring.
      await page.keyboard.press("Tab");
      const ring = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        return {
          name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "",
          outline: `${style.outlineStyle} ${style.outlineWidth}`,
          shadow: style.boxShadow,
        };
      });
      names.push(ring.name);
      // The ring has two parts, a solid outline of 3px and a shadow with a 6px measure. The
      // control's name is passed as the message, so a failure tells which one lacks it.
      expect(ring.outline, ring.name).toBe("solid 3px");
      expect(ring.shadow, ring.name).toContain("6px");
    }
    return names;
  }

  test("every control shows a ring where the keyboard is: home, a quiz, a dialog, an ad", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await settled(page);
    // The list checks the tab order as well as the rings. The first name runs two texts together
    // because textContent puts no space between elements.
    expect(await ringsOnTab(page, 7)).toEqual([
      "Film of the DayPlay today's film",
      "Past films",
      "GET PRO",
      "Start",
      "Get Coins",
      "info",
      "Setting",
    ]);

    await fourPictureQuiz(page);
    await settled(page);
    // Focus came into the quiz on its first control.
    await expect(button(page, "Back")).toBeFocused();
    expect(await ringsOnTab(page, 7)).toEqual([
      "0 coins",
      "Get Pro",
      "Free Coins",
      "HINTS",
      "Picture 1",
      "Picture 2",
      "Picture 3",
    ]);

    await button(page, "HINTS").click();
    await settled(page);
    // Focus starts on Get Hint, and ringsOnTab presses Tab before it looks. One step back makes
    // its first press land on Get Hint instead of Cancel.
    await page.keyboard.press("Shift+Tab");
    expect(await ringsOnTab(page, 2)).toEqual(["Get Hint", "Cancel"]);
    // The dialog has to be gone before Back can be clicked.
    await page.keyboard.press("Escape");

    await button(page, "Back").click();
    await button(page, "Exit").click();
    await expect(houseAd(page)).toBeVisible();
    // The same step back as in the dialog: Skip already has the focus when the ad opens, and the
    // next Tab must arrive on it.
    await page.keyboard.press("Shift+Tab");
    expect(await ringsOnTab(page, 1)).toEqual(["Skip"]);
  });
});

test.describe("hit areas", () => {
  /** The control that a tap `dy` above or below (and `dx` beside) the control's centre reaches. */
  async function reaches(page: Page, control: Locator, dx: number, dy: number): Promise<boolean> {
    const { x, y } = await centre(control);
    // Asks the browser which element is on top at that point, so an area enlarged without changing
    // the drawn box counts, and one covered by a neighbour does not. A point outside the viewport
    // finds nothing and gives false.
    return control.evaluate(
      (el, point) => document.elementFromPoint(point.x, point.y)?.closest("button") === el,
      { x: x + dx, y: y + dy },
    );
  }

  async function fingerSized(page: Page, control: Locator, what: string) {
    await settled(page);
    const drawn = (await control.boundingBox())!;
    // Reaching 23 px from the centre each way means at least 46 px across, just within a 48 px
    // target. Only the two axes are probed, not the corners.
    for (const [dx, dy] of [
      [0, -23],
      [0, 23],
      [-23, 0],
      [23, 0],
    ] as const) {
      expect(await reaches(page, control, dx, dy), `${what} at ${dx}, ${dy}`).toBe(true);
    }
    // The drawn box is returned so that callers can check that the control still looks its size
    // while its hit area is larger.
    return drawn;
  }

  test("the coin counter and the quiz's three buttons at 360 × 640, drawn as before", async ({
    page,
    context,
  }) => {
    // The size is set before the app starts, so the first layout is already made for the small
    // screen.
    await page.setViewportSize({ width: 360, height: 640 });
    await startOnline(page, context);
    await openTopics(page);
    const topicsCoins = await fingerSized(page, coinCounter(page), "the coin counter");
    // Less than 48 px drawn means that the hit area is what makes the counter finger-sized, not
    // its looks.
    expect(topicsCoins.height).toBeLessThan(48);
    await openMap(page, "4 Options");
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
    await frames(page);
    for (const name of ["Get Pro", "Free Coins", "HINTS"]) {
      const drawn = await fingerSized(page, button(page, name), name);
      // With 0 digits the value may differ by less than half a pixel: 0.057 * 640 is 36.48, so
      // about 36 to 37 px passes.
      expect(drawn.height, `${name} is drawn 5.7 % of the screen high`).toBeCloseTo(0.057 * 640, 0);
    }
    const option = page.locator(".quiz-options").getByRole("button").first();
    const drawn = await fingerSized(page, option, "an option");
    // The same tolerance around 0.067 * 640 = 42.88 px.
    expect(drawn.height, "an option is drawn 6.7 % of the screen high").toBeCloseTo(0.067 * 640, 0);
  });

  test("the market's Watch at 360 × 640", async ({ page, context }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    const drawn = await fingerSized(page, button(page, "Watch"), "Watch");
    expect(drawn.height).toBeLessThan(48);
  });

  test("the offline screen's reload tile", async ({ page, context }) => {
    await startOnline(page, context);
    // The network is cut only once the app has started, so it is the press on Start that runs into
    // the offline screen.
    await context.setOffline(true);
    await startButton(page).click();
    await expect(page.getByText("Connect to Internet")).toBeVisible();
    await frames(page);
    // The tile is measured after the last settling mark has gone, since a box taken earlier could
    // still be changing.
    await expect(page.locator("[data-settling]")).toHaveCount(0);
    const drawn = await fingerSized(page, button(page, "Reload"), "the reload tile");
    // Drawn 40 px wide, the tile ends 20 px from its centre, yet it answered at 23. The hit area
    // therefore reaches at least 3 px past each side.
    expect(drawn.width).toBe(40);
  });
});

test.describe("zoomed to 200 %", () => {
  // Zooming to 200 % halves the viewport in CSS pixels, so this stands for a screen of 412 × 914.
  test.use({ viewport: { width: 206, height: 457 } });

  // Checks left and right only, since content may scroll up and down. Half a pixel is allowed for
  // rounding. Without an outer element the viewport is the limit, and its numbers here must match
  // the ones set above.
  async function inside(inner: Locator, outer: Locator | null, what: string) {
    const a = (await inner.boundingBox())!;
    const b = outer ? (await outer.boundingBox())! : { x: 0, y: 0, width: 206, height: 457 };
    expect(a.x, `${what}: left`).toBeGreaterThanOrEqual(b.x - 0.5);
    expect(a.x + a.width, `${what}: right`).toBeLessThanOrEqual(b.x + b.width + 0.5);
  }

  test("dialogs, the quiz's button row and the cards' titles stay inside", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await openTopics(page);
    for (const title of ["4 Options", "4 Picturs", "Learn Now"]) {
      const card = page.getByRole("button", { name: new RegExp(`^${title}`) });
      // The title is compared with its own card and not with the screen, so text running over the
      // card's edge fails even where there is room beside it.
      await inside(card.locator(".topic-title"), card, title);
    }
    await openMap(page, "4 Options");
    // Level 2 is still locked in a fresh game, which is what makes this line of text appear on its
    // card.
    await inside(
      levelCard(page, 2).getByText("Play Level 1 to Unlock", { exact: false }),
      levelCard(page, 2),
      "a locked card's line",
    );
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByText(`Question 1 of 8`, { exact: true })).toBeVisible();
    await frames(page);
    await inside(page.locator(".quiz-buttons"), null, "the quiz's button row");
    await button(page, "HINTS").click();
    const dialog = page.getByRole("dialog", { name: "Hint!" });
    await expect(dialog).toBeVisible();
    await inside(dialog.locator(".dialog-box"), null, "the hint dialog");
    for (const name of ["Get Hint", "Cancel"]) {
      // Each button is held against the dialog's box, which has itself just been found to fit the
      // screen.
      await inside(button(page, name), dialog.locator(".dialog-box"), name);
    }
  });
});
