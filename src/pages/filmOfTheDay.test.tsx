// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayName, dayNumber, filmOfDay } from "../game/daily.ts";
import type { StoreValue } from "../store/index.ts";
import { fakeGameTimers, pass, renderApp, routes, startGame } from "../testing/game.tsx";

fakeGameTimers();

/** 20 December 2026, 10:00 local. */
const MORNING = new Date(2026, 11, 20, 10, 0, 0);
const TODAY = dayNumber(MORNING);
const film = filmOfDay(TODAY);
const wrongPosition = (film.andNum % 4) + 1;

async function openDaily(stored: Record<string, StoreValue> = {}, at = MORNING) {
  vi.setSystemTime(at);
  const game = await startGame({ stored: { Coins: 20, ...stored } });
  renderApp("/filmOfTheDay");
  await pass();
  return game;
}

function options() {
  return screen
    .queryAllByRole("button")
    .filter((b) => b.classList.contains("quiz-option"))
    .map((b) => b.querySelector(".quiz-option-text")?.textContent);
}

const option = (position: number) =>
  screen.getAllByRole("button").filter((b) => b.classList.contains("quiz-option"))[position - 1]!;

const figure = (label: string) =>
  within(screen.getByText(label, { selector: "dt" }).parentElement!).getByRole("definition")
    .textContent;

afterEach(() => {
  Object.defineProperty(document, "hidden", { configurable: true, value: false });
});

describe("the day's film", () => {
  it("shows the day's picture and its four titles in the record's order", async () => {
    await openDaily();
    expect(options()).toEqual([...film.options]);
    const picture = document.querySelector(".quiz-picture img");
    expect(decodeURI(picture?.getAttribute("src") ?? "")).toContain(film.url.split("/").at(-1));
  });

  it("judges one tap: the right title, the day and its coins are kept at once", async () => {
    const { stored } = await openDaily();
    act(() => option(wrongPosition).click());
    await pass();
    expect(option(wrongPosition).dataset.mark).toBe("wrong");
    expect(option(film.andNum).dataset.mark).toBe("right");
    expect(document.querySelector(".daily-verdict")?.textContent).toBe(`Wrong! ${film.ans.trim()}`);
    // a second tap, or a key, during the verdict changes nothing
    act(() => option(film.andNum).click());
    fireEvent.keyDown(window, { key: String(film.andNum) });
    await pass();
    expect(option(wrongPosition).dataset.mark).toBe("wrong");
    expect(await stored("Daily")).toEqual([[TODAY, 0]]);
    expect(await stored("Coins")).toBe(20);

    await pass(2000);
    expect(options()).toEqual([]);
    expect(screen.getByRole("heading", { name: "Wrong!" })).toBeTruthy();
    expect(screen.getByText(film.ans.trim())).toBeTruthy();
    expect([figure("Current streak"), figure("Played"), figure("Won")]).toEqual(["0", "1", "0%"]);
  });

  it("answers by the keys 1 to 4; a win earns 10 coins in the same write", async () => {
    const { stored, fake } = await openDaily({ Daily: [[TODAY - 1, 1]] });
    const appends = fake.files.appends;
    fireEvent.keyDown(window, { key: String(film.andNum) });
    await pass();
    expect(fake.files.appends - appends).toBe(1);
    expect([await stored("Daily"), await stored("Coins")]).toEqual([
      [
        [TODAY - 1, 1],
        [TODAY, 1],
      ],
      30,
    ]);
    await pass(2000);
    expect(screen.getByRole("heading", { name: "Right!" })).toBeTruthy();
    expect([figure("Current streak"), figure("Best streak"), figure("Won")]).toEqual([
      "2",
      "2",
      "100%",
    ]);
    expect(fake.connectivity.calls).toBe(0);
    expect(fake.ads.shows).toEqual([]);
  });

  it("says so when the answer cannot be stored, and shows no panel as if it were", async () => {
    const { stored, fake } = await openDaily();
    fake.files.failNext({ append: { nth: 1, partialBytes: 10 } });
    vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => option(film.andNum).click());
    await pass(2500);
    expect(document.querySelector(".daily-verdict")?.textContent).toBe(
      `Right! ${film.ans.trim()}Could not save today's answer`,
    );
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect([await stored("Daily"), await stored("Coins")]).toEqual([undefined, 20]);
  });

  it.each([
    ["today, played already", TODAY, [[TODAY, 1]], TODAY],
    [
      "a clock set back to a played day",
      TODAY - 2,
      [
        [TODAY - 2, 0],
        [TODAY, 1],
      ],
      TODAY,
    ],
    ["a clock set back before every played day", TODAY - 30, [[TODAY, 0]], TODAY],
  ] as [string, number, [number, number][], number][])(
    "%s shows the last day's panel and plays nothing",
    async (_, clockDay, daily, shownDay) => {
      const at = new Date(MORNING.getTime() + (clockDay - TODAY) * 86_400_000);
      const { stored, fake } = await openDaily({ Daily: daily }, at);
      const appends = fake.files.appends;
      expect(options()).toEqual([]);
      expect(screen.getByText(filmOfDay(shownDay).ans.trim())).toBeTruthy();
      for (const key of ["1", "2", "3", "4"]) fireEvent.keyDown(window, { key });
      await pass(3000);
      expect(fake.files.appends).toBe(appends);
      expect(await stored("Daily")).toEqual(daily);
      expect(await stored("Coins")).toBe(20);
    },
  );

  it("goes back home with the back arrow", async () => {
    vi.setSystemTime(MORNING);
    await startGame();
    renderApp("/");
    await pass();
    act(() => screen.getByRole("button", { name: /^Film of the Day/ }).click());
    await pass(400);
    expect(routes()).toEqual(["/", "/filmOfTheDay"]);
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await pass(400);
    expect(routes()).toEqual(["/"]);
  });
});

describe("the countdown", () => {
  const LATE = new Date(2026, 11, 20, 23, 59, 57);

  it("counts to local midnight, then rolls over to the next day's film", async () => {
    await openDaily({ Daily: [[TODAY, 1]] }, LATE);
    expect(screen.getByText("Next film in 00:00:03")).toBeTruthy();
    await pass(1000);
    expect(screen.getByText("Next film in 00:00:02")).toBeTruthy();
    await pass(2100);
    expect(options()).toEqual([...filmOfDay(TODAY + 1).options]);
  });

  it("does no timer work while the page is hidden, and catches up when shown", async () => {
    await openDaily({ Daily: [[TODAY, 1]] });
    expect(screen.getByText("Next film in 14:00:00")).toBeTruthy();
    Object.defineProperty(document, "hidden", { configurable: true, value: true });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(vi.getTimerCount()).toBe(0);
    await pass(60_000);
    expect(screen.getByText("Next film in 14:00:00")).toBeTruthy();
    Object.defineProperty(document, "hidden", { configurable: true, value: false });
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(screen.getByText("Next film in 13:59:00")).toBeTruthy();
  });
});

describe("Share", () => {
  const note = () => document.querySelector(".daily-note")?.textContent;
  const stub = (value: Partial<Navigator>) => {
    for (const [key, v] of Object.entries(value)) {
      Object.defineProperty(navigator, key, { configurable: true, value: v });
    }
  };
  afterEach(() => {
    stub({ share: undefined, clipboard: undefined } as unknown as Partial<Navigator>);
  });

  async function share() {
    act(() => screen.getByRole("button", { name: "Share" }).click());
    await pass();
    return note();
  }

  it("hands the system share sheet the day, the verdict and the streak, never the film", async () => {
    const sheet = vi.fn((data: ShareData) => Promise.resolve(void data));
    stub({ share: sheet });
    await openDaily({
      Daily: [
        [TODAY - 1, 1],
        [TODAY, 1],
      ],
    });
    expect(await share()).toBe("");
    const text = sheet.mock.calls[0]![0].text!;
    expect(text).toBe(
      `Movie Quiz · Film of the Day #${TODAY}\n✅ 🔥 2\n${new URL("/", document.baseURI).href}`,
    );
    for (const title of [film.ans, ...film.options]) {
      expect(text).not.toContain(title.trim());
    }
  });

  it.each([
    ["a cancelled share says nothing", new DOMException("closed", "AbortError"), ""],
    ["a failed share says so", new DOMException("no", "NotAllowedError"), "Could not share"],
  ])("%s", async (_, error, note) => {
    stub({ share: () => Promise.reject(error) });
    await openDaily({ Daily: [[TODAY, 0]] });
    expect(await share()).toBe(note);
  });

  it("copies the text where there is no share sheet, and says Copied for 2 s", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stub({ clipboard: { writeText } as unknown as Clipboard });
    await openDaily({ Daily: [[TODAY, 0]] });
    expect(await share()).toBe("Copied");
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^Movie Quiz .*\n❌ 🔥 0\n/));
    await pass(1900);
    expect(note()).toBe("Copied");
    await pass(200);
    expect(note()).toBe("");
  });
});

describe("home's card", () => {
  it("invites to play, then shows the streak and the countdown", async () => {
    vi.setSystemTime(MORNING);
    const { fake } = await startGame({ stored: { Daily: [[TODAY - 1, 1]] } });
    renderApp("/");
    await pass();
    const card = () => screen.getByRole("button", { name: /^Film of the Day/ });
    expect(card().textContent).toBe("Film of the DayPlay today's film");
    act(() => card().click());
    await pass(400);
    fireEvent.keyDown(window, { key: String(film.andNum) });
    await pass(2400);
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await pass(400);
    expect(card().textContent).toBe("Film of the Day🔥 2Next film in 13:59:57");
    expect(fake.connectivity.calls).toBe(0);
  });
});

describe("a clock behind the last day played", () => {
  // Played a day ahead (a flight west the night after): no film comes before the day after it.
  it("says on the card and the panel which day the next film comes", async () => {
    vi.setSystemTime(MORNING);
    await startGame({ stored: { Daily: [[TODAY + 1, 1]] } });
    renderApp("/");
    await pass();
    const card = () => screen.getByRole("button", { name: /^Film of the Day/ });
    expect(card().textContent).toBe(`Film of the Day🔥 1Next film on ${dayName(TODAY + 2)}`);
    act(() => card().click());
    await pass(400);
    expect(screen.getByText(`Next film on ${dayName(TODAY + 2)}`)).toBeTruthy();
    expect(screen.queryByText(/Next film in/)).toBeNull();
  });
});

describe("the last seven days", () => {
  const marks = () =>
    [...document.querySelectorAll(".daily-week .daily-day")].map((day) =>
      [...day.classList].find((c) => c.startsWith("day-")),
    );

  it("leaves the days before the first day ever played blank, named as such", async () => {
    await openDaily({ Daily: [[TODAY - 2, 1]] });
    act(() => option(film.andNum).click());
    await pass(2100);
    expect(marks()).toEqual([
      "day-none",
      "day-none",
      "day-none",
      "day-none",
      "day-won",
      "day-missed",
      "day-won",
    ]);
    const blank = document.querySelector(".daily-week .day-none")!;
    expect(blank.querySelector("svg")).toBeNull();
    expect(blank.textContent).toContain(`${dayName(TODAY - 6)}: before your first film`);
  });
});
