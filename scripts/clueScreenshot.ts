// npx tsx scripts/clueScreenshot.ts [TITLE] [FILE]: one library film's five clues, drawn as the
// game draws a clue, at 412 x 915 and a 2.625 density.
import { buildAndServe, chromiumFor, chromiumOptions } from "../bench/browser.ts";
import { chromium } from "@playwright/test";

const [title = "The Shawshank Redemption", file = "docs/screenshots/clues.png"] =
  process.argv.slice(2);
const executablePath = chromiumFor("clue-screenshot");
if (executablePath) {
  const game = await buildAndServe("clue-screenshot", "bench/harness/clues.html");
  try {
    const browser = await chromium.launch(chromiumOptions(executablePath));
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
    });
    await page.goto(`${game.url}bench/harness/clues.html?film=${encodeURIComponent(title)}`);
    await page.locator(".clue-card img").nth(4).waitFor();
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await page.screenshot({ path: file });
    await browser.close();
    console.log(`wrote ${file}`);
  } finally {
    await game.close();
  }
}
