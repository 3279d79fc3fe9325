// The small things a player sees: a screen change that starts from the screen beneath rather
// than a black frame, the house ad in the game's font, no focus ring before a key was pressed,
// and a locked level that answers a tap.
import { test, expect, type Page } from "@playwright/test";
import sharp from "sharp";
import { PROMO_FONT } from "../src/platform/web/ads.ts";
import {
  button,
  frames,
  houseAd,
  levelCard,
  openGame,
  openMap,
  openTopics,
  passTheDelay,
  settled,
  startButton,
  startOnline,
} from "./helpers.ts";

/** Share of the pixels of two screenshots of one size that differ clearly. */
async function changed(a: Buffer, b: Buffer): Promise<number> {
  // Dropping the alpha channel leaves three bytes per pixel, which is what the step of 3 below
  // relies on. Both pictures must have the same size: past the end of a shorter second one the
  // differences become NaN, and NaN > 24 is false, so those pixels would count as unchanged.
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let differing = 0;
  for (let i = 0; i < x!.length; i += 3) {
    // A pixel is judged by its most different colour channel. From (200, 200, 200) to (200, 170,
    // 200) the result is 30 and the pixel counts; a shift of 24 in all three channels does not.
    const d = Math.max(
      Math.abs(x![i]! - y![i]!),
      Math.abs(x![i + 1]! - y![i + 1]!),
      Math.abs(x![i + 2]! - y![i + 2]!),
    );
    if (d > 24) differing += 1;
  }
  // The byte count over 3 is the pixel count: 100 × 100 pixels are 30000 bytes, so 500 differing
  // pixels give 500 / 10000 = 0.05.
  return differing / (x!.length / 3);
}

/**
 * The first frame of the screen change that `act` starts, with every animation held at its
 * start, against the screen as it was just before.
 */
async function firstFrameAgainstBefore(page: Page, act: () => Promise<void>): Promise<number> {
  // The picture taken before must show a screen at rest, or the tail of an earlier animation would
  // be counted as part of this change.
  await frames(page);
  await settled(page);
  const before = await page.screenshot();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // Rate 0 has to be set before `act` runs, so that the animations it starts stay at their first
  // frame however long the screenshot takes.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  try {
    await act();
    // The second screenshot is awaited inside the try, so it is taken while the animations are
    // still held; the finally block lets them run again afterwards.
    return await changed(before, await page.screenshot());
  } finally {
    // This also runs when `act` or the screenshot throws. Without it the page's animations would
    // stay frozen, and later steps that wait for a screen to settle would be working on a stopped
    // page.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
    await frames(page);
  }
}

test.describe("a screen change", () => {
  test("starts from the screen it leaves: pushed, replaced and popped", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    const pushed = await firstFrameAgainstBefore(page, () => startButton(page).click());
    await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
    await openMap(page, "4 Options");
    // The map must be open and at rest here, as the comparison is between the map and the first
    // frame of the question that Play brings.
    const replaced = await firstFrameAgainstBefore(page, () =>
      levelCard(page, 1).getByRole("button", { name: "Play" }).click(),
    );
    await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
    // Market is opened from within the question, so that Escape has a screen to take away and the
    // same question to come back to.
    await button(page, "Free Coins").click();
    await button(page, "Market").click();
    await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
    const popped = await firstFrameAgainstBefore(page, () => page.keyboard.press("Escape"));
    await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
    // A pressed button may still look pressed; nothing else changes on the first frame.
    for (const [change, share] of Object.entries({ pushed, replaced, popped })) {
      // The label names the change that failed, since the three shares are checked in one loop.
      // The limit is strict: a share of exactly 0.05 fails.
      expect(share, `pixels changed on the first frame, ${change}`).toBeLessThan(0.05);
    }
  });
});

test("the house ad speaks in the game's font", async ({ page, context }) => {
  await startOnline(page, context);
  await page.getByRole("button", { name: "Get Coins", exact: true }).click();
  await expect(houseAd(page)).toBeVisible();
  // Looks at elements with a non-blank text node of their own. A wrapper that merely contains such
  // elements is left out, because its font family need not be the one the text is drawn in.
  const fonts = await houseAd(page).evaluate((ad) => {
    const texts = [...ad.querySelectorAll<HTMLElement>("*")].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
    );
    return [...new Set(texts.map((el) => getComputedStyle(el).fontFamily))];
  });
  // The families were reduced to distinct values, so one stray font adds a second entry and fails,
  // and an ad without text gives an empty list and fails too.
  expect(fonts).toEqual([PROMO_FONT]);
  // The computed style tells which family is asked for, not whether it has arrived; this check is
  // false while the matching font face is still unloaded.
  expect(await page.evaluate(() => document.fonts.check("16px FredokaOne"))).toBe(true);
});

test("the start-up offline screen draws no ring on Reload until a key is pressed, and keeps its shadow", async ({
  page,
  context,
}) => {
  await openGame(page, context);
  await context.setOffline(true);
  await passTheDelay(page);
  await expect(page.getByText("Connect to Internet", { exact: true })).toBeVisible();
  await frames(page);
  const reload = button(page, "Reload");
  await expect(reload).toBeFocused();
  const looks = () =>
    reload.evaluate((el) => {
      const style = getComputedStyle(el);
      return { ring: style.outlineStyle, shadow: style.boxShadow };
    });
  const focusedBeforeKey = await looks();
  // The tile's own elevation, as drawn without focus.
  await reload.evaluate((el) => el.blur());
  const { shadow: elevation } = await looks();
  expect(elevation).toMatch(/^rgba\(0, 0, 0, 0\.2\) 0px 3px 3px -2px, /);
  expect(focusedBeforeKey).toEqual({ ring: "none", shadow: elevation });
  await reload.focus();
  await page.keyboard.press("Shift");
  const afterKey = await looks();
  expect(afterKey.ring).toBe("solid");
  // The black ring over the elevation, not in its place.
  expect(afterKey.shadow).toBe(`rgb(0, 0, 0) 0px 0px 0px 6px, ${elevation}`);
});

test.describe("a tap on a locked level", () => {
  async function lockedMap(page: Page) {
    await openTopics(page);
    await openMap(page, "4 Options");
    // Waits for the map to come to rest before the tap, so that the animations found on the lock
    // afterwards are the tap's own.
    await settled(page);
    const card = levelCard(page, 3);
    return { card, lock: card.getByRole("img", { name: "Locked" }) };
  }

  test("shakes its lock, and nothing else happens", async ({ page, context }) => {
    const journey = await startOnline(page, context);
    const { card, lock } = await lockedMap(page);
    // Remembers how much was logged while getting to the map; the slice below then holds just what
    // the tap added.
    const lines = journey.lines.length;
    await card.tap();
    // Read straight after the tap, while the shake is still running: a finished animation may drop
    // out of getAnimations. The exact list also rules out a second animation on the lock.
    expect(
      await lock.evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName)),
    ).toEqual(["lock-nudge"]);
    await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
    await frames(page);
    expect(journey.lines.slice(lines)).toEqual([]);
    // Status regions may exist as long as they are empty, so their texts are joined and compared
    // instead of counting the regions.
    const messages = await page.getByRole("status").allTextContents();
    expect(messages.join("")).toBe("");
  });

  test("keeps its lock still under reduced motion", async ({ page, context }) => {
    // Set before the game starts, so the preference already holds when its screens are first
    // drawn.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await startOnline(page, context);
    const { card, lock } = await lockedMap(page);
    await card.tap();
    expect(await lock.evaluate((el) => el.getAnimations().length)).toBe(0);
  });
});
