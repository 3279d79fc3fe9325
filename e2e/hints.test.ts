// A hint once the question is judged would buy nothing: HINTS takes no tap in the pause, in
// either quiz, and the coins stay, on screen and in the store file.
import { test, expect } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import {
  button,
  coinCounter,
  frames,
  levelCard,
  openMap,
  openTopics,
  seedStore,
  settled,
  startOnline,
  storeFile,
} from "./helpers.ts";

for (const { title, tile, pauseMs } of [
  { title: "4 Options", tile: ".quiz-option", pauseMs: 2000 },
  { title: "4 Picturs", tile: ".quiz-tile", pauseMs: 3000 },
] as const) {
  test(`${title}: a hint in the pause is refused and costs nothing`, async ({ page, context }) => {
    await seedStore(page, { Coins: 100, bonousCoins: true });
    await startOnline(page, context);
    await openTopics(page);
    await openMap(page, title);
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    await settled(page);
    const first = questionsData[0]![0]!;
    const hints = button(page, /^HINTS/);
    await expect(hints).toHaveAttribute("aria-disabled", "false");

    // A wrong tap, then HINTS twice, quickly, in the pause.
    await page
      .locator(tile)
      .nth((first.andNum % 4) + 1 - 1)
      .click();
    // Dimmed by the render that follows the tap's own frame.
    await frames(page);
    await expect(hints).toHaveAttribute("aria-disabled", "true");
    // A finger does not ask whether it is disabled: the taps reach the button.
    await hints.click({ force: true });
    await hints.click({ force: true });
    await frames(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(coinCounter(page)).toHaveText("100");
    expect(await page.locator(`${tile}[data-mark="ruledOut"]`).count()).toBe(0);
    expect((await storeFile(page)).get("Coins")?.value).toBe(100);

    // The next question takes a hint again.
    await page.clock.runFor(pauseMs);
    await expect(hints).toHaveAttribute("aria-disabled", "false");
    await hints.click();
    await button(page, "Get Hint").click();
    await expect(coinCounter(page)).toHaveText("70");
    await expect(page.locator(`${tile}[data-mark="ruledOut"]`)).toHaveCount(1);
  });
}
