// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { splaceName } from "./globalConfig.ts";
import { splashLineTexts } from "./splashLine.tsx";
import { START_NOT_SAVED } from "./main.tsx";
import { MAX_STORE_FILE_SIZE, StoreFacility } from "./store/index.ts";
import { fakeGameTimers, pass, renderEntry, startGame } from "./testing/game.tsx";
import { systemBack } from "./toolkit/index.ts";
import { expectConsoleErrors } from "./testing/console.ts";

// Called once at module level, ahead of both suites; the cases below move time on only through
// pass.
fakeGameTimers();

/** What the start-up sent to the error log (the update check's own failure aside). */
const startErrors = () =>
  vi
    .mocked(console.error)
    .mock.calls.map(String)
    .filter((call) => !call.includes("update check"));

describe("the start-up sequence", () => {
  it("online: waits 5 s, starts the ads and the store, then shows home", async () => {
    const { fake, lines, stored } = await startGame({ online: true });
    renderEntry();
    expect(screen.getByText(splaceName)).toBeTruthy();
    // One millisecond short of the start delay: loadFromFuture logs nothing before its timer
    // fires, so the log must still be empty.
    await pass(4999);
    expect(lines).toEqual([]);
    await pass(1);
    // The timer has fired by now; this leaves room for the awaited probe, the store's opening and
    // the start-up writes.
    await pass(50);
    expect(screen.getByText("Start")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The order is the point here: initAds is called before storageStart, so the ads line comes
    // ahead of the store's.
    expect(lines.slice(0, 4)).toEqual([
      "Future delay is over",
      "YAY! Free cute dog pics!",
      "Ads is Ready",
      "store is ready in documents",
    ]);
    // the coins and the update flag both open the store: one store, two log lines
    expect(lines.filter((l) => l === "now in opened box -10")).toHaveLength(2);
    expect(lines).toContain("setAppUpdateData false ---------");
    expect(lines.some((l) => l.startsWith("ads data is set "))).toBe(true);
    expect(fake.ads.inits).toHaveLength(1);
    expect(await stored("Coins")).toBe(0);
    expect(await stored("bonousCoins")).toBe(true);
    expect(await stored("adsData")).toEqual([true, "initial"]);
    expect(await stored("AppUpdateData")).toBe(false);
  });

  it.each([
    ["a store that starts", false],
    ["a store that cannot start", true],
  ])("logs an SDK's at-once answer after the store's start, with %s", async (_, fails) => {
    if (fails) expectConsoleErrors();
    // With the flag already stored, the coins' step logs its "allready added" line, which the list
    // below waits for.
    const { fake, lines } = await startGame({ online: true, stored: { bonousCoins: true } });
    const initialize = fake.ads.initialize.bind(fake.ads);
    // The wrapper completes the SDK's start in a microtask, as early as an answer can come after
    // the request. The report must still be held back, because initAds was given a promise that
    // loadFromFuture resolves only in its finally block.
    fake.ads.initialize = (...args) => {
      const request = initialize(...args);
      queueMicrotask(() => fake.ads.completeInit());
      return request;
    };
    // The store's start now throws, and the finally block must still release the SDK's report, or
    // it would never be logged.
    if (fails) fake.files.makeDirectory = () => Promise.reject(new Error("disk full"));
    renderEntry();
    await pass(5050);
    const report = lines.indexOf("Init Listener: ready => {}");
    const storeLines = fails
      ? ["Ads is Ready"]
      : [
          "store is ready in documents",
          "bonousCoins is allready added",
          "setAppUpdateData false ---------",
          "ads data is set 46: null",
        ];
    // indexOf gives -1 for a line that was never logged, which would pass the comparison below
    // unnoticed, so presence is checked first.
    for (const line of storeLines) expect(lines.indexOf(line)).toBeGreaterThan(-1);
    expect(report).toBeGreaterThan(Math.max(...storeLines.map((line) => lines.indexOf(line))));
  });

  it("offline: probes twice, leaves the ads and the update flag, shows the offline screen", async () => {
    // The flag is stored as true beforehand because the online start writes false: a write made by
    // mistake would show.
    const { fake, lines, stored } = await startGame({
      online: false,
      stored: { AppUpdateData: true },
    });
    renderEntry();
    await pass(5000);
    await pass(50);
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
    // The first probe chooses the branch and the second is made only for the log, hence two
    // reasons followed by one "false".
    expect(lines.slice(0, 5)).toEqual([
      "Future delay is over",
      "No internet :( Reason:",
      "No internet :( Reason:",
      "false",
      "store is ready in documents",
    ]);
    expect(fake.ads.inits).toEqual([]);
    expect(await stored("AppUpdateData")).toBe(true);
    expect(await stored("adsData")).toEqual([true, "initial"]);
  });

  it("stays offline when the connection returns between the two probes", async () => {
    const { fake, lines } = await startGame({ online: false });
    // The first probe takes false and the second true; later probes fall back to true once the
    // list is empty.
    const answers = [false, true];
    fake.connectivity.hasConnection = () => Promise.resolve(answers.shift() ?? true);
    renderEntry();
    await pass(5050);
    expect(lines.slice(1, 4)).toEqual([
      "No internet :( Reason:",
      "YAY! Free cute dog pics!",
      "true",
    ]);
    // The second answer is logged but does not change the branch, so the offline screen still
    // follows.
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });

  it("keeps the splash when the store cannot start, saying so, with a retry", async () => {
    const errors = expectConsoleErrors();
    const { fake } = await startGame({ online: true });
    // The working method is kept, bound to its object, so that it can be put back before the
    // retry.
    const makeDirectory = fake.files.makeDirectory.bind(fake.files);
    fake.files.makeDirectory = () => Promise.reject(new Error("disk full"));
    renderEntry();
    await pass(5050);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(String(errors.mock.calls[0])).toContain("disk full");
    expect(screen.getByText(splashLineTexts.failed)).toBeTruthy();

    fake.files.makeDirectory = makeDirectory;
    // Retry replaces the route "/" with a new splash, whose started ref is false again, so the
    // whole sequence runs once more.
    act(() => screen.getByRole("button", { name: "Retry" }).click());
    await pass(10);
    // The new splash clears the reported problem as soon as its effect runs, before the delay
    // begins.
    expect(screen.queryByText(splashLineTexts.failed)).toBeNull();
    // The retry goes through the full 5 s delay again; it does not resume where the first start
    // failed.
    await pass(5050);
    expect(screen.getByText("Start")).toBeTruthy();
  });

  it("says the game cannot save when storage is full, and starts on a retry once it can", async () => {
    const errors = expectConsoleErrors();
    const { fake, stored } = await startGame({
      online: true,
      stored: { Coins: 45, bonousCoins: true },
    });
    const open = fake.files.open.bind(fake.files);
    let full = true;
    // Only append is made to fail, so the stored file can still be opened and read. The full flag
    // is looked at on each call, so clearing it also frees files that are already open.
    fake.files.open = async (path) => {
      const file = await open(path);
      const append = file.append.bind(file);
      file.append = (bytes) => {
        if (!full) return append(bytes);
        const error = new Error("the quota is used up");
        // Browsers use this name for the error of a write that exceeds the storage quota.
        error.name = "QuotaExceededError";
        return Promise.reject(error);
      };
      return file;
    };
    renderEntry();
    await pass(5050);
    // Unlike a value the open store refuses, this failure is not passed over by startWrite: the
    // splash stays and gives the reason.
    expect(screen.getByText(splashLineTexts.storage)).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();

    full = false;
    act(() => screen.getByRole("button", { name: "Retry" }).click());
    await pass(5050);
    expect(screen.getByText("Start")).toBeTruthy();
    // The coins stored beforehand have come through both the failed start and the retry.
    expect(await stored("Coins")).toBe(45);
    expect(errors).toHaveBeenCalledWith("start-up failed:", expect.any(Error));
  });

  // A store file within a few bytes of its limit refuses every write: the start must not stop.
  it.each([
    ["online", true, "Start"],
    ["offline", false, "Connect to Internet"],
  ])(
    "%s: a start-up write the store refuses is said on the first screen, and the game plays on",
    async (_, online, first) => {
      const errors = expectConsoleErrors();
      // The pad alone leaves 80 bytes below the limit, and the other records and their framing
      // take up nearly all of that.
      const pad = "x".repeat(MAX_STORE_FILE_SIZE - 80);
      const { stored } = await startGame({ online, stored: { Coins: 45, bonousCoins: true, pad } });
      renderEntry();
      await pass(5050);
      await pass(50);
      expect(screen.getByText(first)).toBeTruthy();
      expect(screen.queryByRole("progressbar")).toBeNull();
      // startWrite answered false for a refused write, so firstScreen wrapped the screen in
      // SaidAtStart, which shows this message from an effect after mounting.
      expect(screen.getByText(START_NOT_SAVED)).toBeTruthy();
      expect(await stored("Coins")).toBe(45);
      // This is startWrite's own log line; a start that had been given up would say "start-up
      // failed:" instead.
      expect(errors).toHaveBeenCalledWith("a start-up write was refused:", expect.any(Error));
    },
  );

  it("says the progress file cannot be read, offers nothing, and leaves it as it is", async () => {
    const errors = expectConsoleErrors();
    const { fake } = await startGame({ online: true });
    const foreign = Uint8Array.from([4, 0, 0, 0, 0, 0, 0, 1]);
    // Set after startGame has supplied the fake files and before the entry is rendered, so the
    // start-up meets these bytes when it first opens the store.
    fake.files.files.set("documents/data.store", foreign);
    renderEntry();
    await pass(5050);
    expect(screen.getByText(splashLineTexts.unreadable)).toBeTruthy();
    // No Retry is offered: another attempt would read the same bytes.
    expect(screen.queryByRole("button")).toBeNull();
    await pass(5000);
    // Another 5 s have gone by, and nothing has repaired, emptied or replaced the file.
    expect(fake.files.files.get("documents/data.store")).toEqual(foreign);
    expect(errors).toHaveBeenCalledWith("start-up failed:", expect.any(Error));
  });

  it("waits while another tab holds the store, writing nothing, and starts once it closes", async () => {
    const { fake, lines, stored } = await startGame({
      online: true,
      stored: { Coins: 45, bonousCoins: true },
    });
    // A second facility over the same fake files plays the other tab; its open box is what keeps
    // the start-up waiting.
    const otherTab = new StoreFacility();
    otherTab.initialise("documents", fake.files, { log: () => {} });
    const held = await otherTab.open("data");
    // A copy is taken, so the later comparison cannot be made true by a change to the same array
    // in place.
    const before = fake.files.files.get("documents/data.store")!.slice();
    renderEntry();
    await pass(5050);
    expect(screen.getByText(splashLineTexts.locked)).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The wait has no time limit that a minute would reach, and it neither goes on to home nor
    // touches the file.
    await pass(60_000);
    expect(screen.queryByText("Start")).toBeNull();
    expect(fake.files.files.get("documents/data.store")).toEqual(before);

    await held.put("Coins", 50); // the first tab goes on meanwhile
    await held.close();
    // The start that was waiting carries on from where it stood, so 50 ms are enough and no second
    // 5 s delay is needed.
    await pass(50);
    expect(screen.getByText("Start")).toBeTruthy();
    // 50 is what the other tab wrote last; finding 45 would mean the start had put back an old
    // value.
    expect(await stored("Coins")).toBe(50);
    expect(lines.filter((l) => l === "now in opened box -10")).toHaveLength(2);
    // Waiting for the lock is reported through onLocked to the splash line, not as an error.
    expect(startErrors()).toEqual([]);
  });

  it("starts past stored values of the wrong shape, leaving them unless it writes the key", async () => {
    // Both values have the wrong shape, but only adsData is written during the start, so it is
    // replaced while Levels keeps its 5.
    const { lines, stored } = await startGame({ online: true, stored: { adsData: 7, Levels: 5 } });
    renderEntry();
    await pass(5050);
    expect(screen.getByText("Start")).toBeTruthy();
    expect(lines).toContain('"adsData" holds 7, which the game cannot use: read as nothing');
    expect(await stored("adsData")).toEqual([true, "initial"]);
    expect(await stored("Levels")).toBe(5);
    expect(startErrors()).toEqual([]);
  });
});

describe("the start-up offline screen", () => {
  const offlineStart = async () => {
    const game = await startGame({ online: false });
    renderEntry();
    await pass(5050);
    // Emptied in place, because the cases hold this same array and should see only what is logged
    // after the start.
    game.lines.length = 0;
    return game;
  };

  it("says so while still offline, each time", async () => {
    await offlineStart();
    // Two rounds, since the button has to answer again after it has answered once.
    for (let i = 0; i < 2; i++) {
      act(() => screen.getByRole("button", { name: "Reload" }).click());
      await pass(10);
      expect(screen.getByText("No Internet... connect to internet")).toBeTruthy();
      await pass(5000);
    }
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });

  it("starts again from the splash once online, and reaches home", async () => {
    const { fake, lines } = await offlineStart();
    fake.connectivity.online = true;
    act(() => screen.getByRole("button", { name: "Reload" }).click());
    await pass(10);
    // Reload probes once and then replaces the route; the splash it leads to logs nothing until
    // its delay is over.
    expect(lines).toEqual(["YAY! Free cute dog pics!", "/home:Send back route"]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await pass(5050);
    expect(screen.getByText("Start")).toBeTruthy();
    // The offline start never reached initAds, so this single request belongs to the second start.
    expect(fake.ads.inits).toHaveLength(1);
  });

  it("refuses the back key", async () => {
    const { lines } = await offlineStart();
    // The callback returns systemBack's result, so act can wait for it and the updates it causes
    // before the checks.
    await act(() => systemBack());
    // The log was emptied by offlineStart, so the exact match shows that the key press was noted
    // and nothing more was logged.
    expect(lines).toEqual(["back is prassed"]);
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });
});
