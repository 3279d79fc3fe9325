// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { aboutUsLink, contactUsLink, privacyPolicy, termsLink } from "../globalConfig.ts";
import { pass, renderApp, routes, startGame, fakeGameTimers } from "../testing/game.tsx";
import { systemBack } from "../toolkit/index.ts";
import { expectConsoleErrors } from "../testing/console.ts";

// Reaches the info screen the way a player does, then checks its rows, its log and its ways out.
// info() leaves the stack at "/" and "/info" with an empty log, and the tests start from there.
// Links are checked on the fake that records opened addresses, so a row's tap must change that
// record and leave the stack alone.
fakeGameTimers();

/** Home first, then "info" (a video on the way), as a player reaches the info screen. */
async function info() {
  const game = await startGame({ stored: { AppUpdateData: true } });
  renderApp("/");
  await pass();
  act(() => screen.getByRole("button", { name: "info" }).click());
  // A longer wait than usual, so that anything the new screen writes early is in the log before it
  // is emptied.
  await pass(50);
  expect(routes()).toEqual(["/", "/info"]);
  game.lines.length = 0;
  return game;
}

/**
 * Written out apart from infoLinks, so that a changed order, title or address in the screen makes
 * a test fail.
 */
const ROWS = [
  ["About Us", aboutUsLink],
  ["Contacts Us", contactUsLink],
  ["Privacy Policy", privacyPolicy],
  ["Terms and Service", termsLink],
] as const;

describe("the info rows", () => {
  it("are the four rows, in order", async () => {
    await info();
    const labels = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(labels).toEqual(ROWS.map(([label]) => label));
  });

  it.each(ROWS)("%s opens %s", async (label, url) => {
    const { fake } = await info();
    act(() => screen.getByRole("button", { name: label }).click());
    await pass();
    expect(fake.links.opened).toEqual([url]);
    expect(routes()).toEqual(["/", "/info"]);
  });

  it("a link that cannot be opened opens nothing and leaves the screen as it was", async () => {
    // Set up before the tap, because the failure reaches the console through logUncaught and not
    // through anything the test can await.
    const errors = expectConsoleErrors();
    const { fake } = await info();
    // With this answer lanuchAnyUrl rejects before opening anything.
    fake.links.canOpenUrl = () => false;
    act(() => screen.getByRole("button", { name: "Privacy Policy" }).click());
    await pass();
    expect(fake.links.opened).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      "Uncaught (in promise)",
      new Error(`Could not launch ${privacyPolicy}`),
    );
    expect(routes()).toEqual(["/", "/info"]);
  });
});

describe("the info screen", () => {
  it('writes nothing after its first frame, and "disposed all" when it goes', async () => {
    const { lines } = await info();
    await pass(50);
    expect(lines).toEqual([]);
    await act(() => systemBack());
    expect(routes()).toEqual(["/"]);
    // The line comes from the page's disposal, so it appears only once the screen has left the
    // stack.
    expect(lines).toEqual(["disposed all"]);
  });

  it.each([
    ["Back", "/home"],
    ["0 coins", "/market"],
  ])("%s pushes %s over the info screen", async (control, route) => {
    await info();
    act(() => screen.getByRole("button", { name: control }).click());
    await pass();
    // Back pushes a new "/home" and does not return to the one below. Opening "/home" can put a
    // further "/" on top, so only the first three routes are compared.
    expect(routes().slice(0, 3)).toEqual(["/", "/info", route]);
  });
});
