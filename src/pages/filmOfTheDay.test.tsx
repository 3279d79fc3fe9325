// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayName, dayNumber } from "../game/daily.ts";
import { dayFilm } from "../game/dayFilm.ts";
import { loadLibrary, type Library } from "../library/index.ts";
import type { GuessAnswer } from "../progress_store.ts";
import type { StoreValue } from "../store/index.ts";
import { fakeGameTimers, pass, renderApp, routes, startGame } from "../testing/game.tsx";
import { FilmOfTheDayState } from "./filmOfTheDay.tsx";

// The store's guess, the real one unless a test hands in its own answers.
const store = vi.hoisted(() => ({ guessDay: vi.fn() }));
vi.mock("../progress_store.ts", async (original) => {
  const actual = await original<typeof import("../progress_store.ts")>();
  store.guessDay.mockImplementation(actual.guessDay);
  return { ...actual, guessDay: store.guessDay };
});
let realGuessDay: typeof store.guessDay.getMockImplementation extends () => infer F ? F : never;

fakeGameTimers();

/** 20 December 2026, 10:00 local: day 353, "Lone Survivor". */
const MORNING = new Date(2026, 11, 20, 10, 0, 0);
const TODAY = dayNumber(MORNING);
let library: Library;
const filmOf = (day: number) => library.films[dayFilm(library, day)]!;

beforeEach(async () => {
  library = await loadLibrary();
  realGuessDay ??= store.guessDay.getMockImplementation();
  store.guessDay.mockReset();
  store.guessDay.mockImplementation(realGuessDay!);
});

async function openDaily(stored: Record<string, StoreValue> = {}, at = MORNING) {
  vi.setSystemTime(at);
  const game = await startGame({ stored: { Coins: 20, ...stored } });
  renderApp("/filmOfTheDay");
  await pass();
  await pass();
  return game;
}

const field = () => screen.getByRole("combobox", { name: "Name the film" });
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
const slots = () =>
  [...document.querySelectorAll(".daily-slots .daily-slot")].map((s) =>
    [...s.classList].find((c) => c.startsWith("slot-")),
  );
const bigClue = () => document.querySelector(".daily-clue img")?.getAttribute("alt");

const figure = (label: string) =>
  within(screen.getByText(label, { selector: "dt" }).parentElement!).getByRole("definition")
    .textContent;

async function typeIn(text: string) {
  act(() => void fireEvent.change(field(), { target: { value: text } }));
  await pass();
}

async function press(key: string) {
  act(() => void fireEvent.keyDown(field(), { key }));
  await pass();
}

/** A guess the store answers later, when the test says. */
function heldAnswers() {
  const held: ((answer: GuessAnswer) => void)[] = [];
  store.guessDay.mockImplementation(
    () => new Promise<GuessAnswer>((resolve) => void held.push(resolve)),
  );
  return held;
}

afterEach(() => {
  Object.defineProperty(document, "hidden", { configurable: true, value: false });
});

describe("the screen's state", () => {
  function stateWithLibrary() {
    const redraw = vi.fn();
    const state = new FilmOfTheDayState(redraw);
    state.library = library;
    state.showDay(TODAY);
    store.guessDay.mockResolvedValue({ outcome: { state: "playing" }, guesses: [] });
    return { state, redraw };
  }

  it("sends one guess at a time: a second tap while the first is on its way does nothing", async () => {
    const { state } = stateWithLibrary();
    const held = heldAnswers();
    state.skip(TODAY, "today");
    state.skip(TODAY, "today");
    state.guess(TODAY, "today", "The Matrix");
    expect(store.guessDay).toHaveBeenCalledTimes(1);
    expect(state.sending).toBe(true);
    held[0]!({ outcome: { state: "playing" }, guesses: [null] });
    await Promise.resolve();
    expect(state.sending).toBe(false);
    state.guess(TODAY, "today", "The Matrix");
    expect(store.guessDay.mock.calls).toEqual([
      [TODAY, null, "today"],
      [TODAY, "The Matrix", "today"],
    ]);
  });

  it.each([
    [
      "the title in another case, accents and a leading The",
      "the shawshank redemption",
      "The Shawshank Redemption",
    ],
    ["a title without its accents", "deja vu", "Déjà Vu"],
    ["an alias, sent as the film's title", "seven", "Se7en"],
  ])("guesses on Enter with %s", (_, typed, title) => {
    const { state } = stateWithLibrary();
    state.type(typed);
    // Enter with the list closed: the text itself must name the film.
    state.listOpen = false;
    state.key("Enter", TODAY, "past");
    expect(store.guessDay.mock.calls).toEqual([[TODAY, title, "past"]]);
  });

  it("sends nothing on Enter for a text that names no film exactly, and says to choose", () => {
    const { state } = stateWithLibrary();
    state.type("shaw");
    state.listOpen = false;
    state.key("Enter", TODAY, "today");
    expect(store.guessDay).not.toHaveBeenCalled();
    expect(state.guessNote).toBe("Choose a film from the list");
    state.type("shaw");
    expect(state.guessNote).toBe("");
  });

  it("moves through the suggestions with the arrows, round at both ends, and guesses on Enter", () => {
    const { state } = stateWithLibrary();
    state.type("th");
    const count = state.suggestions.length;
    expect(count).toBe(6);
    expect(state.key("ArrowDown", TODAY, "today")).toBe(true);
    expect(state.active).toBe(0);
    state.key("ArrowUp", TODAY, "today");
    expect(state.active).toBe(count - 1);
    state.key("ArrowDown", TODAY, "today");
    expect(state.active).toBe(0);
    state.key("ArrowDown", TODAY, "today");
    const second = state.suggestions[1]!.title;
    state.key("Enter", TODAY, "today");
    expect(store.guessDay.mock.calls).toEqual([[TODAY, second, "today"]]);
  });

  it("closes the suggestions on Escape, then clears the text, and lets Escape go only from an empty field", () => {
    const { state } = stateWithLibrary();
    state.type("shaw");
    expect(state.expanded).toBe(true);
    expect(state.key("Escape", TODAY, "today")).toBe(true);
    expect(state.expanded).toBe(false);
    expect(state.query).toBe("shaw");
    // A text that suggests nothing is cleared rather than the screen left with it.
    expect(state.key("Escape", TODAY, "today")).toBe(true);
    expect(state.query).toBe("");
    expect(state.key("Escape", TODAY, "today")).toBe(false);
    expect(state.key("a", TODAY, "today")).toBe(false);
  });

  it("suggests nothing before the second letter", () => {
    const { state } = stateWithLibrary();
    state.type("s");
    expect(state.suggestions).toEqual([]);
    expect(state.key("ArrowDown", TODAY, "today")).toBe(false);
    state.type("sh");
    expect(state.suggestions.length).toBeGreaterThan(0);
  });

  it("keeps a text typed while the last guess was on its way", async () => {
    const { state } = stateWithLibrary();
    const held = heldAnswers();
    state.type("The Matrix");
    state.key("Enter", TODAY, "today");
    state.type("star");
    held[0]!({ outcome: { state: "playing" }, guesses: ["The Matrix"] });
    await Promise.resolve();
    expect([state.query, state.expanded]).toEqual(["star", true]);
  });

  it.each([
    ["repeated", "You have tried that film"],
    ["unnamed", "No film of that name"],
    ["notPlayable", "This film cannot be played now"],
  ] as const)("says why a guess was refused (%s) and keeps the field", async (refused, note) => {
    const { state } = stateWithLibrary();
    store.guessDay.mockResolvedValue({ refused });
    state.type("The Matrix");
    state.key("Enter", TODAY, "today");
    await Promise.resolve();
    await Promise.resolve();
    expect([state.guessNote, state.query, state.ended]).toEqual([note, "The Matrix", undefined]);
  });

  it("learns the film only from the store's answer that ends the day", async () => {
    const { state } = stateWithLibrary();
    const held = heldAnswers();
    state.skip(TODAY, "today");
    held[0]!({ outcome: { state: "playing" }, guesses: [null] });
    await Promise.resolve();
    expect(state.ended).toBeUndefined();
    expect(JSON.stringify(Object.keys(state))).not.toContain("film");
    state.guess(TODAY, "today", "Lone Survivor");
    held[1]!({
      outcome: { state: "won", tries: 2 },
      guesses: [null, "Lone Survivor"],
      coins: 25,
      film: { title: "Lone Survivor", year: 2013 },
    });
    await Promise.resolve();
    expect(state.ended).toEqual({ day: TODAY, title: "Lone Survivor", year: 2013, coins: 25 });
  });
});

describe("a day in play", () => {
  it("shows the day, its date and tier, the first clue large and five slots, and never the film", async () => {
    await openDaily();
    const film = filmOf(TODAY);
    expect(screen.getByRole("heading", { name: `Film of the Day #${TODAY}` })).toBeTruthy();
    expect(screen.getByText("Sun, 20 Dec 2026")).toBeTruthy();
    expect(screen.getByText("Medium")).toBeTruthy();
    expect(bigClue()).toBe(`Clue 1: ${library.nameOf(film.clues[0]!)}`);
    expect(slots()).toEqual([
      "slot-open",
      "slot-hidden",
      "slot-hidden",
      "slot-hidden",
      "slot-hidden",
    ]);
    const page = document.body.innerHTML;
    expect(page).not.toContain(film.title);
    expect(page).not.toContain(String(dayFilm(library, TODAY)));
  });

  it("is a combobox: its listbox, the option the arrows are on, each option by title and year", async () => {
    await openDaily();
    expect(field().getAttribute("aria-expanded")).toBe("false");
    await typeIn("shaw");
    expect(field().getAttribute("aria-expanded")).toBe("true");
    const list = document.getElementById(field().getAttribute("aria-controls")!)!;
    expect(list.getAttribute("role")).toBe("listbox");
    expect(options()).toEqual(["The Shawshank Redemption (1994)"]);
    expect(field().getAttribute("aria-activedescendant")).toBeNull();
    await press("ArrowDown");
    const active = field().getAttribute("aria-activedescendant")!;
    expect(document.getElementById(active)?.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("option", { name: "The Shawshank Redemption (1994)" }).id).toBe(active);
    await typeIn("deja");
    expect(options()).toEqual(["Déjà Vu (2006)"]);
  });

  it("takes a tap on a suggestion as the guess, stores it, and shows the next clue", async () => {
    const { stored } = await openDaily();
    await typeIn("matrix");
    act(() => screen.getByRole("option", { name: "The Matrix (1999)" }).click());
    await pass();
    await pass();
    expect(await stored("DailyPlay")).toEqual([TODAY, ["The Matrix"]]);
    expect(slots()).toEqual([
      "slot-wrong",
      "slot-open",
      "slot-hidden",
      "slot-hidden",
      "slot-hidden",
    ]);
    expect(document.querySelector(".slot-wrong .daily-slot-text")?.textContent).toBe("The Matrix");
    expect(bigClue()).toBe(`Clue 2: ${library.nameOf(filmOf(TODAY).clues[1]!)}`);
    expect(field()).toHaveProperty("value", "");
  });

  it("acts once on a double tap of Skip", async () => {
    const { stored } = await openDaily();
    const skip = screen.getByRole("button", { name: "Skip" });
    act(() => {
      skip.click();
      skip.click();
    });
    await pass();
    await pass();
    expect(store.guessDay).toHaveBeenCalledTimes(1);
    expect(await stored("DailyPlay")).toEqual([TODAY, [null]]);
    expect(slots()).toEqual([
      "slot-skipped",
      "slot-open",
      "slot-hidden",
      "slot-hidden",
      "slot-hidden",
    ]);
  });

  it("resumes a day begun, at the clue after its guesses", async () => {
    await openDaily({ DailyPlay: [TODAY, [null, "The Matrix"]] });
    expect(slots()).toEqual([
      "slot-skipped",
      "slot-wrong",
      "slot-open",
      "slot-hidden",
      "slot-hidden",
    ]);
    expect(bigClue()).toBe(`Clue 3: ${library.nameOf(filmOf(TODAY).clues[2]!)}`);
  });

  it("wins on Enter with the exact title: Right!, the title, the clues' names, the coins, the chart", async () => {
    const { stored, fake } = await openDaily({
      Daily: [[TODAY - 1, 1]],
      DailyTries: [[TODAY - 1, 1]],
      DailyPlay: [TODAY, [null, "The Matrix"]],
    });
    await typeIn("lone survivor");
    await press("Enter");
    await pass();
    await pass();
    expect(await stored("Coins")).toBe(40);
    expect(screen.getByRole("heading", { name: "Right!" })).toBeTruthy();
    expect(screen.getByText("Lone Survivor (2013)")).toBeTruthy();
    expect(screen.getByText("mountain, military helmet, helicopter, houses, goat")).toBeTruthy();
    expect(screen.getByText("+20 coins")).toBeTruthy();
    expect([figure("Current streak"), figure("Best streak"), figure("Won")]).toEqual([
      "2",
      "2",
      "100%",
    ]);
    const bars = [...document.querySelectorAll(".daily-bar")].map((b) => [
      b.querySelector(".daily-bar-label")?.textContent,
      b.querySelector(".daily-bar-fill")?.textContent,
      b.classList.contains("is-marked"),
    ]);
    expect(bars).toEqual([
      ["1", "1", false],
      ["2", "0", false],
      ["3", "1", true],
      ["4", "0", false],
      ["5", "0", false],
      ["X", "0", false],
    ]);
    expect(document.activeElement?.textContent).toBe("Right!");
    expect(fake.connectivity.calls).toBe(0);
    expect(fake.ads.shows).toEqual([]);
  });

  it("after the fifth miss says The film was, with the title", async () => {
    const { stored } = await openDaily({ DailyPlay: [TODAY, [null, null, null, null]] });
    act(() => screen.getByRole("button", { name: "Skip" }).click());
    await pass();
    await pass();
    expect(screen.getByRole("heading", { name: "The film was" })).toBeTruthy();
    expect(screen.getByText("Lone Survivor (2013)")).toBeTruthy();
    expect(await stored("Daily")).toEqual([[TODAY, 0]]);
    expect(screen.queryByText(/coins$/)).toBeNull();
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
      await openDaily({ Daily: daily }, at);
      expect(screen.queryByRole("combobox")).toBeNull();
      expect(screen.getByRole("heading", { name: `Film of the Day #${shownDay}` })).toBeTruthy();
      const film = filmOf(shownDay);
      expect(screen.getByText(`${film.title} (${film.year})`)).toBeTruthy();
      expect(store.guessDay).not.toHaveBeenCalled();
    },
  );

  it("waits with a clock set back behind a day begun", async () => {
    await openDaily({ DailyPlay: [TODAY, [null]] }, new Date(2026, 11, 19, 10));
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByText("This film cannot be played now")).toBeTruthy();
  });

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

describe("a past day", () => {
  const PAST = TODAY - 3;

  it("plays its own film, pays half and keeps today's figures off its panel", async () => {
    vi.setSystemTime(MORNING);
    const { stored } = await startGame({ stored: { Coins: 20, Daily: [[TODAY - 1, 1]] } });
    renderApp("/pastFilm", { day: PAST });
    await pass();
    await pass();
    expect(screen.getByRole("heading", { name: `Film of the Day #${PAST}` })).toBeTruthy();
    await typeIn(filmOf(PAST).title);
    await press("Enter");
    await pass();
    await pass();
    expect(await stored("PastDays")).toEqual([[PAST, 1]]);
    expect(await stored("Daily")).toEqual([[TODAY - 1, 1]]);
    expect(screen.getByText("+15 coins")).toBeTruthy();
    expect(screen.queryByText("Current streak")).toBeNull();
    expect(screen.queryByText("Guesses")).toBeNull();
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
  });
});

describe("a past day begun and left", () => {
  it("is named before another past day's first guess ends it as lost, and the note goes with that guess", async () => {
    vi.setSystemTime(MORNING);
    const BEGUN = TODAY - 5;
    await startGame({ stored: { Coins: 20, PastPlay: [BEGUN, [null]] } });
    renderApp("/pastFilm", { day: TODAY - 3 });
    await pass();
    await pass();
    const note = `You began #${BEGUN} and did not finish it: a guess here ends it as lost.`;
    expect(screen.getByText(note)).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Skip" })));
    await pass();
    await pass();
    expect(screen.queryByText(note)).toBeNull();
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
    expect(screen.getByRole("heading", { name: `Film of the Day #${TODAY + 1}` })).toBeTruthy();
    expect(bigClue()).toBe(`Clue 1: ${library.nameOf(filmOf(TODAY + 1).clues[0]!)}`);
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

  const address = () => new URL("/", document.baseURI).href;

  it("hands the share sheet the day's squares and the streak, never the film or a clue", async () => {
    const sheet = vi.fn((data: ShareData) => Promise.resolve(void data));
    stub({ share: sheet });
    await openDaily({
      Daily: [
        [TODAY - 1, 1],
        [TODAY, 1],
      ],
      DailyTries: [[TODAY, 3]],
      DailyPlay: [TODAY, ["The Matrix", null, "Lone Survivor"]],
    });
    expect(await share()).toBe("");
    const text = sheet.mock.calls[0]![0].text!;
    expect(text).toBe(
      `Movie Quiz · Film of the Day #${TODAY} · 3/5\n🟥 ⬜ 🟩 ⬛ ⬛\n🔥 2\n${address()}`,
    );
    for (const clue of filmOf(TODAY).clues) expect(text).not.toContain(clue);
  });

  it("shares a day played before guesses were kept as it always did", async () => {
    const sheet = vi.fn((data: ShareData) => Promise.resolve(void data));
    stub({ share: sheet });
    await openDaily({ Daily: [[TODAY, 1]] });
    await share();
    expect(sheet.mock.calls[0]![0].text).toBe(
      `Movie Quiz · Film of the Day #${TODAY}\n✅ 🔥 1\n${address()}`,
    );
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
    await openDaily({
      Daily: [[TODAY, 0]],
      DailyTries: [[TODAY, 0]],
      DailyPlay: [TODAY, [null, null, null, null, null]],
    });
    expect(await share()).toBe("Copied");
    expect(writeText).toHaveBeenCalledWith(
      expect.stringMatching(/^Movie Quiz · Film of the Day #\d+ · X\/5\n⬜ ⬜ ⬜ ⬜ ⬜\n🔥 0\n/),
    );
    await pass(1900);
    expect(note()).toBe("Copied");
    await pass(200);
    expect(note()).toBe("");
  });
});

describe("home's card", () => {
  it("invites to play, then shows the streak and the countdown, with Past films beside", async () => {
    vi.setSystemTime(MORNING);
    const { fake } = await startGame({ stored: { Daily: [[TODAY - 1, 1]] } });
    renderApp("/");
    await pass();
    const card = () => screen.getByRole("button", { name: /^Film of the Day/ });
    expect(card().textContent).toBe("Film of the DayPlay today's film");
    expect(screen.getByRole("button", { name: "Past films" })).toBeTruthy();
    act(() => card().click());
    await pass(400);
    await pass();
    await typeIn("lone survivor");
    await press("Enter");
    await pass();
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await pass(400);
    expect(card().textContent).toMatch(/^Film of the Day🔥 2Next film in (14:00:00|13:59:\d\d)$/);
    expect(fake.connectivity.calls).toBe(0);
  });

  it("opens the archive with Past films", async () => {
    vi.setSystemTime(MORNING);
    await startGame();
    renderApp("/");
    await pass();
    act(() => screen.getByRole("button", { name: "Past films" }).click());
    await pass(400);
    expect(routes()).toEqual(["/", "/pastFilms"]);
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
    await pass();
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
    await typeIn("lone survivor");
    await press("Enter");
    await pass();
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
