// Where a tap lands, on short and sideways screens: a point inside a control's drawn box belongs
// to that control, and an undrawn hit area reaches only into free space, never further than
// half way to the next control.
import { test, expect, type Page } from "@playwright/test";
import {
  button,
  frames,
  houseAd,
  skipTheAd,
  levelCard,
  openFromHome,
  openMap,
  openTopics,
  seedStore,
  settled,
  startButton,
  startOnline,
} from "./helpers.ts";

const SIZES = [
  { width: 206, height: 457 },
  { width: 320, height: 568 },
  { width: 915, height: 412 },
] as const;

const CONTROLS = "button, a[href], [role='button']";

/**
 * Walks every control of the screen on top: points on its drawn box (edges 1 px inside, and
 * across), and points around it out to 24 px. Answers what went wrong, one line per control.
 */
function hitFaults(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    // A house ad covers the game; else the page on top.
    const ad = document.querySelector<HTMLElement>("[aria-label='Advertisement']");
    const top = [...document.querySelectorAll<HTMLElement>("[data-page]:not([inert])")].at(-1);
    const root = ad ?? top ?? document.body;
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && el.closest("[inert], [aria-hidden='true']") === null
      );
    });
    // What of a box is on screen: inside the window and every part that clips it.
    const shown = (el: HTMLElement) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === "visible") continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const boxes = controls.map((el) => el.getBoundingClientRect());
    const visible = controls.map(shown);
    const name = (el: Element | null | undefined) =>
      el
        ? `"${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 24)}"`
        : "nothing";
    const reached = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest<HTMLElement>(selector) ?? null;
    const distance = (x: number, y: number, box: DOMRect) =>
      Math.hypot(
        Math.max(box.left - x, 0, x - box.right),
        Math.max(box.top - y, 0, y - box.bottom),
      );
    const faults: string[] = [];
    controls.forEach((control, i) => {
      const box = boxes[i]!;
      const seen = visible[i]!;
      // Partly scrolled away: only what shows is walked.
      if (seen.width < box.width - 0.5 || seen.height < box.height - 0.5) return;
      // Rounded corners draw nothing: the walk keeps to the straight parts of the edges.
      const r = Math.min(box.height / 2, parseFloat(getComputedStyle(control).borderRadius) || 0);
      const inset = Math.max(1, r);
      const along = (from: number, to: number) => [from, (from + to) / 2, to];
      const inside: [number, number][] = [];
      for (const x of along(box.left + inset, box.right - inset)) {
        inside.push([x, box.top + 1], [x, box.bottom - 1]);
      }
      for (const y of along(box.top + inset, box.bottom - inset)) {
        inside.push([box.left + 1, y], [box.right - 1, y]);
      }
      inside.push([box.left + box.width / 4, box.top + box.height / 2]);
      for (const [x, y] of inside) {
        const hit = reached(x, y);
        if (hit !== control) {
          const el = document.elementFromPoint(x, y);
          faults.push(
            `${name(control)} at ${x.toFixed(1)}, ${y.toFixed(1)} reaches ${hit ? name(hit) : `${el?.tagName}.${el?.className}`}`,
          );
          return;
        }
      }
      for (let d = 1; d <= 24; d += 1) {
        const around: [number, number][] = [
          [box.left + box.width / 2, box.top - d],
          [box.left + box.width / 2, box.bottom + d],
          [box.left - d, box.top + box.height / 2],
          [box.right + d, box.top + box.height / 2],
        ];
        for (const [x, y] of around) {
          if (reached(x, y) !== control) continue;
          const own = distance(x, y, box);
          // Slack of a pixel each way: boxes are measured in fractions of a pixel, while a
          // scrolled list is drawn and hit on whole ones.
          const nearer = controls.findIndex(
            (_, j) => j !== i && distance(x, y, boxes[j]!) < own - 2,
          );
          if (nearer >= 0) {
            faults.push(
              `${name(control)} at ${x.toFixed(1)}, ${y.toFixed(1)} is past half way to ${name(controls[nearer])}`,
            );
            return;
          }
        }
      }
    });
    return faults;
  }, CONTROLS);
}

async function checkScreen(page: Page, what: string): Promise<void> {
  await frames(page);
  await settled(page);
  expect(await hitFaults(page), what).toEqual([]);
}

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test("both quizzes, a dialog and the level map", async ({ page, context }) => {
      await seedStore(page, { Coins: 100, bonousCoins: true, Levels: [[100, 1]] });
      await startOnline(page, context);
      await checkScreen(page, "home");
      await openTopics(page);
      await checkScreen(page, "topics");
      await openMap(page, "4 Options");
      await checkScreen(page, "the picture quiz's map");
      await levelCard(page, 2).getByRole("button", { name: "Play" }).click();
      await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
      await checkScreen(page, "the picture quiz");
      await button(page, "HINTS").click();
      await checkScreen(page, "the hint dialog");
      await button(page, "Cancel").click();
      await settled(page);
      // A finger 2 px above the first option's lower edge answers the first option.
      const options = page.locator(".quiz-options").getByRole("button");
      const first = (await options.first().boundingBox())!;
      await page.touchscreen.tap(first.x + first.width / 2, first.y + first.height - 2);
      const marks = await options.evaluateAll((all) => all.map((o) => o.getAttribute("data-mark")));
      expect(
        marks[0] === "wrong" || (marks[0] === "right" && !marks.includes("wrong")),
        String(marks),
      ).toBe(true);
      await button(page, "Back").click();
      await button(page, "Exit").click();
      await page.getByRole("button", { name: "Skip" }).click();
      await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
      await openMap(page, "4 Picturs");
      await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
      await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
      await checkScreen(page, "the four-picture quiz");
    });

    test("the market, a house ad, settings, info and the offline screen", async ({
      page,
      context,
    }) => {
      await startOnline(page, context);
      await openFromHome(page, "Get Coins");
      await checkScreen(page, "the market");
      await button(page, "Watch").click();
      await expect(houseAd(page)).toBeVisible();
      await checkScreen(page, "a house ad");
      await skipTheAd(page);
      await expect(houseAd(page)).toHaveCount(0);
      for (const [entry, heading] of [
        ["Setting", "Setting"],
        ["info", "Info"],
      ] as const) {
        await page.goBack();
        await expect(startButton(page)).toBeVisible();
        await openFromHome(page, entry);
        await expect(page.getByRole("heading", { name: heading })).toBeVisible();
        await checkScreen(page, entry);
      }
      await page.goBack();
      await expect(startButton(page)).toBeVisible();
      await context.setOffline(true);
      await startButton(page).click();
      await expect(page.getByText("Connect to Internet")).toBeVisible();
      await checkScreen(page, "the offline screen");
    });
  });
}
