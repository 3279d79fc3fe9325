/*
 * Drives the day game's guesses through the real store and film library, with files kept in memory
 * and the date held still. Each test seeds stored values, imports the game's modules afresh, sends
 * guesses through `guessDay`, then checks both the reply and what the store holds under each key.
 * The file host is shared by the launches of one test, so a relaunch finds what the earlier one
 * stored. Appends to that host are counted to show that an accepted guess is one write and a
 * refused one none. The later groups cover the snapshot's fields and joining a saved file with a
 * phone's own days.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileHost } from "./platform/memory/memoryFiles.ts";
import { StoreFacility, type StoreValue } from "./store/index.ts";
import { dayFilm } from "./game/dayFilm.ts";
import { loadLibrary } from "./library/index.ts";
import { titleKey } from "./library/titles.ts";
import type { Guess } from "./puzzleKeys.ts";

/**
 * Day 0 is 1 January 2026, so `noonOf(420)` is noon on 25 February 2027. The number is high enough
 * that the earlier days used below, down to `TODAY - 30`, still lie after day 0.
 */
const TODAY = 420;
/** Noon of day `day`, local time: the day number is the local date's. */
const noonOf = (day: number) => new Date(2026, 0, 1 + day, 12);

/**
 * Read by `launch` and `launchWith` at the moment they run: keeping it between two launches is a
 * reload of the same phone, while assigning a new one makes the next launch another phone.
 */
let host: MemoryFileHost;
let logged: string[];

/**
 * Starts the game as a page load would. Resetting the modules drops all they held in memory, so
 * only what `host` keeps reaches the new run.
 */
async function launch() {
  vi.resetModules();
  const { stores } = await import("./store/index.ts");
  // The facility must have its files before the game's modules come in and use it. Both imports
  // follow the same reset, so the game gets this very `stores` object.
  stores.initialise("docs", host, { log: () => {} });
  const game = await import("./progress_store.ts");
  const { progressNow } = await import("./progress/progress.ts");
  return { game, progressNow, store: () => stores.open("data") };
}

/**
 * Puts `values` into the store before the game first sees it. A facility of its own writes them,
 * so the launched modules hold nothing of them in memory and have to read them from the files.
 */
async function launchWith(values: Record<string, StoreValue>) {
  const earlier = new StoreFacility();
  earlier.initialise("docs", host, { log: () => {} });
  const store = await earlier.open("data");
  await store.putAll(Object.entries(values));
  await store.close();
  const run = await launch();
  // Cleared after the launch, so that a test which looks at the log finds only lines written from
  // here on.
  logged.length = 0;
  return run;
}

/** Each day's answer, and titles of other films, all told apart by their keys. */
let answer: (day: number) => { title: string; year: number };
/**
 * Titles the library knows but which answer none of the days guessed on, so each is accepted as a
 * guess and is always a miss.
 */
let wrong: string[];

beforeAll(async () => {
  const library = await loadLibrary();
  answer = (day) => {
    // `dayFilm` gives an index into `library.films`. Title and year are copied out because the
    // replies are compared with exactly these two fields.
    const { title, year } = library.films[dayFilm(library, day)]!;
    return { title, year };
  };
  // The answers of the days on which the tests play must stay out of `wrong`; a miss that happened
  // to be the day's film would turn a loss into a win.
  const keys = new Set(
    [TODAY, TODAY - 20, TODAY - 19, TODAY - 1].map((d) => titleKey(answer(d).title)),
  );
  wrong = [];
  for (const film of library.films) {
    if (wrong.length === 6) break;
    const key = titleKey(film.title);
    if (keys.has(key)) continue;
    // Films may share a title key. Without this line two entries of `wrong` could count as the
    // same title, and the second would be refused as repeated.
    keys.add(key);
    wrong.push(film.title);
  }
});

beforeEach(() => {
  host = new MemoryFileHost();
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(String(line)));
  // Only `Date` is faked. Real timers and promises keep running, so awaited store work still
  // completes while the day number stays put until a test moves the clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(noonOf(TODAY));
});

afterEach(() => {
  vi.useRealTimers();
});

type Run = Awaited<ReturnType<typeof launch>>;

/** Plays `guesses` in turn, counting the appends of each. */
async function playAll(run: Run, day: number, guesses: readonly Guess[], kind: "today" | "past") {
  // Guesses go one at a time, each awaited before the next, so the growth of `host.appends`
  // belongs to that guess alone. With no guesses `last` is undefined despite its type; the refusal
  // table passes empty lists but does not use the result.
  const answers = [];
  const appends = [];
  for (const guess of guesses) {
    const before = host.appends;
    answers.push(await run.game.guessDay(day, guess, kind));
    appends.push(host.appends - before);
  }
  return { answers, appends, last: answers.at(-1)! };
}

describe("a day's guesses, each stored in one put", () => {
  it.each<{
    name: string;
    plays: (ans: string) => Guess[];
    outcome: unknown;
    coins: number;
    daily: unknown;
    tries: unknown;
  }>([
    {
      name: "a win at the third try pays 20",
      // A skip uses up a try like a miss does: miss, skip and answer make three tries, and 5 coins
      // plus 20 give 25.
      plays: (ans) => [wrong[0]!, null, ans],
      outcome: { state: "won", tries: 3 },
      coins: 25,
      daily: [
        [TODAY - 2, 1],
        [TODAY, 1],
      ],
      tries: [[TODAY, 3]],
    },
    {
      name: "a win at the first try pays 30, typed in another case",
      // The typed form differs from the library's, yet it must win and be stored in the library's
      // spelling. One try pays 30, so 5 becomes 35.
      plays: (ans) => [ans.toUpperCase()],
      outcome: { state: "won", tries: 1 },
      coins: 35,
      daily: [
        [TODAY - 2, 1],
        [TODAY, 1],
      ],
      tries: [[TODAY, 1]],
    },
    {
      name: "a loss after five pays nothing",
      // Two skips in one day are not a repeated guess. The fifth miss ends the day, written as 0
      // both in "Daily" and in "DailyTries", where a win would be 1 and the number of tries.
      plays: () => [wrong[0]!, null, wrong[1]!, null, wrong[2]!],
      outcome: { state: "lost" },
      coins: 5,
      daily: [
        [TODAY - 2, 1],
        [TODAY, 0],
      ],
      tries: [[TODAY, 0]],
    },
  ])("$name", async ({ plays, outcome, coins, daily, tries }) => {
    // An older day is already in the list, so the checks also show that a result is added to
    // "Daily" and does not replace it.
    const run = await launchWith({ Coins: 5, Daily: [[TODAY - 2, 1]] });
    const guesses = plays(answer(TODAY).title);
    const { answers, appends, last } = await playAll(run, TODAY, guesses, "today");
    // The last guess changes the guesses, the result, the tries and perhaps the coins, and still
    // makes one append. Splitting it would let a failure between two writes leave a result without
    // its coins.
    expect(appends).toEqual(guesses.map(() => 1));
    // The answer is told only once the day is over.
    expect(answers.slice(0, -1).every((a) => !("film" in a))).toBe(true);
    // Builds the list the store should hold: skips stay null, the upper-case answer becomes the
    // library's title, and the rest stays as given.
    const stored = guesses.map((g) =>
      g === null ? null : g === answer(TODAY).title.toUpperCase() ? answer(TODAY).title : g,
    );
    // The reply's coins are the amount won, not the new total: 25 stored from 5 is a reply of 20.
    // A loss has no coins in its reply.
    expect(last).toEqual({
      outcome,
      guesses: stored,
      ...(coins > 5 ? { coins: coins - 5 } : {}),
      film: answer(TODAY),
    });
    const store = await run.store();
    expect(store.get("Coins")).toBe(coins);
    expect(store.get("Daily")).toEqual(daily);
    expect(store.get("DailyTries")).toEqual(tries);
    expect(store.get("DailyPlay")).toEqual([TODAY, stored]);
    expect(store.get("PastDays")).toBeUndefined();
  });

  // With one skip the day is still open, so the reply has neither film nor coins, and "Daily" gets
  // no entry until the day is won or lost.
  it("stores a skip as null and shows no answer", async () => {
    const run = await launchWith({});
    expect(await run.game.guessDay(TODAY, null, "today")).toEqual({
      outcome: { state: "playing" },
      guesses: [null],
    });
    expect((await run.store()).get("DailyPlay")).toEqual([TODAY, [null]]);
    expect((await run.store()).get("Daily")).toBeUndefined();
  });

  // The tables are built before the library loads: each case names its guesses as a function.
  it.each<[string, (ans: string, other: string[]) => [Guess[], Guess], string]>([
    ["a sixth try", (_, o) => [[o[0]!, null, null, null, null], null], "over"],
    [
      "a sixth try naming the answer",
      (ans, o) => [[o[0]!, o[1]!, o[2]!, o[3]!, o[4]!], ans],
      "over",
    ],
    ["a guess after a win", (ans) => [[null, ans], null], "over"],
    ["a title guessed before", (_, o) => [[o[1]!], o[1]!], "repeated"],
    [
      "the same title in another case and spacing",
      (_, o) => [[o[1]!], ` ${o[1]!.toLowerCase()} `],
      "repeated",
    ],
    ["a title the library lacks", () => [[], "No Such Film At All"], "unnamed"],
    ["an empty title", () => [[], ""], "unnamed"],
    ["an overlong title", () => [[], "A".repeat(201)], "unnamed"],
  ])("refuses %s and stores nothing", async (_, guesses, refused) => {
    const [before, guess] = guesses(answer(TODAY).title, wrong);
    const run = await launchWith({ Coins: 5 });
    await playAll(run, TODAY, before, "today");
    const store = await run.store();
    // Taken after the opening guesses, since those may already have ended the day and paid coins.
    // The refused guess must leave exactly this state.
    const kept = ["DailyPlay", "Daily", "DailyTries", "Coins"].map((k) => store.get(k));
    const appends = host.appends;
    // A day that is over is refused as such before the title matters: the right answer as a sixth
    // try is "over" and wins nothing.
    expect(await run.game.guessDay(TODAY, guess, "today")).toEqual({ refused });
    expect(host.appends).toBe(appends);
    expect(["DailyPlay", "Daily", "DailyTries", "Coins"].map((k) => store.get(k))).toEqual(kept);
  });
});

describe("a past day", () => {
  // Day 400, well before today and among the days whose answers are kept out of `wrong`.
  const DAY = TODAY - 20;

  it("pays half the coins, rounded down, and keeps its result apart from today's", async () => {
    // Yesterday's result is seeded under today's keys, so that anything a past day wrongly wrote
    // there would show as a change.
    const daily = [[TODAY - 1, 1]];
    const run = await launchWith({ Coins: 5, Daily: daily, DailyTries: [[TODAY - 1, 2]] });
    const { appends, last } = await playAll(run, DAY, [wrong[0]!, answer(DAY).title], "past");
    expect(appends).toEqual([1, 1]);
    expect(last).toEqual({
      outcome: { state: "won", tries: 2 },
      guesses: [wrong[0], answer(DAY).title],
      coins: 12,
      film: answer(DAY),
    });
    const store = await run.store();
    // The win at the second try pays 12 here, so 5 becomes 17. "PastDays" holds the day with its
    // number of tries, and "PastPlay" the day with its guesses.
    expect(store.get("Coins")).toBe(17);
    expect(store.get("PastDays")).toEqual([[DAY, 2]]);
    expect(store.get("PastPlay")).toEqual([DAY, [wrong[0], answer(DAY).title]]);
    // Today's figures are left alone.
    expect([store.get("Daily"), store.get("DailyTries"), store.get("DailyPlay")]).toEqual([
      daily,
      [[TODAY - 1, 2]],
      undefined,
    ]);
    // Today is still to play.
    expect(await run.game.guessDay(TODAY, null, "today")).toMatchObject({ guesses: [null] });
  });

  // The 0 has to be stored even though nothing is paid: an entry in "PastDays" is what marks the
  // day as played.
  it("stores a loss as 0 tries and no coins", async () => {
    const run = await launchWith({ Coins: 5 });
    const { last } = await playAll(run, DAY, [null, null, null, null, null], "past");
    expect(last).toEqual({
      outcome: { state: "lost" },
      guesses: [null, null, null, null, null],
      film: answer(DAY),
    });
    expect((await run.store()).get("PastDays")).toEqual([[DAY, 0]]);
    expect((await run.store()).get("Coins")).toBe(5);
  });

  it.each<[string, Record<string, StoreValue>, number, string]>([
    ["a day played from the archive", { PastDays: [[DAY, 0]] }, DAY, "notPlayable"],
    [
      "a day played from the archive to its end",
      { PastDays: [[DAY, 0]], PastPlay: [DAY, [null, null, null, null, null]] },
      DAY,
      "over",
    ],
    ["a day played on its own day", { Daily: [[DAY, 1]] }, DAY, "notPlayable"],
    ["today", {}, TODAY, "notPlayable"],
    ["a day to come", {}, TODAY + 1, "notPlayable"],
    ["a day before day 0", {}, -1, "notPlayable"],
    ["with the past days unreadable", { PastDays: "twelve" }, DAY, "notPlayable"],
    ["with the past day in play unreadable", { PastPlay: [DAY, "Alien"] }, DAY, "notPlayable"],
    ["with the days unreadable", { Daily: [[DAY - 1, 2]] }, DAY, "notPlayable"],
  ])("refuses %s and stores nothing", async (_, stored, day, refused) => {
    const run = await launchWith({ Coins: 5, ...stored });
    const appends = host.appends;
    // The guess is the day's right answer, so the refusal can only come from the day or the stored
    // state. When "PastPlay" still holds the full five guesses of that day the reply is "over";
    // with the result alone it is "notPlayable".
    expect(await run.game.guessDay(day, answer(day).title, "past")).toEqual({ refused });
    expect(host.appends).toBe(appends);
    const store = await run.store();
    for (const [key, value] of Object.entries(stored)) expect(store.get(key)).toEqual(value);
    expect(store.get("Coins")).toBe(5);
  });

  it("ends as lost a past day left for another, so it never gets five more tries", async () => {
    const run = await launchWith({});
    await run.game.guessDay(DAY, wrong[0]!, "past");
    // Only one past day is in play at a time. Beginning day 401 writes day 400 off as lost,
    // although it had used one try of five, and puts the new day in "PastPlay".
    expect(await run.game.guessDay(DAY + 1, null, "past")).toMatchObject({ guesses: [null] });
    const store = await run.store();
    expect(store.get("PastDays")).toEqual([[DAY, 0]]);
    expect(store.get("PastPlay")).toEqual([DAY + 1, [null]]);
    expect(await run.game.guessDay(DAY, answer(DAY).title, "past")).toEqual({
      refused: "notPlayable",
    });
  });

  it("goes on from the guesses of a day begun as today's film", async () => {
    // The clock stands on day 419 for the first three guesses and then moves to 420, so the same
    // day is first today's film and then a past one.
    vi.setSystemTime(noonOf(TODAY - 1));
    const run = await launchWith({});
    await playAll(run, TODAY - 1, [wrong[0]!, wrong[1]!, wrong[2]!], "today");
    vi.setSystemTime(noonOf(TODAY));
    // The three misses made the day before count, so this is the fourth guess and the day is still
    // open with one try left.
    expect(await run.game.guessDay(TODAY - 1, wrong[3]!, "past")).toEqual({
      outcome: { state: "playing" },
      guesses: [wrong[0], wrong[1], wrong[2], wrong[3]],
    });
    // Today's first guess takes the day's place under "DailyPlay": it lives on under "PastPlay".
    await run.game.guessDay(TODAY, null, "today");
    // Starting today must not end the earlier day, because it was already continued as a past day.
    // Its fifth guess then loses it, and only that writes the 0.
    expect((await run.store()).get("PastDays")).toBeUndefined();
    expect(await run.game.guessDay(TODAY - 1, null, "past")).toMatchObject({
      outcome: { state: "lost" },
    });
    expect((await run.store()).get("PastDays")).toEqual([[TODAY - 1, 0]]);
  });

  // Unlike the test before, no guess is made on the old day as a past one before today begins.
  // Today's first guess then closes it with 0 in "PastDays", and "Daily" gets nothing.
  it("ends as lost a day begun as today's film and left, once the next day is begun", async () => {
    vi.setSystemTime(noonOf(TODAY - 1));
    const run = await launchWith({});
    await run.game.guessDay(TODAY - 1, wrong[0]!, "today");
    vi.setSystemTime(noonOf(TODAY));
    await run.game.guessDay(TODAY, null, "today");
    const store = await run.store();
    expect(store.get("PastDays")).toEqual([[TODAY - 1, 0]]);
    expect(store.get("Daily")).toBeUndefined();
    expect(await run.game.guessDay(TODAY - 1, null, "past")).toEqual({ refused: "notPlayable" });
  });
});

describe("today's film may be played", () => {
  it.each<[string, Record<string, StoreValue>, number]>([
    ["not twice", { Daily: [[TODAY, 0]] }, TODAY],
    ["not on a day other than today", {}, TODAY - 1],
    ["not with the clock set back to a day played", { Daily: [[TODAY + 1, 1]] }, TODAY],
    ["not with the clock set back before a day played", { Daily: [[TODAY + 3, 1]] }, TODAY],
    ["not with the clock behind a day begun", { DailyPlay: [TODAY + 1, [null]] }, TODAY],
    ["not with the clock behind a day played from the archive", { PastDays: [[TODAY, 2]] }, TODAY],
    ["not with the clock behind a past day begun", { PastPlay: [TODAY + 2, [null]] }, TODAY],
    // Another copy's shape may hold today's guesses: it is kept, and today waits.
    ["not while the day in play is unreadable", { DailyPlay: [TODAY, [null], 2] }, TODAY],
    ["not while the days are unreadable", { Daily: "played" }, TODAY],
  ])("%s", async (_, stored, day) => {
    const run = await launchWith({ Coins: 5, ...stored });
    const appends = host.appends;
    // Again the right answer is sent, so wrongly accepting it would show as a win and 30 coins. A
    // stored day later than the clock's blocks play as well, which stops a clock set back from
    // opening days anew.
    expect(await run.game.guessDay(day, answer(day).title, "today")).toEqual({
      refused: "notPlayable",
    });
    expect(host.appends).toBe(appends);
    const store = await run.store();
    for (const [key, value] of Object.entries(stored)) expect(store.get(key)).toEqual(value);
    expect(store.get("Coins")).toBe(5);
  });

  // An unreadable try list does not block the day, unlike an unreadable "Daily" in the table
  // above. The win pays 30 on top of 5, and "three" is not overwritten.
  it('with a try list it cannot read: the result goes to "Daily" and the list stays as it is', async () => {
    const run = await launchWith({ Coins: 5, DailyTries: "three" });
    expect(await run.game.guessDay(TODAY, answer(TODAY).title, "today")).toMatchObject({
      coins: 30,
    });
    const store = await run.store();
    expect([store.get("Daily"), store.get("DailyTries"), store.get("Coins")]).toEqual([
      [[TODAY, 1]],
      "three",
      35,
    ]);
  });

  it("keeps a day far out of bounds in the lists it appends to", async () => {
    // About 270 years before day 0, beyond what the snapshot shows. Adding today's result must
    // start from the stored list and not from the filtered one, or this entry would be lost.
    const far = [-100000, 1];
    const run = await launchWith({ Daily: [far], DailyTries: [[-100000, 4]] });
    await run.game.guessDay(TODAY, answer(TODAY).title, "today");
    const store = await run.store();
    expect(store.get("Daily")).toEqual([far, [TODAY, 1]]);
    expect(store.get("DailyTries")).toEqual([
      [-100000, 4],
      [TODAY, 1],
    ]);
  });
});

describe("the store is the truth", () => {
  it("resumes after a reload at the same clue with the same guesses", async () => {
    const first = await launchWith({});
    await playAll(first, TODAY, [wrong[0]!, null], "today");
    // Closed as when the page goes away; the new launch then has only the files to resume from.
    await (await first.store()).close();
    const again = await launch();
    expect(again.progressNow().dailyPlay).toBeUndefined(); // not open yet
    // The guess is sent while the snapshot is still empty. `guessDay` has to read the stored two
    // guesses first, or the reply would hold one guess where three are expected.
    expect(await again.game.guessDay(TODAY, wrong[1]!, "today")).toEqual({
      outcome: { state: "playing" },
      guesses: [wrong[0], null, wrong[1]],
    });
    expect(again.progressNow().dailyPlay).toEqual([TODAY, [wrong[0], null, wrong[1]]]);
  });

  it("judges on what another tab stored, never on what this one last saw", async () => {
    const run = await launchWith({});
    await run.game.guessDay(TODAY, null, "today");
    // The other tab, holding the store meanwhile, played three more.
    await (await run.store()).put("DailyPlay", [TODAY, [null, wrong[0]!, wrong[1]!, wrong[2]!]]);
    // This run itself sent only a skip, so the title is a repeat only according to the stored
    // list. That list has four guesses, which makes the next skip the fifth and the loss.
    expect(await run.game.guessDay(TODAY, wrong[0]!, "today")).toEqual({ refused: "repeated" });
    expect(await run.game.guessDay(TODAY, null, "today")).toMatchObject({
      outcome: { state: "lost" },
    });
    expect(await run.game.guessDay(TODAY, null, "today")).toEqual({ refused: "over" });
  });

  it("never stores more than five tries, however many guesses come at once", async () => {
    const run = await launchWith({ Coins: 5 });
    // All seven calls start before any has finished. They must be judged one after another in the
    // order of the calls, each on the list the one before stored; judged on the same list, several
    // could each believe they were the first try.
    const answers = await Promise.all(
      [null, wrong[0]!, null, wrong[1]!, null, wrong[2]!, answer(TODAY).title].map((g) =>
        run.game.guessDay(TODAY, g, "today"),
      ),
    );
    expect(answers.map((a) => ("refused" in a ? a.refused : a.guesses.length))).toEqual([
      1,
      2,
      3,
      4,
      5,
      "over",
      "over",
    ]);
    const store = await run.store();
    // The seventh guess was the right answer, but the day was lost at the fifth: one result of 0,
    // and the coins stay at 5.
    expect([store.get("Daily"), store.get("DailyTries"), store.get("Coins")]).toEqual([
      [[TODAY, 0]],
      [[TODAY, 0]],
      5,
    ]);
  });

  it("stores nothing of a guess whose put fails, and takes the guess again", async () => {
    const run = await launchWith({ Coins: 5 });
    // Opens the store before the failure is planned, so that the failing first append is the
    // guess's own.
    await (await run.store()).get("Coins");
    host.failNext({ append: { nth: 1, partialBytes: 20 } });
    await expect(run.game.guessDay(TODAY, answer(TODAY).title, "today")).rejects.toThrow(/planned/);
    const store = await run.store();
    expect([store.get("DailyPlay"), store.get("Daily"), store.get("Coins")]).toEqual([
      undefined,
      undefined,
      5,
    ]);
    // Paying 30 shows that the failed guess did not use up a try: the same answer sent again still
    // counts as the first.
    expect(await run.game.guessDay(TODAY, answer(TODAY).title, "today")).toMatchObject({
      coins: 30,
    });
  });
});

// The snapshot is what the rest of the game reads, so a value it cannot use appears there as
// undefined or an empty list, while the stored value stays as it is.
describe("the snapshot's fields", () => {
  it.each<[string, Record<string, StoreValue>, unknown]>([
    [
      "nothing stored",
      {},
      { dailyPlay: undefined, dailyTries: [], pastDays: [], pastPlay: undefined },
    ],
    [
      "each key as stored",
      {
        DailyPlay: [TODAY, ["Alien", null]],
        DailyTries: [[TODAY - 1, 3]],
        PastDays: [
          [12, 0],
          [40, 5],
        ],
        PastPlay: [13, [null]],
      },
      {
        dailyPlay: [TODAY, ["Alien", null]],
        dailyTries: [[TODAY - 1, 3]],
        pastDays: [
          [12, 0],
          [40, 5],
        ],
        pastPlay: [13, [null]],
      },
    ],
    [
      "values of another shape read as nothing",
      { DailyPlay: [TODAY, "Alien"], DailyTries: [[1, 6]], PastDays: "none", PastPlay: null },
      { dailyPlay: undefined, dailyTries: [], pastDays: [], pastPlay: undefined },
    ],
    [
      "days more than a century away left out, a day stored twice read once",
      {
        DailyPlay: [TODAY + 40000, [null]],
        PastDays: [
          [-40000, 1],
          [12, 2],
          [12, 0],
        ],
      },
      { dailyPlay: undefined, dailyTries: [], pastDays: [[12, 2]], pastPlay: undefined },
    ],
  ])("%s", async (_, stored, fields) => {
    const run = await launchWith(stored);
    // Opens the store without playing; until it is open, the snapshot has none of the stored days.
    await run.game.keepOpen();
    const now = run.progressNow();
    expect({
      dailyPlay: now.dailyPlay,
      dailyTries: now.dailyTries,
      pastDays: now.pastDays,
      pastPlay: now.pastPlay,
    }).toEqual(fields);
    // The store keeps each value as it was.
    const store = await run.store();
    for (const [key, value] of Object.entries(stored)) expect(store.get(key)).toEqual(value);
  });

  it("says once that a value cannot be read, and keeps each field's object until it changes", async () => {
    const run = await launchWith({
      DailyPlay: "soon",
      PastDays: [
        [-40000, 1],
        [12, 2],
      ],
    });
    await run.game.keepOpen();
    const first = run.progressNow();
    await (await run.store()).put("Coins", 3);
    const second = run.progressNow();
    expect(second).not.toBe(first);
    // The snapshot object is new after any change, but a field whose key did not change must be
    // the same object, so that a comparison by identity sees no change. "PastDays" is seeded with
    // an entry that is left out, so its field is a list built on reading.
    expect(second.pastDays).toBe(first.pastDays);
    // Two snapshots were made from the unreadable value, yet one line is expected: the message
    // must not come again with every change of another key.
    expect(logged.filter((l) => l.startsWith('"DailyPlay"'))).toEqual([
      '"DailyPlay" holds soon, which the game cannot use: read as nothing',
    ]);
    // The unreadable "DailyPlay" does not stop a past day from being played, and the new guess
    // reaches the snapshot's `pastPlay`.
    await run.game.guessDay(TODAY - 5, null, "past");
    expect(run.progressNow().pastPlay).toEqual([TODAY - 5, [null]]);
  });
});

describe("carrying the days to another phone", () => {
  it("saves the mode's keys, and the other phone takes them as they are", async () => {
    const old = await launchWith({ bonousCoins: true });
    await playAll(old, TODAY - 20, [null, answer(TODAY - 20).title], "past");
    await playAll(old, TODAY, [wrong[0]!, null], "today");
    const saved = await old.game.progressFileBytes();
    const kept = await old.store();
    const values = Object.fromEntries(
      ["Coins", "DailyPlay", "PastDays", "PastPlay"].map((k) => [k, kept.get(k)]),
    );

    // From here on `host` is the other phone's files. The saved bytes are all that carries over
    // from the first one.
    host = new MemoryFileHost();
    const run = await launchWith({ Coins: 3, bonousCoins: true });
    await run.game.replaceProgress(saved);
    const store = await run.store();
    for (const [key, value] of Object.entries(values)) expect(store.get(key)).toEqual(value);
    // Nothing to join: the file went in byte for byte.
    expect(store.stats.fileSize).toBe(saved.length);
    expect(run.progressNow()).toMatchObject({
      dailyPlay: [TODAY, [wrong[0], null]],
      pastDays: [[TODAY - 20, 2]],
      pastPlay: [TODAY - 20, [null, answer(TODAY - 20).title]],
    });
    // The day goes on with the two guesses brought along, so this skip is the third and not the
    // first of a new five.
    expect(await run.game.guessDay(TODAY, null, "today")).toMatchObject({
      guesses: [wrong[0], null, null],
    });
  });

  it.each<[string, "today" | "past", number, (ans: string) => Guess[]]>([
    ["a day lost", "today", TODAY, () => [null, null, null, null, null]],
    ["a day won", "today", TODAY, (ans) => [ans]],
    ["a past day lost", "past", TODAY - 19, () => [null, null, null, null, null]],
    ["a past day won", "past", TODAY - 19, (ans) => [null, ans]],
  ])("never gives %s to play again: save, play, load", async (_, kind, day, plays) => {
    const run = await launchWith({ Coins: 5, bonousCoins: true, Daily: [[TODAY - 30, 1]] });
    // Saved before the day is played, so the file knows nothing of it. Loading it afterwards must
    // not make the day playable again.
    const saved = await run.game.progressFileBytes();
    await playAll(run, day, plays(answer(day).title), kind);
    const store = await run.store();
    const played = ["Daily", "DailyTries", "PastDays"].map((k) => store.get(k));
    const appends = host.appends;
    await run.game.replaceProgress(saved);
    // The join of the file with the phone's days goes in as one append, so that the old and the
    // new state are not mixed if the write fails.
    expect(host.appends - appends).toBe(1);
    // The file's coins are taken; the day stays played with its result.
    expect(store.get("Coins")).toBe(5);
    expect(["Daily", "DailyTries", "PastDays"].map((k) => store.get(k))).toEqual(played);
    // Checks that the guess is refused without naming the reason, which may differ between the
    // cases.
    expect(await run.game.guessDay(day, answer(day).title, kind)).toHaveProperty("refused");
    expect(store.get("Coins")).toBe(5);
  });

  it.each<
    [string, Record<string, StoreValue>, Record<string, StoreValue>, Record<string, unknown>]
  >([
    [
      "the file's days beside the phone's, in day order",
      { Daily: [[10, 1]], DailyTries: [[10, 4]] },
      {
        Daily: [
          [8, 0],
          [9, 1],
        ],
        DailyTries: [[9, 2]],
      },
      {
        Daily: [
          [8, 0],
          [9, 1],
          [10, 1],
        ],
        DailyTries: [
          [9, 2],
          [10, 4],
        ],
      },
    ],
    [
      "the phone's result of a day over the file's",
      { Daily: [[10, 0]], DailyTries: [[10, 0]], PastDays: [[3, 0]] },
      {
        Daily: [[10, 1]],
        DailyTries: [[10, 1]],
        PastDays: [
          [3, 5],
          [4, 1],
        ],
      },
      {
        Daily: [[10, 0]],
        DailyTries: [[10, 0]],
        PastDays: [
          [3, 0],
          [4, 1],
        ],
      },
    ],
    [
      "the phone's day in play when the file's is older",
      { DailyPlay: [TODAY, [null, "Alien"]] },
      { DailyPlay: [TODAY - 1, [null]], Daily: [[TODAY - 1, 0]] },
      { DailyPlay: [TODAY, [null, "Alien"]], Daily: [[TODAY - 1, 0]] },
    ],
    [
      "a value of the phone this copy cannot read, kept in place of the file's",
      { Daily: "a newer list", PastPlay: [12, [null], 2] },
      { Daily: [[8, 1]], PastPlay: [13, [null]], PastDays: [[12, 0]] },
      { Daily: "a newer list", PastPlay: [12, [null], 2], PastDays: [[12, 0]] },
    ],
  ])("joins %s", async (_, phone, fileValues, after) => {
    const { encodeEntries } = await import("./store/index.ts");
    const run = await launchWith({ bonousCoins: true, ...phone });
    // Builds a progress file straight from keys and values, so that a case can hold days which no
    // play in this test produced.
    await run.game.replaceProgress(encodeEntries([["Coins", 1], ...Object.entries(fileValues)]));
    const store = await run.store();
    // Lists are joined day by day, with the phone's entry winning: phone day 3 as 0 and file days
    // 3 as 5 and 4 as 1 give 3 as 0 and 4 as 1. Each key is settled by itself, so an unreadable
    // "Daily" on the phone does not keep the file's "PastDays" out.
    for (const [key, value] of Object.entries(after)) expect(store.get(key)).toEqual(value);
    expect(store.get("Coins")).toBe(1);
  });
});
