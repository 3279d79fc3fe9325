// Accessibility checks in the browser: axe-core over what is on screen, serious and critical
// findings only.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** One finding, as a line a reader can act on: the rule, its impact and where. */
function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown; failureSummary?: string }[];
}): string[] {
  return violation.nodes.map(
    (node) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ${JSON.stringify(node.target)}` +
      (node.failureSummary ? ` - ${node.failureSummary.replace(/\s+/g, " ")}` : ""),
  );
}

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical finding.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // axe-core waits on timers of the page, which the journeys' clock holds: move it in small
  // steps until the check is done (a few tens of milliseconds of the game's time).
  // Measured once nothing moves: colours in a fade are not the screen's colours.
  await expect(page.locator("[data-settling]")).toHaveCount(0);
  let done = false;
  // In the page itself: the finishing step would open a page of its own, under the same held
  // clock. The game has no frames for it to miss.
  const analysis = new AxeBuilder({ page })
    .setLegacyMode(true)
    .analyze()
    .finally(() => (done = true));
  while (!done) await page.clock.runFor(5);
  const results = await analysis;
  const findings = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap(describe);
  // Soft: one run lists the findings of every screen it passes.
  expect.soft(findings, `accessibility findings on ${what}`).toEqual([]);
}
