// @vitest-environment happy-dom
// Every screen that leaves through the probe and an ad goes on the same way when the ad request
// itself rejects (a native bridge that throws): the failure is logged and the player goes on.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { questionsData } from "../data.ts";
import { expectConsoleErrors } from "../testing/console.ts";
import { fakeGameTimers, pass, renderApp, routes, startGame, tap } from "../testing/game.tsx";
import { answerAll, playQuiz } from "../testing/quiz.tsx";
import type { AppRouteName } from "../routes.ts";

fakeGameTimers();

/** A start where the ad request rejects with a plain error, as no ad network's own error. */
async function rejectingAds(stored = {}) {
  // `stored` is spread last, so a test's own values win over the default one.
  const game = await startGame({ stored: { AppUpdateData: true, ...stored } });
  game.fake.ads.showError = new TypeError("the ad bridge is gone");
  // Errors are collected from here on, after the start, so the counts below hold only what the
  // screens log.
  return { ...game, errors: expectConsoleErrors() };
}

/**
 * A string has to match the button's whole name; the cards are found by a pattern because their
 * names go on after the title.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("an ad request that rejects", () => {
  // Each row gives the starting screen, the button pressed and the full stack of routes
  // afterwards: the new screen lies on top of the one it was opened from.
  it.each<[string, AppRouteName, string | RegExp, string[]]>([
    ["home's Get Coins", "/", "Get Coins", ["/", "/market"]],
    ["home's info", "/", "info", ["/", "/info"]],
    ["home's Setting", "/", "Setting", ["/", "/setting"]],
    ["a topic card", "/topics", /^4 Options/, ["/topics", "/levels"]],
    ["the learn card", "/topics", /^Learn Now/, ["/topics", "/learn"]],
  ])("on %s: the screen opens all the same", async (_, start, control, stack) => {
    const { errors, fake } = await rejectingAds();
    renderApp(start);
    await pass();
    click(control);
    await pass();
    expect(routes()).toEqual(stack);
    // A request that rejects leaves no entry among the ads shown.
    expect(fake.ads.shows).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    // `String` joins the logged arguments with commas, so the message is found whatever was logged
    // along with it.
    expect(String(errors.mock.calls[0])).toMatch(/the ad on the way failed/);
  });

  it.each<[string, AppRouteName, string, RegExp]>([
    ["home's Start", "/", "Start", /^4 Options/],
    ["a level's Play", "/levels", "Play", /^HINTS/],
  ])("on %s, which shows no ad: it goes on", async (_, start, control, next) => {
    const { errors } = await rejectingAds();
    renderApp(start);
    await pass();
    click(control);
    await pass(400);
    expect(screen.getByRole("button", { name: next })).toBeTruthy();
    // The rejecting ads are in place here too, so an empty log shows that these two buttons never
    // asked for an ad.
    expect(errors).not.toHaveBeenCalled();
  });

  it("on leaving a quiz and at a level's end: the map, and the end screen", async () => {
    const { errors } = await rejectingAds({ Coins: 0 });
    const questions = questionsData[0]!;
    const quit = playQuiz("quiz1", 1, questions);
    await pass();
    await tap("Back");
    await tap("Exit");
    expect(document.body.textContent).toContain("map quiz1");
    // The first quiz has to go before the second is drawn, or the queries would find the buttons
    // of both.
    quit.view.unmount();

    const { ends } = playQuiz("quiz1", 1, questions);
    await pass();
    await answerAll("quiz1", questions, () => true);
    await pass();
    expect(ends).toHaveLength(1);
    // One failed request for quitting and one for the level's end; `ends` holds a single entry
    // because the quiz that was quit has a list of its own.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
