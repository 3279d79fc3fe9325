// Screenshots of the running game at phone size: node scripts/shot.mjs URL OUT.png [waitMs] [clicks...]
import { chromium } from "@playwright/test";
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

/**
 * Whatever follows the wait is a text to click, so clicks need an explicit wait before them: in
 * `URL out.png Play`, Play would be taken as the wait.
 */
const [url, out, wait = "6500", ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
page.on("console", (m) => console.log("console:", m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(Number(wait));
// Clicks go in the order given; where several elements show the text, the first is taken.
for (const text of clicks) {
  await page.getByText(text, { exact: true }).first().click();
  await page.waitForTimeout(800);
}
await page.screenshot({ path: out });
await browser.close();
