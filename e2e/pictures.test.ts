// The film pictures on a dense phone screen: the copy the browser picks has enough pixels for
// the box it covers, in both quizzes and in learn; and learn's tiles, titles whole.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import {
  button,
  frames,
  levelCard,
  openMap,
  openTopics,
  settled,
  skipTheAd,
  startOnline,
} from "./helpers.ts";

const DPR = 2.625;

interface Drawn {
  src: string;
  /** Source pixels across the box, over the device pixels the picture covers across it. */
  ratio: number;
}

/**
 * Every loaded film picture of the screen on top. A square picture drawn to cover its box spans
 * the box's longer side.
 */
function drawnPictures(page: Page, scope: string): Promise<Drawn[]> {
  return page.locator(`[data-page]:not([inert]) ${scope} img`).evaluateAll(async (images, dpr) => {
    const loaded = (images as HTMLImageElement[]).filter(
      (img) => img.complete && img.naturalWidth > 0,
    );
    return Promise.all(
      loaded.map(async (img) => {
        // naturalWidth of a srcset picture is in CSS pixels: the file's own width is its copy's.
        const file = new Image();
        file.src = img.currentSrc;
        await file.decode();
        const box = img.getBoundingClientRect();
        return {
          src: decodeURI(img.currentSrc),
          ratio: file.naturalWidth / (Math.max(box.width, box.height) * dpr),
        };
      }),
    );
  }, DPR);
}

async function openLearn(page: Page) {
  await openTopics(page);
  await button(page, /Learn Now/).click();
  await skipTheAd(page);
  await expect(page.getByRole("heading", { name: "Learn" })).toBeVisible();
  // Measured once the screen has come in: boxes in motion are not the screen's.
  await settled(page);
}

test.describe("at 2.625 device pixels per CSS pixel", () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: DPR });

  test("the picture quiz's card and the four-picture quiz's tiles get at least 0.75", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await openTopics(page);
    await openMap(page, "4 Options");
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect(page.getByRole("button", { name: "Fight Club" })).toBeVisible();
    await expect.poll(() => drawnPictures(page, ".quiz-picture")).toHaveLength(1);
    const [card] = await drawnPictures(page, ".quiz-picture");
    expect(card!.src).toMatch(/\/assets\/films\/768\/The Shawshank Redemption\.avif$/);
    expect(card!.ratio).toBeGreaterThanOrEqual(0.75);

    await page.goto("/");
    await startOnline(page, context);
    await openTopics(page);
    await openMap(page, "4 Picturs");
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await expect.poll(() => drawnPictures(page, ".quiz-tile")).toHaveLength(4);
    for (const tile of await drawnPictures(page, ".quiz-tile")) {
      expect(tile.src).toMatch(/\/assets\/films\/\d+\/.+\.avif$/);
      expect(tile.ratio, tile.src).toBeGreaterThanOrEqual(0.75);
    }
  });

  test("learn's pictures get at least 0.75, and load lazily", async ({ page, context }) => {
    await startOnline(page, context);
    await openLearn(page);
    await expect
      .poll(async () => (await drawnPictures(page, ".learn-grid")).length)
      .toBeGreaterThan(3);
    const shown = await drawnPictures(page, ".learn-grid");
    // Only the first screenful or so, not the whole bank.
    expect(shown.length).toBeLessThan(questionsData.flat().length / 2);
    for (const tile of shown) {
      expect(tile.src).toMatch(/\/assets\/films\/\d+\/.+\.avif$/);
      expect(tile.ratio, tile.src).toBeGreaterThanOrEqual(0.75);
    }
  });
});

for (const width of [360, 412]) {
  test.describe(`learn at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("two columns of tiles at most 130 wide, centred, every title whole", async ({
      page,
      context,
    }) => {
      await startOnline(page, context);
      await openLearn(page);
      const layout = await page.getByRole("list", { name: "Films" }).evaluate((grid) => {
        const gridBox = grid.getBoundingClientRect();
        return [...grid.querySelectorAll("li")].map((tile) => {
          const box = tile.getBoundingClientRect();
          const title = tile.querySelector("p")!;
          const range = document.createRange();
          range.selectNodeContents(title);
          const text = range.getBoundingClientRect();
          const band = title.getBoundingClientRect();
          const picture = tile.querySelector(".learn-picture")!.getBoundingClientRect();
          return {
            title: title.textContent,
            left: box.left - gridBox.left,
            width: box.width,
            height: box.height,
            picture: picture.height,
            band: band.height,
            // The glyphs' boxes stand out of 17 px lines by about 1.5 px; a line cut off or
            // spilling out of the band would be 17 off.
            whole:
              text.top >= band.top - 2 &&
              text.bottom <= band.bottom + 2 &&
              text.left >= box.left - 0.5 &&
              text.right <= box.right + 0.5,
          };
        });
      });
      expect(layout).toHaveLength(questionsData.flat().length);
      const column = (width - 30) / 2;
      const lefts = [10 + (column - 130) / 2, 20 + column + (column - 130) / 2];
      layout.forEach((tile, i) => {
        expect(tile.width, tile.title!).toBeCloseTo(130, 0);
        expect(tile.left, tile.title!).toBeCloseTo(lefts[i % 2]!, 0);
        expect(tile.whole, `"${tile.title}" whole in its band`).toBe(true);
        expect(tile.band, tile.title!).toBeGreaterThanOrEqual(35);
        // Every picture keeps the height of the 0.77 shape.
        expect(tile.picture, tile.title!).toBeCloseTo(130 / 0.77 - 42, 0);
      });
      // A tile whose row needs no more than the band is 0.77 as wide as it is high.
      const plain = layout.filter((tile) => Math.abs(tile.band - 35) < 0.5);
      expect(plain.length).toBeGreaterThan(layout.length / 2);
      for (const tile of plain) expect(tile.width / tile.height).toBeCloseTo(0.77, 2);
      await frames(page);
    });
  });
}
