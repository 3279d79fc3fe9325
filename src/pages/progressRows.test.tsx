// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeEntries, Store, StoreValueError, type StoreValue } from "../store/index.ts";
import { concat } from "../testing/storeBytes.ts";
import { readProgressFile } from "../progressFile.ts";
import { pass, renderApp, startGame, fakeGameTimers } from "../testing/game.tsx";
import { expectConsoleErrors } from "../testing/console.ts";
import { progressFileName, progressTexts } from "./progressRows.tsx";

fakeGameTimers();
// The share sheet cases replace the global navigator; without this the stub would outlive its test
// and steer later saves to the sheet instead of a download.
afterEach(() => vi.unstubAllGlobals());

/**
 * Takes the last status region in document order. getAllByRole throws when there is none, so a
 * message that never appeared fails the test there.
 */
const message = () => screen.getAllByRole("status").at(-1)!.textContent;

/**
 * The 120 coins are the mark of the old progress: a saved file must carry them, and a failed
 * replace must leave them. The file to load holds 345, so the two can't be confused.
 */
const PLAYED: Record<string, StoreValue> = { Coins: 120, bonousCoins: true, Levels: [[100, 1]] };

async function settings(stored = PLAYED) {
  const game = await startGame({ stored });
  renderApp("/setting");
  await pass();
  return game;
}

describe("the file's name", () => {
  // Date months count from 0, so 0 gives "01" and 11 gives "12". The two rows around New Year
  // would slip to the neighbouring day if the name used UTC, in time zones west or east of it.
  it.each([
    [new Date(2026, 0, 5, 9, 30), "movie-quiz-progress-2026-01-05.store"],
    [new Date(2026, 11, 31, 23, 59), "movie-quiz-progress-2026-12-31.store"],
    [new Date(2027, 0, 1, 0, 0), "movie-quiz-progress-2027-01-01.store"],
  ])("follows the local calendar: %s", (now, name) => {
    expect(progressFileName(now)).toBe(name);
  });
});

describe("Save progress", () => {
  /** What left the game: a shared file, or a downloaded one. */
  function watchExports() {
    const shared: File[] = [];
    const downloaded: { name: string; file: Blob }[] = [];
    const urls = new Map<string, Blob>();
    // The address is numbered by the map's size before the insert, so the first file gets
    // blob:test/0 and the click below can find its blob by href.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      const url = `blob:test/${urls.size}`;
      urls.set(url, blob as Blob);
      return url;
    });
    // A plain function, not an arrow, because the clicked link arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded.push({ name: this.download, file: urls.get(this.href)! });
    });
    return { shared, downloaded };
  }

  function shareSheet(canShare: boolean, answer: () => Promise<void>, shared: File[]) {
    vi.stubGlobal("navigator", {
      ...navigator,
      canShare: () => canShare,
      share: (data: { files: File[] }) => {
        // Recorded before the sheet answers, so a share that is then rejected still counts as
        // offered. That is why the refusing sheet expects one share and one download.
        shared.push(...data.files);
        return answer();
      },
    });
  }

  // Functions rather than ready promises: the rejection comes into being only when share is
  // called. shareFile tells the two apart by name, and only AbortError counts as the player's
  // answer.
  const abort = () => Promise.reject(new DOMException("closed", "AbortError"));
  const refuse = () => Promise.reject(new DOMException("no", "NotAllowedError"));

  // The numbers are the files shared, then the files downloaded. Where canShare says no, share is
  // never called, so that row's abort plays no part.
  it.each([
    ["a browser without a share sheet downloads it", undefined, 0, 1],
    ["the share sheet takes it where it can", { can: true, answer: () => Promise.resolve() }, 1, 0],
    ["a file type the sheet cannot share is downloaded", { can: false, answer: abort }, 0, 1],
    ["a sheet the player closed is an answer", { can: true, answer: abort }, 1, 0],
    ["a sheet that refuses falls back to a download", { can: true, answer: refuse }, 1, 1],
  ] as const)("%s", async (_, sheet, shares, downloads) => {
    await settings();
    const { shared, downloaded } = watchExports();
    if (sheet) shareSheet(sheet.can, sheet.answer, shared);
    act(() => screen.getByRole("button", { name: progressTexts.save }).click());
    await pass();
    expect(shared).toHaveLength(shares);
    expect(downloaded).toHaveLength(downloads);
    const file = shared[0] ?? downloaded[0]!.file;
    if (downloaded[0]) expect(downloaded[0].name).toBe(progressFileName());
    // Reads the bytes back with the reader the load row uses, so this checks the file's content as
    // well as its route.
    const verdict = readProgressFile(new Uint8Array(await file.arrayBuffer()));
    expect(verdict).toMatchObject({ sound: true, summary: { coins: 120 } });
  });
});

describe("Save progress that fails", () => {
  // One failure comes while the bytes are gathered, the other after shareFile has answered false;
  // both must end in the same message.
  it.each([
    [
      "a key the writer refuses",
      () =>
        vi.spyOn(Store.prototype, "liveEntries").mockImplementation(() => {
          throw new StoreValueError('text key "\u00ff\u00fe" is not ASCII');
        }),
    ],
    [
      "a download that cannot start",
      () =>
        vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
          throw new Error("no address for the file");
        }),
    ],
  ])("says so: %s", async (_, fail) => {
    const errors = expectConsoleErrors();
    await settings();
    // Broken only once the game has started and the screen is drawn, so that the failure meets the
    // save alone.
    fail();
    act(() => screen.getByRole("button", { name: progressTexts.save }).click());
    await pass();
    expect(message()).toBe(progressTexts.notSaved);
    // The check above compares with the same constant the code shows; this one pins the wording
    // itself.
    expect(progressTexts.notSaved).toBe("Your progress could not be saved to a file.");
    expect(errors).toHaveBeenCalled();
    // A second tap tries again, and is told again.
    act(() => screen.getByRole("button", { name: progressTexts.save }).click());
    // The second tap gets past the `saving` guard only because save() clears it in `finally`,
    // after a failure too.
    await pass(5000);
    expect(message()).toBe(progressTexts.notSaved);
  });
});

describe("Load progress", () => {
  // Fires the hidden input's change event directly, as no file picker can open here.
  const choose = (bytes: Uint8Array, name = "saved.store") => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const file = new File([new Uint8Array(bytes)], name);
    act(() => void fireEvent.change(input, { target: { files: [file] } }));
  };
  const CARRIED = encodeEntries([
    ["Coins", 345],
    ["bonousCoins", true],
    ["LevelsQuizTwo", [[70, 1]]],
  ]);

  it("a replace that cannot be written says so and leaves the progress as it was", async () => {
    const errors = expectConsoleErrors();
    const { fake, stored } = await settings();
    choose(CARRIED);
    await pass();
    expect(screen.getByRole("dialog", { name: progressTexts.load })).toBeTruthy();
    // Armed after the dialog is open: load() writes nothing, so the failure waits for the write
    // that Replace starts.
    fake.files.failNext({ append: { nth: 1 } });
    act(() => screen.getByRole("button", { name: "Replace" }).click());
    await pass();
    expect(message()).toBe(progressTexts.notReplaced);
    expect(await stored("Coins")).toBe(120);
    expect(await stored("LevelsQuizTwo")).toBeUndefined();
    expect(screen.getByRole("button", { name: "120 coins" })).toBeTruthy();
    expect(errors).toHaveBeenCalled();
  });

  // The unknown keys stand after the game's own in one row and before them in another, so their
  // place in the file must not matter. A single entry also checks the singular wording.
  it.each([
    ["none", CARRIED, null],
    [
      "one",
      concat(CARRIED, encodeEntries([["pad", "x".repeat(5000)]])),
      "1 unknown entry will be left out.",
    ],
    [
      "many",
      concat(
        encodeEntries(Array.from({ length: 1200 }, (_, i): [string, StoreValue] => [`k${i}`, 0])),
        CARRIED,
      ),
      "1200 unknown entries will be left out.",
    ],
  ])(
    "a file with %s of keys the game does not keep: said, then only its game keys are taken",
    async (_, bytes, said) => {
      const { stored } = await settings();
      choose(bytes);
      await pass();
      const dialog = screen.getByRole("dialog", { name: progressTexts.load });
      const note = dialog.querySelector(".progress-unknown");
      // With no unknown entries the paragraph isn't drawn at all, so the missing element becomes
      // null to match the first row.
      expect(note?.textContent ?? null).toBe(said);
      act(() => screen.getByRole("button", { name: "Replace" }).click());
      await pass();
      expect(message()).toBe(progressTexts.replaced);
      expect(await stored("Coins")).toBe(345);
      expect(await stored("pad")).toBeUndefined();
      expect(await stored("k0")).toBeUndefined();
    },
  );

  it("a file over the size limit is refused without being read", async () => {
    const { lines } = await settings();
    // This is 8,388,609 bytes, one more than 8 MiB. fileBytes refuses only sizes above the limit,
    // so a file of exactly that limit is still read.
    const huge = new Uint8Array(8 * 1024 * 1024 + 1);
    const read = vi.spyOn(File.prototype, "arrayBuffer");
    choose(huge);
    await pass();
    expect(message()).toBe(progressTexts.notProgress);
    expect(read).not.toHaveBeenCalled();
    // The player sees the same words as for any file that is not sound; the reason goes only to
    // the log.
    expect(lines.some((l) => l.startsWith("progress file not taken"))).toBe(true);
  });
});
