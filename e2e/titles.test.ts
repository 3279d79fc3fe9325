// Every title of the bank on an option tile, on narrow phones, with a check or a cross shown:
// no sign covers any of it, and a title of two lines keeps clear of the tile's borders.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { frames, levelCard, openMap, openTopics, settled, startOnline } from "./helpers.ts";

const TITLES = [...new Set(questionsData.flat().flatMap((q) => q.options))];

/** The room a two-line title keeps from the tile's inner edge, above and below. */
const CLEAR_PX = 3;

/**
 * Puts each title in turn on every marked tile and measures its lines (Range rects) against the
 * tile's sign and borders. Answers one line per fault.
 */
function titleFaults(page: Page, titles: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ titles, clear }) => {
      const tiles = [...document.querySelectorAll<HTMLElement>(".quiz-option")].filter(
        (tile) => tile.dataset.mark !== "unset",
      );
      if (tiles.length === 0) return ["no tile is marked"];
      const faults: string[] = [];
      for (const title of titles) {
        for (const tile of tiles) tile.querySelector(".quiz-option-text")!.textContent = title;
        // The tiles refit their titles as soon as the text changes.
        await Promise.resolve();
        for (const tile of tiles) {
          const text = tile.querySelector<HTMLElement>(".quiz-option-text")!;
          const sign = tile
            .querySelector(`.quiz-mark-sign[data-sign="${tile.dataset.mark}"]`)!
            .getBoundingClientRect();
          const box = tile.getBoundingClientRect();
          const border = parseFloat(getComputedStyle(tile).borderTopWidth);
          const range = document.createRange();
          range.selectNodeContents(text);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(rects.map((r) => Math.round(r.top))).size;
          const at = `"${title}" on the ${tile.dataset.mark} tile`;
          const size = getComputedStyle(text).fontSize;
          if (lines > 2) faults.push(`${at}: ${lines} lines`);
          for (const r of rects) {
            const apart =
              r.right <= sign.left ||
              r.left >= sign.right ||
              r.bottom <= sign.top ||
              r.top >= sign.bottom;
            if (!apart)
              faults.push(`${at}: the sign covers ${r.left.toFixed(1)}–${r.right.toFixed(1)}`);
          }
          const top = Math.min(...rects.map((r) => r.top));
          const bottom = Math.max(...rects.map((r) => r.bottom));
          if (top < box.top + border + clear || bottom > box.bottom - border - clear) {
            faults.push(
              `${at}: lines ${top.toFixed(1)}–${bottom.toFixed(1)} in ${box.top}–${box.bottom}`,
            );
          }
          // Smaller than the tile's 19 only where one line at 19 would not hold it.
          const measure = document.createElement("canvas").getContext("2d")!;
          measure.font = `19px ${getComputedStyle(text).fontFamily}`;
          const oneLine = measure.measureText(title.trim()).width <= text.clientWidth;
          if (oneLine && size !== "19px") faults.push(`${at}: shrunk to ${size}`);
        }
      }
      return faults;
    },
    { titles, clear: CLEAR_PX },
  );
}

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`every title of the bank at ${size.width} × ${size.height}, beside a check and a cross`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    await startOnline(page, context);
    await openTopics(page);
    await openMap(page, "4 Options");
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
    await frames(page);
    await settled(page);
    // A wrong answer: a cross on it, a check on the right one.
    await page.getByRole("button", { name: "Fight Club" }).click();
    const shown = page.locator(".quiz-mark-sign:visible");
    await expect(shown).toHaveCount(2);
    // Each tile shows its own mark's sign: the cross on the tapped title, the check on the right.
    const signs = await shown.evaluateAll((signs) =>
      signs.map((sign) => [
        sign.closest<HTMLElement>(".quiz-option")!.dataset.mark,
        sign.dataset.sign,
      ]),
    );
    expect(signs.sort()).toEqual([
      ["right", "right"],
      ["wrong", "wrong"],
    ]);
    expect(await titleFaults(page, TITLES)).toEqual([]);
  });
}
