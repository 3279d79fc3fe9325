// @vitest-environment happy-dom
import { act, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { questionsData } from "../data.ts";
import { appRoutes } from "../main.tsx";
import { useAppScreen, type AppRoutes } from "../routes.ts";
import { pass, renderApp, routes, startGame, fakeGameTimers } from "../testing/game.tsx";
import { AppShell, systemBack, type RouteTable } from "../toolkit/index.ts";

// Checks the learn screen's tiles against the question bank and then its three exits. The tile
// tests open "/learn" as the starting route. The exit tests need a page underneath, because
// replacing, closing and pushing differ only in what they leave on the stack, so they build a
// small shell with a page of their own at the bottom.
fakeGameTimers();

interface Tile {
  title: string;
  picture: string;
}

/**
 * Reads the tiles back in the bank's own terms: textContent keeps spaces at the end of a title,
 * and decodeURI turns the escaped src into the plain path stored in the record.
 */
function tilesOnScreen(): Tile[] {
  const grid = screen.getByRole("list", { name: "Films" });
  return within(grid)
    .getAllByRole("listitem")
    .map((tile) => ({
      title: tile.querySelector("p")!.textContent!,
      picture: decodeURI(tile.querySelector("img")!.getAttribute("src")!),
    }));
}

/**
 * The learn screen is the first route here, so no video or other screen comes before it.
 */
async function learn() {
  const game = await startGame({ stored: { AppUpdateData: true } });
  renderApp("/learn");
  await pass();
  return game;
}

describe("the tiles", () => {
  it("are the whole bank in its order, each title exactly as stored", async () => {
    await learn();
    const tiles = tilesOnScreen();
    // A fixed number beside the comparison below: if the bank lost a record, screen and data would
    // still agree with each other.
    expect(tiles).toHaveLength(134);
    // flat() joins the levels in order, the same way gridItem does, so position counts as well as
    // content.
    expect(tiles).toEqual(questionsData.flat().map((r) => ({ title: r.ans, picture: r.url })));
    expect(tiles[0]).toEqual({
      title: "The Shawshank Redemption",
      picture: "assets/logoImges/The Shawshank Redemption.png",
    });
    expect(tiles.at(-1)).toEqual({ title: "2 Guns", picture: "assets/logoImges/2 Guns.png" });
    // The title has a colon and the file name has none, so a picture's path cannot be built from
    // its title.
    expect(tiles.find((t) => t.title === "Avengers: Endgame")?.picture).toBe(
      "assets/logoImges/Avengers Endgame.png",
    );
    // stored with spaces at the end, shown with them
    expect(tiles.map((t) => t.title)).toContain("Road to Perdition  ");
    expect(tiles.map((t) => t.title)).toContain("Munich ");
  });

  it("ask for their pictures lazily, each at a URL that reaches the file", async () => {
    await learn();
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(".learn-tile img"));
    expect(pictures.every((img) => img.loading === "lazy" && img.decoding === "async")).toBe(true);
    // The src property is the resolved, escaped address, in which é and à appear as their UTF-8
    // bytes. The attribute read next is the relative path as written.
    const dejaVu = pictures.find((img) => img.src.includes("D%C3%A9j%C3%A0"));
    expect(dejaVu?.getAttribute("src")).toBe("assets/logoImges/D%C3%A9j%C3%A0%20Vu.png");
  });
});

/** A first page that opens learn over itself, as the topics screen does after its video. */
function Below() {
  const context = useAppScreen();
  return (
    <button type="button" onClick={() => void context.navigator.pushNamed("/learn")}>
      open learn
    </button>
  );
}

/**
 * Below is passed as the shell's home, so it takes the place of the real home at "/" while the
 * app's own route table still serves "/learn".
 */
async function learnOverAPage() {
  await startGame();
  render(<AppShell routes={appRoutes as RouteTable<AppRoutes>} home={<Below />} />);
  act(() => screen.getByRole("button", { name: "open learn" }).click());
  await pass();
  expect(routes()).toEqual(["/", "/learn"]);
}

describe("leaving learn", () => {
  it("the back control puts a topics screen in its place", async () => {
    await learnOverAPage();
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await pass();
    // replaceNamed swaps learn for topics. A push would leave "/learn" between the two.
    expect(routes()).toEqual(["/", "/topics"]);
  });

  it("the back key closes it, back to the screen below", async () => {
    await learnOverAPage();
    await act(() => systemBack());
    // Unlike the back control, the key only removes learn and opens nothing in its place.
    expect(routes()).toEqual(["/"]);
  });

  it("the coin counter pushes the market", async () => {
    await learnOverAPage();
    act(() => screen.getByRole("button", { name: "0 coins" }).click());
    await pass();
    // Learn stays on the stack, so closing the market returns to it.
    expect(routes()).toEqual(["/", "/learn", "/market"]);
  });
});
