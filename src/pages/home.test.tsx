// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { proAppLink } from "../globalConfig.ts";
import { pass, renderApp, routes, startGame, fakeGameTimers, tap } from "../testing/game.tsx";
import { systemBack } from "../toolkit/index.ts";

// Drives home inside the running app, with fakes standing for the exit, ads, links and connection.
// A test calls home() first, acts through taps or the back key, then compares three records: the
// route stack from routes(), the calls kept on fake, and the debug lines. Because home() empties
// the lines once the screen has settled, an expected list holds only what the test itself caused.
fakeGameTimers();
/**
 * Awaiting act lets the redraw after a press finish before the next press or check.
 */
const back = async () => {
  await act(() => systemBack());
};

/**
 * AppUpdateData is stored as true because checkForUpdate returns early on anything else, so the
 * check that mount starts runs here too, and pass() gives it time before the test begins.
 */
async function home(online = true) {
  const game = await startGame({ online, stored: { AppUpdateData: true } });
  renderApp("/");
  await pass();
  // Empties the array in place, so the lines a test takes from game start out blank.
  game.lines.length = 0;
  return game;
}

describe("the back key on home", () => {
  it("leaves the app at the third press; the first says how", async () => {
    const { fake, lines } = await home();
    await back();
    expect(screen.getByText("Press Twice To Exit App")).toBeTruthy();
    await back();
    // The second press only counts: the message belongs to count 1 and the exit to count 3.
    expect(fake.exit.exits).toBe(0);
    await back();
    expect(fake.exit.exits).toBe(1);
    // onBack logs the count before it acts on it, so "1" precedes the message and "3" precedes the
    // exit line.
    expect(lines).toEqual(["1", "Press Twice To Exit App", "2", "3", "exiting app"]);
    expect(routes()).toEqual(["/"]);
  });

  it("stays in use, counting anew, where the window cannot be left", async () => {
    const { fake, lines } = await home();
    // exit() now reports that the window stays, which makes onBack set the count to 0. Four
    // presses then count 1, 2, 3, 1, and the fourth shows the message again.
    fake.exit.leaves = false;
    for (let press = 0; press < 4; press++) await back();
    expect(fake.exit.exits).toBe(1);
    expect(lines).toEqual([
      "1",
      "Press Twice To Exit App",
      "2",
      "3",
      "exiting app",
      "1",
      "Press Twice To Exit App",
    ]);
    // Three more presses ask again.
    await back();
    // The fourth press already counted 1, so this sixth one reaches 3 and asks for the second
    // exit.
    await back();
    expect(fake.exit.exits).toBe(2);
    expect(routes()).toEqual(["/"]);
  });

  it("counts again from 0 after a control was used", async () => {
    const { fake, lines } = await home();
    await back();
    await back();
    // start() sets the count from 2 to 0 before it navigates.
    await tap("Start");
    await act(() => systemBack()); // the topics screen goes
    await back();
    expect(fake.exit.exits).toBe(0);
    // Keeps only the one-digit lines, which are the counts. The press that closed topics added
    // none, as home's onBack did not handle it.
    expect(lines.filter((l) => /^\d$/.test(l))).toEqual(["1", "2", "1"]);
  });

  it("gives a home opened again through /home a count of its own", async () => {
    const { fake } = await home(false);
    await back();
    await back();
    await tap("Start"); // offline: the offline screen, which goes on to a new home
    fake.connectivity.online = true;
    await tap("Reload");
    // The stack reads from bottom to top, so the next presses go to the new "/" and its own state
    // object.
    expect(routes()).toEqual(["/home", "/"]);
    await back();
    await back();
    expect(fake.exit.exits).toBe(0);
  });
});

describe("the controls", () => {
  it.each([
    ["Get Coins", "/market"],
    ["info", "/info"],
    ["Setting", "/setting"],
  ])(
    "%s takes one tap while its ad is on its way, and looks pressed meanwhile",
    async (name, route) => {
      const { fake } = await home();
      // Leaves the ad's answer pending until the test gives it, which holds the entry in its busy
      // state.
      fake.ads.holdAnswers = true;
      await tap(name);
      const entry = screen.getByRole("button", { name });
      expect(entry.getAttribute("aria-busy")).toBe("true");
      await tap(name);
      await tap(name);
      // The second and third taps arrive while busy.run still holds this route, so neither asks
      // for an ad.
      expect(fake.ads.shows).toHaveLength(1);
      act(() => fake.ads.shows[0]!.answer(true));
      await pass();
      expect(routes()).toEqual(["/", route]);
      // Reads the element kept from before, since home now lies under the opened screen. The
      // attribute has to be gone, not set to "false".
      expect(entry.getAttribute("aria-busy")).toBeNull();
    },
  );

  it("Start opens topics online, with no ad", async () => {
    const { fake } = await home();
    await tap("Start");
    expect(routes()).toEqual(["/", "/topics"]);
    expect(fake.ads.shows).toEqual([]);
  });

  it.each([
    ["Get Coins", "/market", "Video Ad complet sending to market Page --------------------"],
    ["info", "/info", "Video Ad complet sending to info Page --------------------"],
    ["Setting", "/setting", "Video Ad complet sending to info Page --------------------"],
  ])("%s shows a rewarded video and goes on however it ends", async (name, route, line) => {
    const { fake, lines } = await home();
    fake.ads.holdAnswers = true;
    await tap(name);
    expect(fake.ads.shows.map((s) => s.placementId)).toEqual(["Rewarded_Android"]);
    // The video's end and the answer to the show call are separate signals. The end decides which
    // line is logged, while the answer lets the navigation go on.
    fake.ads.complete("Rewarded_Android", "skipped");
    act(() => fake.ads.shows[0]!.answer(false));
    await pass();
    expect(lines).toContain("User cancel video.");
    expect(lines).not.toContain(line);
    // however the video ended, the entry's own screen is opened over home
    expect(routes()).toEqual(["/", route]);
    // The same video reported again, this time without "skipped", logs the entry's line even
    // though its screen is already open.
    fake.ads.complete("Rewarded_Android");
    expect(lines).toContain(line);
  });

  it.each(["Start", "Get Coins", "info", "Setting"])(
    "%s offline hands over to the offline screen",
    async (name) => {
      const { fake } = await home(false);
      await tap(name);
      // The offline screen replaces the whole stack, so home is not left beneath it.
      expect(routes()).toEqual(["/noInternet"]);
      expect(fake.ads.shows).toEqual([]);
    },
  );

  it("GET PRO offers the Pro edition in a dialog that Cancel closes", async () => {
    const { fake, lines } = await home();
    await tap("GET PRO");
    expect(screen.getByText("Get Pro")).toBeTruthy();
    // The default normalizer trims the text it finds, so a string with a leading space would not
    // match. This one keeps the text as it is.
    expect(
      screen.getByText(" With Pro No Ad's and Learn Option", { normalizer: (s) => s }),
    ).toBeTruthy();
    await tap("Get Now");
    expect(fake.links.opened).toEqual([proAppLink]);
    expect(lines).toContain("download==============");
    expect(screen.getByText("Get Pro")).toBeTruthy(); // stays open
    await tap("Cancel");
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText("Get Pro")).toBeNull();
  });
});
