// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../main.tsx";
import { AdsPlatformError } from "../platform/ads.ts";
import { addLevels } from "../progress_store.ts";
import type { AppRouteName, AppRoutes } from "../routes.ts";
import { startGame } from "../testing/game.tsx";
import { AppShell, systemBack, type RouteTable } from "../toolkit/index.ts";

/**
 * The two stubs come after the spread and so replace the real screens. The level maps, the home
 * screen and the offline screen stay real.
 */
const routes = {
  ...appRoutes,
  "/market": () => <p>market</p>,
  "/learn": () => <p>learn</p>,
} as RouteTable<AppRoutes>;

function renderAt(route: AppRouteName) {
  return render(<AppShell routes={routes} initialRoute={route} />);
}

/** The stack from the bottom, by route name. */
function stack(container: HTMLElement): (string | null)[] {
  // Relies on AppShell rendering one element per page directly inside its root, each with its
  // route in data-route.
  return [...container.firstElementChild!.children].map((page) => page.getAttribute("data-route"));
}

/**
 * The async form of the timer advance also lets promises run between timers, which the store, the
 * probe and the ad need. The act around it applies the resulting renders.
 */
async function settle(ms = 50): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The lines of each card, as one text per card. */
function cards(): string[] {
  // Only spans without child elements count, since a wrapping span would repeat the text of its
  // lines; the empty gap is dropped too. The name is matched from its start because a card's
  // accessible name goes on with its other lines.
  return ["4 Options", "4 Picturs", "Learn Now"].map((title) =>
    [...screen.getByRole("button", { name: new RegExp(`^${title}`) }).querySelectorAll("span")]
      .filter((e) => e.children.length === 0 && e.textContent !== "")
      .map((e) => e.textContent)
      .join(" | "),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounts while the fake timers are still in place, so that whatever the screen clears on leaving
// belongs to the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the played counts", () => {
  it("show a placeholder until read, then follow the store", async () => {
    await startGame({ stored: { Levels: [[100, 1]] } });
    renderAt("/topics");
    // Read before any time passes, while the progress is not ready and playedCount gets undefined.
    // The learn card has no count at all.
    expect(cards()).toEqual([
      "4 Options | 17 Levels | Played:  …",
      "4 Picturs | 17 Levels | Played:  …",
      "Learn Now | All Movies",
    ]);
    await settle();
    expect(cards().slice(0, 2)).toEqual([
      "4 Options | 17 Levels | Played:  1",
      "4 Picturs | 17 Levels | Played:  0",
    ]);

    // Level 1 is already stored for the first quiz. The same level number under "quiz2" must raise
    // only the second card, from 0 to 1.
    await act(() => addLevels([40, 1], "quiz2"));
    await settle();
    expect(cards().slice(0, 2)).toEqual([
      "4 Options | 17 Levels | Played:  1",
      "4 Picturs | 17 Levels | Played:  1",
    ]);
    await act(() => addLevels([70, 2], "quiz1"));
    await settle();
    expect(cards()[0]).toBe("4 Options | 17 Levels | Played:  2");
  });

  // The number 5 stands where a list of results belongs. The card must show 0 and not the
  // placeholder, as the store has been read.
  it("counts a stored list of the wrong shape as none played, without an error", async () => {
    const errors = vi.spyOn(console, "error");
    await startGame({ stored: { Levels: 5 } });
    renderAt("/topics");
    await settle();
    expect(cards()[0]).toBe("4 Options | 17 Levels | Played:  0");
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("a card's tap", () => {
  type Outcome = "watched" | "skipped" | "failed";
  // Each ending reports to the listener first and then answers the held request, as a listener
  // told too late could not affect the log line. A skipped ad still answers true, because it was
  // shown and closed; only a failed one answers false.
  const adEnds: Record<Outcome, (game: Awaited<ReturnType<typeof startGame>>) => void> = {
    watched: ({ fake }) => {
      fake.ads.complete("Rewarded_Android", "completed");
      fake.ads.shows[0]!.answer(true);
    },
    skipped: ({ fake }) => {
      fake.ads.complete("Rewarded_Android", "skipped");
      fake.ads.shows[0]!.answer(true);
    },
    failed: ({ fake }) => {
      fake.ads.fail("Rewarded_Android");
      fake.ads.shows[0]!.answer(false);
    },
  };
  // These are compared whole, so spelling and dashes must stay equal to the adLine of the cards.
  const levelsLine = "Video Ad complet sending to levels Page --------------------";
  const learnLine = "Video Ad complet sending to Leran Page --------------------";

  // The route is the same whatever the ad's outcome; only the logged line differs, and undefined
  // means that none is written. The const assertion keeps the outcomes as literals, so that they
  // can index adEnds.
  it.each([
    ["4 Options", "/levels", "watched", levelsLine],
    ["4 Picturs", "/levelsQuizTwo", "watched", levelsLine],
    ["Learn Now", "/learn", "watched", learnLine],
    ["4 Options", "/levels", "skipped", "User cancel video."],
    ["4 Picturs", "/levelsQuizTwo", "failed", undefined],
    ["Learn Now", "/learn", "skipped", "User cancel video."],
  ] as const)(
    "%s waits for the rewarded video, then opens %s (ad %s)",
    async (title, route, outcome, logged) => {
      const game = await startGame();
      // Without holding, the fake would answer true at once and the next screen would open before
      // the test could see the topics still waiting.
      game.fake.ads.holdAnswers = true;
      const { container } = renderAt("/topics");
      await settle();
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
      await settle();
      expect(game.fake.ads.shows.map((s) => s.placementId)).toEqual(["Rewarded_Android"]);
      expect(stack(container)).toEqual(["/topics"]);

      // Remembers where the log stood, so that only lines written after the ad's end are compared.
      const before = game.lines.length;
      adEnds[outcome](game);
      await settle();
      expect(stack(container)).toEqual(["/topics", route]);
      const adLines = game.lines.slice(before).filter((l) => /Video Ad|User cancel/.test(l));
      expect(adLines).toEqual(logged === undefined ? [] : [logged]);
    },
  );

  it("goes on when the ad cannot even be asked for", async () => {
    const { fake } = await startGame();
    // Makes show reject, unlike the failed case above, where the request is accepted and then
    // answers false. No listener is ever installed here.
    fake.ads.showError = new AdsPlatformError("bridge", "channel closed");
    const { container } = renderAt("/topics");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^4 Options/ }));
    await settle();
    expect(stack(container)).toEqual(["/topics", "/levels"]);
  });

  it("offline, shows no ad and gives way to the offline screen, which comes back", async () => {
    const { fake } = await startGame({ online: false });
    const { container } = renderAt("/topics");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^4 Picturs/ }));
    await settle();
    // The offline screen takes the place of the topics and is not pushed over them, so the stack
    // holds one page.
    expect(stack(container)).toEqual(["/noInternet"]);
    expect(fake.ads.shows).toEqual([]);

    fake.connectivity.online = true;
    fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    await settle();
    // Reload leads back to the topics, not on to the tapped card's level map: the player has to
    // tap again.
    expect(stack(container)).toEqual(["/topics"]);
  });
});

describe("leaving", () => {
  it.each([
    ["the back arrow", "Back", ["/", "/topics", "/home"]],
    ["the coin counter", /coins$/, ["/", "/topics", "/market"]],
  ])("%s pushes its screen over the topics", async (_, name, expected) => {
    // Starting from "/" puts a page below the topics, which shows that leaving pushes a screen and
    // keeps both pages underneath.
    await startGame({ stored: { AppUpdateData: true } });
    const { container } = renderAt("/");
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name }));
    await settle();
    expect(stack(container)).toEqual(expected);
  });

  it("the system back action closes the topics, back to the screen below", async () => {
    await startGame({ stored: { AppUpdateData: true } });
    const { container } = renderAt("/");
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    await settle();
    expect(stack(container)).toEqual(["/", "/topics"]);
    // Unlike the back arrow, which pushes "/home", the system back action removes the top page.
    await act(() => systemBack());
    expect(stack(container)).toEqual(["/"]);
  });
});
