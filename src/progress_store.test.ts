/*
 * Runs the game's progress functions against an in-memory disk and checks four things: what they
 * answer, what the store then holds, which lines they log and how many appends they make. Each
 * test starts the game through launch or launchWith, which load the module afresh, so a second
 * launch in one test stands for a restart over the same files. The host and the log are shared
 * variables, renewed before each test. Many answers and log lines depend on whether the store was
 * already open, so the order of openBox, store() and the call under test matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileHost } from "./platform/memory/memoryFiles.ts";
import { StoreFacility, type StoreValue } from "./store/index.ts";
import { dayNumber } from "./game/daily.ts";
import { textForm } from "./platform/debugLog.ts";

/**
 * This import is of types only and loads nothing at run time. The module itself is loaded in
 * launch, after the reset.
 */
type Game = typeof import("./progress_store.ts");

/**
 * It outlives a launch, which is how a restart finds the earlier run's files. A test that needs an
 * empty disk or another phone assigns a new one.
 */
let host: MemoryFileHost;
let logged: string[];

/** A fresh run of the game over the same files: new module state, same disk. */
async function launch() {
  // The reset must come first. Without it the import below would return the module already loaded,
  // with its store still open, and a second launch would not be a restart.
  vi.resetModules();
  // Imported after the reset, so this is the facility that the newly loaded game module works
  // with, and it is initialised before the game can open anything.
  const { stores } = await import("./store/index.ts");
  stores.initialise("docs", host, { log: () => {} });
  const progress = await import("./progress_store.ts");
  // The store is handed out as a function so that launching does not open it. A test that calls
  // store() before the game does has chosen the already-open case.
  return { game: progress, store: () => stores.open("data") };
}

/** Launches over a store file that already holds `values`, with an empty log. */
async function launchWith(values: Record<string, StoreValue>) {
  // A facility of its own writes the file, which leaves the game's facility unopened at launch.
  const earlier = new StoreFacility();
  earlier.initialise("docs", host, { log: () => {} });
  const store = await earlier.open("data");
  await store.putAll(Object.entries(values));
  // Closed before the launch, so the game reads the values from the file and not from a store that
  // is still open.
  await store.close();
  const run = await launch();
  logged.length = 0;
  return run;
}

beforeEach(() => {
  host = new MemoryFileHost();
  logged = [];
  // The callback looks up `logged` when a line arrives, so lines go to the array assigned for the
  // current test.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(String(line)));
});

describe("first and later launches", () => {
  it("gives the starting balance once", async () => {
    const first = await launch();
    let game = first.game;
    await game.addBonousCoine();
    expect(logged).toEqual(["now in opened box -10"]);
    expect(await game.getCoins()).toBe(0);
    await game.addCoine(25);

    // The first run's store is closed before the restart, so the 25 coins below must come from the
    // file.
    await (await first.store()).close();
    game = (await launch()).game;
    logged.length = 0;
    await game.addBonousCoine();
    // The second start finds the flag from the first and gives nothing. Giving the starting
    // balance again would have set the 25 coins back to 0.
    expect(logged).toEqual(["now in opened box -10", "bonousCoins is allready added"]);
    expect(await game.getCoins()).toBe(25);
  });

  // The ad record answered here, "initalnull", differs from the "initial" that setAdsClickData
  // stores, so a caller can tell the default from a stored record. The question count is a text,
  // "0", not a number.
  it("answers the defaults on an empty store", async () => {
    const { game } = await launch();
    expect(await game.getCoins()).toBe(0);
    expect(await game.getLevels("quiz1")).toEqual([]);
    expect(await game.getAdsClickData()).toEqual([true, "initalnull"]);
    expect(await game.getAppUpdateData()).toBe(true);
    expect(await game.getTotalAnseredQuestionsCount("quiz2")).toBe("0");
  });

  it("shares one opening between the start-up operations and logs it for each", async () => {
    const { game } = await launch();
    // The three calls start before any of them has finished, so none finds the store open. Each
    // logs the opening line, which makes three, and the ad data line is the one for a closed store
    // with no record.
    await Promise.all([
      game.addBonousCoine(),
      game.setAppUpdateData(false),
      game.setAdsClickData(),
    ]);
    expect(logged.filter((l) => l === "now in opened box -10")).toHaveLength(3);
    expect(logged).toContain("setAppUpdateData false ---------");
    expect(logged).toContain("ads data is set 258");
    await game.openBox();
    expect(logged.at(-1)).toBe("box is allready open -7");
  });
});

describe("coins", () => {
  // The last two columns are the answer and the stored balance. 10 - 30 is held at 0 and 10 + 60
  // gives 70, but with no balance stored the amount is written as it is, even -30, and the answer
  // is undefined.
  it.each([
    ["spending more than the balance", { Coins: 10 }, -30, 0, 0],
    ["earning", { Coins: 10 }, 60, 70, 70],
    ["with no balance stored", {}, 60, undefined, 60],
    ["with no balance stored, a negative amount unbounded", {}, -30, undefined, -30],
  ])("addCoine %s", async (_, values, amount, answer, stored) => {
    const { game, store } = await launchWith(values);
    expect(await game.addCoine(amount)).toBe(answer);
    await Promise.resolve();
    expect((await store()).get("Coins")).toBe(stored);
  });

  it("does not await the first write when the store was already open", async () => {
    const { game } = await launch();
    await game.openBox();
    // openBox has finished, so this call takes the path for an open store. Its answer is undefined
    // as no balance was stored, yet the next read already gives 60.
    const answer = game.addCoine(60);
    expect(await answer).toBeUndefined();
    expect(await game.getCoins()).toBe(60);
  });

  it("refuses a fractional amount, and keeps the largest balance for a sum past it", async () => {
    const max = Number.MAX_SAFE_INTEGER;
    // One below the largest safe integer, so adding 2 would pass it by one and adding 1 would just
    // reach it.
    const { game, store } = await launchWith({ Coins: max - 1 });
    // The amount is refused before anything is written: the balance stands and no line is logged.
    await expect(game.addCoine(1.5)).rejects.toBeInstanceOf(TypeError);
    expect((await store()).get("Coins")).toBe(max - 1);
    expect(logged).toEqual([]);
    expect(await game.addCoine(2)).toBe(max);
    expect(logged).toEqual([
      `a balance of ${max - 1} and 2 more coins is past the largest: kept at ${max}`,
    ]);
    // A second sum past the limit, so a second line. The two calls after it end at max - 30 and
    // max - 29, within range, and log nothing.
    expect(await game.addCoine(max)).toBe(max);
    expect(await game.addCoine(-30)).toBe(max - 30);
    expect(await game.addCoine(1)).toBe(max - 29);
    expect(logged).toHaveLength(2);
    expect((await store()).get("Coins")).toBe(max - 29);
  });
});

describe("a balance below 0", () => {
  it("reads as 0 and counts from 0, in the snapshot and the async reads alike", async () => {
    const { game, store } = await launchWith({ Coins: -5 });
    expect(await game.getCoins()).toBe(0);
    expect(game.storedNow("Coins")).toBe(0);
    // The sum starts from the balance as read, 0, and gives 10. Counting from the stored -5 would
    // give 5.
    expect(await game.addCoine(10)).toBe(10);
    expect((await store()).get("Coins")).toBe(10);
  });

  // From a stored -40 both rows count from 0: spending 30 stays at 0, and adding 20 gives 20
  // rather than -20.
  it.each([
    ["a hint spends from 0", -30, 0],
    ["a level's coins are added to 0", 20, 20],
  ])("%s", async (_, amount, balance) => {
    const { game } = await launchWith({ Coins: -40, Levels: [] });
    expect((await game.addLevelsAndCoine([50, 1], "quiz1", amount)).coins).toBe(balance);
  });
});

describe("the Film of the Day's days as read", () => {
  // The game measures stored days from the real date, so the expected days are worked out from it
  // and not from a fixed number.
  const today = dayNumber(new Date());
  // `entry` counts from 1 and names the first day skipped. One line covers the whole list however
  // many days are out of bounds.
  const skippedLine = (n: number, of: number, entry: number, text: string) =>
    `"Daily" holds ${n} of ${of} days out of bounds, the first entry ${entry} (${text}): skipped`;

  // Reading the store is looser than reading a progress file: today + 2 is kept here, while
  // readProgressFile refuses a day after today. The edge lies between 36525 days back, which is
  // kept, and 36526 days ahead, which is skipped.
  it.each<[string, StoreValue, unknown[], string[]]>([
    [
      "days within a century either way",
      [
        [today - 36525, 1],
        [today + 2, 0],
      ],
      [
        [today - 36525, 1],
        [today + 2, 0],
      ],
      [],
    ],
    [
      "the smallest safe day",
      [[-9007199254740991, 0]],
      [],
      [skippedLine(1, 1, 1, "[-9007199254740991, 0]")],
    ],
    [
      "days far off among good ones",
      [
        [-1e7, 1],
        [today - 1, 1],
        [today + 36526, 0],
      ],
      [[today - 1, 1]],
      [skippedLine(2, 3, 1, "[-10000000, 1]")],
    ],
  ])("%s: the rest are read, with one line for the list", async (_, stored, kept, lines) => {
    // The list is read three times, twice through getDaily and once through storedNow, and the log
    // must still hold a single line for it. The stored list keeps the skipped days.
    const { game, store } = await launchWith({ Daily: stored });
    expect(await game.getDaily()).toEqual(kept);
    expect(game.storedNow("Daily")).toEqual(kept);
    expect(await game.getDaily()).toEqual(kept);
    expect(logged.filter((l) => l.startsWith('"Daily"'))).toEqual(lines);
    expect((await store()).get("Daily")).toEqual(stored);
  });

  it("plays today past a day skipped, and keeps that day in the file", async () => {
    const { game, store } = await launchWith({ Daily: [[-9007199254740991, 0]], Coins: 5 });
    // The answer leaves the skipped day out, but the stored list checked below still has it in
    // front of today's result. The win brings the balance from 5 to 15.
    expect(await game.addDailyResult(today, true)).toEqual({ daily: [[today, 1]], coins: 15 });
    expect((await store()).get("Daily")).toEqual([
      [-9007199254740991, 0],
      [today, 1],
    ]);
  });
});

describe("a stored value of the wrong shape", () => {
  // Each row gives a key, an unusable value, the read to try and the default it must answer. A
  // list that is too short, such as [true] for adsData, counts as unusable just like a value of
  // another type.
  it.each([
    ["Coins", "ten", (g: Game) => g.getCoins(), 0],
    ["Coins", 1.5, (g: Game) => g.getCoins(), 0],
    ["Levels", 5, (g: Game) => g.getLevels("quiz1"), []],
    ["adsData", 7, (g: Game) => g.getAdsClickData(), [true, "initalnull"]],
    ["adsData", [true], (g: Game) => g.getAdsClickData(), [true, "initalnull"]],
    ["AppUpdateData", "yes", (g: Game) => g.getAppUpdateData(), true],
  ] as [string, StoreValue, (g: Game) => Promise<unknown>, unknown][])(
    "%s = %j reads as nothing, logged once, and stays in the file",
    async (key, value, readIt, answer) => {
      const { game, store } = await launchWith({ [key]: value });
      expect(await readIt(game)).toEqual(answer);
      // The second read is there for the log: it must give the same answer without adding another
      // line.
      expect(await readIt(game)).toEqual(answer);
      const ignored = logged.filter((l) => l.startsWith(`"${key}" holds `));
      expect(ignored).toEqual([
        `"${key}" holds ${textForm(value)}, which the game cannot use: read as nothing`,
      ]);
      expect((await store()).get(key)).toEqual(value);
    },
  );

  it("is replaced only where the game writes that key anyway", async () => {
    const { game, store } = await launchWith({ Coins: "ten", adsData: 7, bonousCoins: 1 });
    await game.addBonousCoine();
    expect(logged).toContain("bonousCoins is allready added"); // any value but false is given
    await game.setAdsClickData();
    // This is the line for an open store with no record, so the unusable 7 is treated as if
    // nothing were stored.
    expect(logged.at(-1)).toBe("ads data is set 46: null");
    // "ten" counts as no balance, so the amount is stored as it is and the answer is undefined, as
    // for a first balance.
    expect(await game.addCoine(5)).toBeUndefined();
    const s = await store();
    expect([s.get("Coins"), s.get("adsData"), s.get("bonousCoins")]).toEqual([
      5,
      [true, "initial"],
      1,
    ]);
  });
});

describe("level results", () => {
  const stored = [
    [100, 1],
    [50, 2],
  ];
  // The last column tells whether "same level" is logged, which happens when the result takes the
  // place of an entry already in the list. A replay replaces the score even when the new one is
  // lower, and level 5 is appended directly after level 2 with no gap filled.
  it.each([
    [
      "replaces the same level",
      [80, 2],
      [
        [100, 1],
        [80, 2],
      ],
      true,
    ],
    [
      "appends the next level",
      [60, 3],
      [
        [100, 1],
        [50, 2],
        [60, 3],
      ],
      false,
    ],
    [
      "appends a level past the next",
      [70, 5],
      [
        [100, 1],
        [50, 2],
        [70, 5],
      ],
      false,
    ],
    [
      "replaces with a lower score",
      [20, 1],
      [
        [20, 1],
        [50, 2],
      ],
      true,
    ],
  ])("addLevels %s", async (_, result, expected, same) => {
    const { game, store } = await launchWith({ Levels: stored });
    expect(await game.addLevels(result as [number, number], "quiz1")).toEqual(expected);
    expect((await store()).get("Levels")).toEqual(expected);
    expect((await store()).get("LevelsQuizTwo")).toBeUndefined();
    expect(logged.includes("same level")).toBe(same);
  });

  it("starts a list with the first result and answers nothing", async () => {
    const { game, store } = await launchWith({});
    // Nothing is answered for the first result of a list, though it is stored. addCoine does the
    // same for a first balance.
    expect(await game.addLevels([63, 1], "quiz2")).toBeUndefined();
    expect((await store()).get("LevelsQuizTwo")).toEqual([[63, 1]]);
    expect(await game.getTotalAnseredQuestionsCount("quiz2")).toBe("1");
  });

  // valueOf, constructor and the like are names every plain object inherits, so looking a kind up
  // without checking for own keys would find something for them.
  it.each(["quiz3", "Levels", "", "valueOf", "constructor", "hasOwnProperty", "__proto__"])(
    "ignores the quiz kind %j without touching the store",
    async (kind) => {
      const { game } = await launch();
      expect(await game.getLevels(kind)).toBeUndefined();
      expect(await game.addLevels([1, 1], kind)).toBeUndefined();
      expect(await game.getTotalAnseredQuestionsCount(kind)).toBeUndefined();
      // No file exists on the disk, so an unknown kind was turned away before the store was
      // created.
      expect(host.files.size).toBe(0);
    },
  );

  // Scores are whole numbers from 0 to 100 and levels whole numbers from 1. The rows break one
  // rule at a time, and the stored list must come through unchanged.
  it.each([
    ["a level number of 0", [100, 0]],
    ["a fractional level number", [100, 1.5]],
    ["a score over 100", [101, 1]],
    ["a negative score", [-1, 1]],
    ["a fractional score", [62.5, 1]],
    ["a third element", [50, 1, 1]],
  ])("refuses a result with %s", async (_, result) => {
    const { game, store } = await launchWith({ Levels: stored });
    await expect(
      game.addLevels(result as unknown as [number, number], "quiz1"),
    ).rejects.toBeInstanceOf(TypeError);
    expect((await store()).get("Levels")).toEqual(stored);
  });

  it("stores a result and coins in one append, answering what addLevels and addCoine would", async () => {
    const { game, store } = await launchWith({ Coins: 10, Levels: stored });
    // launchWith has already appended the starting values to this host, so only the difference is
    // counted.
    const appends = host.appends;
    expect(await game.addLevelsAndCoine([63, 3], "quiz1", 25)).toEqual({
      levels: [...stored, [63, 3]],
      coins: 35,
    });
    // One append for both values is what lets them succeed or fail together, as the failed write
    // further down relies on.
    expect(host.appends - appends).toBe(1);
    expect((await store()).get("Coins")).toBe(35);
    // A new disk replaces the first, so the second half runs with neither list nor balance stored.
    // Both answers are then undefined, although the result and a balance of 0 are written.
    host = new MemoryFileHost();
    const first = await launchWith({});
    expect(await first.game.addLevelsAndCoine([0, 1], "quiz2", 0)).toEqual({
      levels: undefined,
      coins: undefined,
    });
    expect([
      (await first.store()).get("LevelsQuizTwo"),
      (await first.store()).get("Coins"),
    ]).toEqual([[[0, 1]], 0]);
  });

  it("stores neither the result nor the coins when their one write fails", async () => {
    const { game, store } = await launchWith({ Coins: 10, Levels: stored });
    // The next append stops after 30 bytes and fails, which leaves the write torn partway.
    host.failNext({ append: { nth: 1, partialBytes: 30 } });
    await expect(game.addLevelsAndCoine([63, 3], "quiz1", 25)).rejects.toThrow(/planned/);
    const s = await store();
    expect([s.get("Levels"), s.get("Coins")]).toEqual([stored, 10]);
    await s.close();
    // The store is opened again from the file, to show that the old values hold on disk as well as
    // in memory, whatever the torn write left there.
    const again = await launch();
    const reopened = await again.store();
    expect([reopened.get("Levels"), reopened.get("Coins")]).toEqual([stored, 10]);
  });

  it("resetGame empties both kinds and keeps coins and flags", async () => {
    const { game, store } = await launchWith({
      Coins: 45,
      bonousCoins: true,
      Levels: stored,
      LevelsQuizTwo: stored,
      adsData: [true, "initial"],
      AppUpdateData: true,
    });
    await game.resetGame();
    expect(logged).toEqual(["now in opened box -10", "App is Reseted"]);
    const s = await store();
    // The two lists are stored as empty rather than removed. The starting-bonus flag stays, so the
    // next start does not give the starting balance again.
    expect(Object.fromEntries(s.keys().map((k) => [k, s.get(k)]))).toEqual({
      Coins: 45,
      bonousCoins: true,
      Levels: [],
      LevelsQuizTwo: [],
      adsData: [true, "initial"],
      AppUpdateData: true,
    });
  });
});

describe("a level list with entries of another shape", () => {
  // The entry number counts from 1, and the text is the value in textForm, without quotes. That is
  // why the unusable [\"90\", 2] appears in its line as [90, 2].
  const skipped = (key: string, entry: number, text: string) =>
    `"${key}" entry ${entry} is ${text}, which the game cannot use: skipped`;

  // Reading stops at the first unusable entry. In the first row [75, 3] is a good result but is
  // not shown, as it stands behind [50], and in the last row [10, 6] is hidden the same way and
  // gets no line because nothing is wrong with it.
  it.each([
    ["Levels", [[100, 1], [50], [75, 3]], [[100, 1]], [skipped("Levels", 2, "[50]")]],
    ["LevelsQuizTwo", [[101, 1]], [], [skipped("LevelsQuizTwo", 1, "[101, 1]")]],
    [
      "LevelsQuizTwo",
      [
        [90, 1],
        ["90", 2],
      ],
      [[90, 1]],
      [skipped("LevelsQuizTwo", 2, "[90, 2]")],
    ],
    [
      "Levels",
      [[100, 1], [50, 2], "x", null, [1.5, 4], [10, 6]],
      [
        [100, 1],
        [50, 2],
      ],
      [skipped("Levels", 3, "x"), skipped("Levels", 4, "null"), skipped("Levels", 5, "[1.5, 4]")],
    ],
  ] as [string, StoreValue, unknown, string[]][])(
    "%s = %j shows the results before the first it skips, logs each skipped one once, keeps the file",
    async (key, value, results, lines) => {
      const { game, store } = await launchWith({ [key]: value });
      const kind = key === "Levels" ? "quiz1" : "quiz2";
      expect(await game.getLevels(kind)).toEqual(results);
      // The count follows the results shown, not the length of the stored list: 1 in the first
      // row, where three entries are stored.
      expect(await game.getTotalAnseredQuestionsCount(kind)).toBe(String((results as []).length));
      expect(logged.filter((l) => l.startsWith(`"${key}"`))).toEqual(lines);
      expect((await store()).get(key)).toEqual(value);
    },
  );

  // Position k is level k + 1: a result after a skipped entry neither moves up to stand for
  // the wrong level nor gets lost when the skipped level is played again.
  it("keeps every stored entry when a level's result is written", async () => {
    const stored = [[100, 1], [50], [75, 3]];
    const { game, store } = await launchWith({ Levels: stored, Coins: 0 });
    // The result goes to position 0 and the rest of the list is written back as it was. The answer
    // still ends before [50], so it holds one entry.
    expect(await game.addLevels([90, 1], "quiz1")).toEqual([[90, 1]]);
    expect((await store()).get("Levels")).toEqual([[90, 1], [50], [75, 3]]);

    // Level 2 takes the place of the unusable [50]. Nothing blocks the reading any more, so [75,
    // 3] appears again.
    const played = await game.addLevelsAndCoine([80, 2], "quiz1", 20);
    expect(played.levels).toEqual([
      [90, 1],
      [80, 2],
      [75, 3],
    ]);
    expect((await store()).get("Levels")).toEqual([
      [90, 1],
      [80, 2],
      [75, 3],
    ]);
    expect(await game.getLevels("quiz1")).toEqual([
      [90, 1],
      [80, 2],
      [75, 3],
    ]);
    // Both writes landed on a stored entry, and the unusable one counts as the same level too.
    expect(logged.filter((l) => l === "same level")).toHaveLength(2);
  });

  // An entry holds at least two elements, element 0 the score: the maps read only that one.
  it("reads an entry with more than two elements by its score, and keeps it as stored", async () => {
    // A third element is accepted when it is already stored, although addLevels refuses a new
    // result that has one.
    const stored = [
      [100, 1],
      [50, 2, 9],
      [80, 3],
    ];
    const { game, store } = await launchWith({ Levels: stored, Coins: 0 });
    expect(await game.getLevels("quiz1")).toEqual(stored);
    expect(await game.getTotalAnseredQuestionsCount("quiz1")).toBe("3");
    expect(game.storedNow("Levels")).toEqual(stored);
    expect(logged.filter((l) => l.startsWith('"Levels"'))).toEqual([]);

    // A replay keeps the list readable, and the next level is appended after it.
    expect(await game.addLevels([90, 1], "quiz1")).toEqual([[90, 1], stored[1], stored[2]]);
    expect(await game.addLevels([70, 4], "quiz1")).toHaveLength(4);
    expect((await store()).get("Levels")).toEqual([
      [90, 1],
      [50, 2, 9],
      [80, 3],
      [70, 4],
    ]);
  });

  it("answers the snapshot and the async reads from the same reader", async () => {
    const { game } = await launchWith({ Levels: [[100, 1], [60, 2, "x"], "y", [80, 4]] });
    const read = await game.getLevels("quiz1");
    // "y" ends the reading, so the good [80, 4] behind it is left out, while [60, 2, "x"] keeps
    // its extra element.
    expect(read).toEqual([
      [100, 1],
      [60, 2, "x"],
    ]);
    // The same object: a screen drawn from the snapshot sees exactly what a read answered.
    expect(game.storedNow("Levels")).toBe(read);
  });

  it("appends past the last stored entry, skipped ones counted", async () => {
    const { game, store } = await launchWith({ LevelsQuizTwo: [[100, 1], "x"] });
    // The unusable "x" holds position 2, so level 3 is stored as the third entry. The answer shows
    // just the part before "x", without the new result.
    expect(await game.addLevels([60, 3], "quiz2")).toEqual([[100, 1]]);
    expect((await store()).get("LevelsQuizTwo")).toEqual([[100, 1], "x", [60, 3]]);
  });
});

describe("flags", () => {
  // The number in the line tells which of four branches ran: store open or closed, record present
  // or not. All four end with the same stored record.
  it.each([
    ["open, nothing stored", true, {}, "ads data is set 46: null"],
    [
      "open, a record stored",
      true,
      { adsData: [true, "initial"] },
      "ads data is set 249: [true, initial]",
    ],
    ["closed, nothing stored", false, {}, "ads data is set 258"],
    ["closed, a record stored", false, { adsData: [true, "initial"] }, "ads data is set 261"],
  ])("setAdsClickData logs by branch: %s", async (_, open, values, line) => {
    const { game, store } = await launchWith(values);
    if (open) await game.openBox();
    // Drops the opening line that openBox or the launch may have logged, so the last line is the
    // one from setAdsClickData.
    logged.length = 0;
    await game.setAdsClickData();
    expect(logged.at(-1)).toBe(line);
    expect((await store()).get("adsData")).toEqual([true, "initial"]);
  });

  it("answers whether the update check is due, logging only when the store was open", async () => {
    const { game } = await launch();
    // This call has to open the store, and its line ends in fewer dashes than the one logged by
    // the later call on an open store.
    await game.setAppUpdateData(true);
    expect(logged).toEqual(["now in opened box -10", "setAppUpdateData true ---------"]);
    // The answer is the opposite of the stored flag: a stored true means no check is due. The
    // "Get" lines show the answer, not the flag.
    expect(await game.getAppUpdateData()).toBe(false);
    await game.setAppUpdateData(false);
    expect(await game.getAppUpdateData()).toBe(true);
    expect(logged.slice(2)).toEqual([
      "Get App Update Data false ---------",
      "setAppUpdateData false ------------",
      "Get App Update Data true ---------",
    ]);
  });

  it("answers the stored flag without a log line when it had to open the store", async () => {
    const { game } = await launchWith({ AppUpdateData: true });
    expect(await game.getAppUpdateData()).toBe(false);
    expect(logged).toEqual(["now in opened box -10"]);
  });
});

describe("following changes", () => {
  it("tells subscribers after a put, without polling", async () => {
    const { game } = await launch();
    const listener = vi.fn();
    game.onProgressChange(listener);
    // This read opens the store, and opening is not a change, so the listener must stay silent
    // until the put.
    await game.getCoins();
    expect(listener).not.toHaveBeenCalled();
    await game.addCoine(30);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("reports a failed write to the caller and keeps the old value", async () => {
    const { game, store } = await launchWith({ Coins: 10 });
    // The store is opened first, so the failure planned next falls on the append made by addCoine.
    await game.getCoins();
    host.failNext({ append: { nth: 1 } });
    await expect(game.addCoine(5)).rejects.toThrow();
    expect((await store()).get("Coins")).toBe(10);
  });

  // The expected log lines in this file are written in this form: texts lose their quotes,
  // undefined becomes null and a map is shown in braces.
  it("writes each value in its text form", async () => {
    expect(textForm([true, "initial"])).toBe("[true, initial]");
    expect(textForm([[100, 1], []])).toBe("[[100, 1], []]");
    expect(textForm(undefined)).toBe("null");
    expect(textForm(new Map([["a", 1]]))).toBe("{a: 1}");
  });
});

describe("the Film of the Day's results", () => {
  it("stores a win and its 10 coins in one append, a loss alone", async () => {
    const { game, store } = await launchWith({ Coins: 5, Daily: [[40, 0]] });
    const appends = host.appends;
    expect(await game.addDailyResult(41, true)).toEqual({
      daily: [
        [40, 0],
        [41, 1],
      ],
      coins: 15,
    });
    expect(host.appends - appends).toBe(1);
    // The second append carries the loss alone, and the balance stays at 15.
    expect(await game.addDailyResult(42, false)).toMatchObject({ coins: 15 });
    expect(host.appends - appends).toBe(2);
    expect((await store()).get("Daily")).toEqual([
      [40, 0],
      [41, 1],
      [42, 0],
    ]);
    await (await store()).close();
    const again = await launch();
    expect(await again.game.getDaily()).toEqual([
      [40, 0],
      [41, 1],
      [42, 0],
    ]);
  });

  it("gives a first win its coins when no balance was stored", async () => {
    const { game } = await launchWith({});
    // The answer is the new balance, 10, even though none was stored before; addCoine would answer
    // undefined here.
    expect(await game.addDailyResult(3, true)).toEqual({ daily: [[3, 1]], coins: 10 });
  });

  // Only a day after the last one played is accepted. The last is 41, so 41, 40 and 2 all fail,
  // and the absence of an append shows that no coins are paid either.
  it.each([
    ["the same day again", 41],
    ["a day between played ones (clock set back)", 40],
    ["a day before every played one", 2],
  ])("stores nothing for %s", async (_, day) => {
    const { game, store } = await launchWith({
      Coins: 5,
      Daily: [
        [39, 1],
        [41, 0],
      ],
    });
    const appends = host.appends;
    expect(await game.addDailyResult(day, true)).toBeUndefined();
    expect(host.appends).toBe(appends);
    expect([(await store()).get("Daily"), (await store()).get("Coins")]).toEqual([
      [
        [39, 1],
        [41, 0],
      ],
      5,
    ]);
  });

  it("stores neither the day nor the coins when their one write fails", async () => {
    const { game, store } = await launchWith({ Coins: 5 });
    host.failNext({ append: { nth: 1, partialBytes: 20 } });
    await expect(game.addDailyResult(7, true)).rejects.toThrow(/planned/);
    expect([(await store()).get("Daily"), (await store()).get("Coins")]).toEqual([undefined, 5]);
    // The failed write leaves nothing behind that blocks the day: the same call succeeds and
    // brings 5 coins to 15.
    expect(await game.addDailyResult(7, true)).toMatchObject({ coins: 15 });
  });

  // The outer brackets of each row are the argument list, so the values tried are [[3, 2]], [[1.5,
  // 1]], [3, 1] and "days": a result other than 0 or 1, a fractional day, entries that are bare
  // numbers, and a text.
  it.each([[[[3, 2]]], [[[1.5, 1]]], [[3, 1]], ["days"]] as StoreValue[][])(
    "reads Daily = %j as nothing",
    async (value) => {
      const { game } = await launchWith({ Daily: value });
      expect(await game.getDaily()).toEqual([]);
    },
  );
});

describe("carrying the progress to another phone", () => {
  const PLAYED: Record<string, StoreValue> = {
    Coins: 120,
    bonousCoins: true,
    Levels: [
      [100, 1],
      [50, 2],
    ],
    adsData: [true, "initial"],
  };

  it("saves one entry per key, and the other phone takes it whole and is told of the change", async () => {
    const { game: old } = await launchWith(PLAYED);
    // The balance is written a second time, so the old phone's store has had two Coins entries.
    // The saved file must carry just the later one, 125.
    await old.addCoine(5);
    const saved = await old.progressFileBytes();

    // A new host is the other phone's disk. It starts with a quiz list that the saved file lacks,
    // to show that the old progress is replaced and not merged.
    host = new MemoryFileHost();
    const { game, store } = await launchWith({
      Coins: 3,
      bonousCoins: true,
      LevelsQuizTwo: [[90, 1]],
    });
    const changed = vi.fn();
    game.onProgressChange(changed);
    await game.replaceProgress(saved);
    expect(changed).toHaveBeenCalled();
    expect(await game.getCoins()).toBe(125);
    expect(await game.getLevels("quiz1")).toEqual(PLAYED.Levels);
    expect(await game.getLevels("quiz2")).toEqual([]);
    // The 4 live keys are those of PLAYED, and the store file is exactly as long as the saved one,
    // so nothing of the former progress remains in it.
    expect((await store()).stats).toMatchObject({ liveKeys: 4, fileSize: saved.length });
  });

  it("keeps the file's coins at the next start when the file lacks the starting-bonus flag", async () => {
    const { encodeEntries } = await import("./store/index.ts");
    const { game, store } = await launchWith({ bonousCoins: true });
    // The file brings Coins and no flag. If the next start took the flag as missing, the starting
    // balance of 0 would overwrite the 400 coins.
    await game.replaceProgress(encodeEntries([["Coins", 400]]));
    await (await store()).close();
    const next = (await launch()).game;
    await next.addBonousCoine();
    expect(await next.getCoins()).toBe(400);
  });

  it("refuses a file that is not a progress file and changes nothing", async () => {
    const { game, store } = await launchWith(PLAYED);
    // A copy, so the comparison below is with the bytes as they were before the call, even if the
    // host changes its array in place.
    const before = host.files.get("docs/data.store")!.slice();
    await expect(game.replaceProgress(new TextEncoder().encode("hello"))).rejects.toThrow(
      /not a progress file/,
    );
    expect(host.files.get("docs/data.store")).toEqual(before);
    expect((await store()).get("Coins")).toBe(120);
  });
});
