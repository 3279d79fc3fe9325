// The store on the web host, in real Chromium with real OPFS files.
import { randomUUID } from "node:crypto";
import { crc32 } from "node:zlib";
import { test, expect, type Page } from "@playwright/test";
import type { OpenResult, PlainValue } from "./harness/store.ts";

/** "Coins" = 60 as the file format lays it out, checksum included. */
const COINS_60 = hex("18 00 00 00 01 05 43 6F 69 6E 73 01 00 00 00 00 00 00 4E 40 25 F6 06 5E");

/** "adsData" = [true, "initial"], with its checksum from zlib rather than from our own code. */
const ADS_INITIAL = withChecksum([
  ...hex("24 00 00 00 01 07"),
  ...ascii("adsData"),
  ...hex("0A 02 00 00 00 03 01 04 07 00 00 00"),
  ...ascii("initial"),
]);

/**
 * Levels has lists inside a list and LevelsQuizTwo an empty one, so a round trip covers both
 * shapes. The order of the six keys matters: putAll writes them in this order, and tests compare
 * Object.keys of this record with the order of entries in the file.
 */
const GAME_KEYS: Record<string, PlainValue> = {
  Coins: 60,
  bonousCoins: true,
  Levels: [
    [1, 3],
    [2, 2],
  ],
  LevelsQuizTwo: [],
  adsData: [false, "initial"],
  AppUpdateData: false,
};

/**
 * Bytes must be parted by exactly one space: a double space would give an empty piece, which
 * parseInt turns into NaN.
 */
function hex(bytes: string): number[] {
  return bytes.split(" ").map((b) => parseInt(b, 16));
}

/**
 * Each character becomes one array element, so the text must be plain ASCII for elements and file
 * bytes to match one to one.
 */
function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/**
 * The checksum covers the whole body, length field included, and that field must already count the
 * four bytes added here. A body of 20 bytes therefore starts with 18 00 00 00, which is 24.
 */
function withChecksum(body: number[]): number[] {
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(crc32(Buffer.from(body)));
  return [...body, ...crc];
}

/** The keys of the entries in a store file, walked by their length fields alone. */
function entryKeys(bytes: number[]): string[] {
  // Works on any run of whole entries. For COINS_60 followed by ADS_INITIAL, pos goes 0, 24, 60
  // and the result is ["Coins", "adsData"]. Checksums are not looked at, so a wrong one would go
  // unnoticed here.
  const file = Buffer.from(bytes);
  const keys: string[] = [];
  let pos = 0;
  while (pos < file.length) {
    const length = file.readUInt32LE(pos);
    // Eight is the length field plus the checksum. The check also keeps the loop moving: a length
    // of 0 would leave pos where it is for good.
    expect(length, `entry at ${pos}`).toBeGreaterThanOrEqual(8);
    expect(file[pos + 4], `key kind at ${pos + 4}`).toBe(1);
    const n = file[pos + 5] ?? 0;
    keys.push(file.toString("latin1", pos + 6, pos + 6 + n));
    pos += length;
  }
  // A last entry whose length field reaches past the end would leave pos larger than the file,
  // which the loop condition alone accepts.
  expect(pos, "the last entry ends at the end of the file").toBe(file.length);
  return keys;
}

/**
 * A fresh folder for each test keeps files and locks of one test from showing up in another.
 */
function newFolder(): string {
  return `documents-${randomUUID()}`;
}

/**
 * The load event alone does not prove that the page's script has set window.storeHarness, so the
 * wait comes before any call that uses it.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto("/e2e/harness/store.html");
  await page.waitForFunction(() => window.storeHarness !== undefined);
}

/**
 * A refused open comes back as a value with ok false, not as a rejection, so tests can compare its
 * name and message. The slot tells apart several openers within one tab.
 */
function openStore(page: Page, folder: string, slot = "main"): Promise<OpenResult> {
  return page.evaluate(([f, s]) => window.storeHarness.open(f, s), [folder, slot] as const);
}

/**
 * For tests where the open must succeed: a refusal becomes an error that carries its name and
 * message. The store stays open in slot "main" afterwards, so its lock is held until closeStore, a
 * reload or the tab's end.
 */
async function openValues(page: Page, folder: string): Promise<Record<string, PlainValue>> {
  const opened = await openStore(page, folder);
  if (!opened.ok) throw new Error(`open failed: ${opened.name}: ${opened.message}`);
  return opened.values;
}

function put(page: Page, key: string, value: PlainValue): Promise<void> {
  return putAll(page, { [key]: value });
}

function putAll(page: Page, values: Record<string, PlainValue>): Promise<void> {
  // Typed loosely on the way in: Playwright's argument types do not unfold a recursive type.
  const plain: Record<string, unknown> = values;
  return page.evaluate(async (all) => {
    // Each put is awaited before the next starts, so entries reach the file in the order of the
    // object's keys. Several tests compare that order.
    for (const [k, v] of Object.entries(all)) await window.storeHarness.put(k, v as PlainValue);
  }, plain);
}

function closeStore(page: Page, slot = "main"): Promise<void> {
  return page.evaluate((s) => window.storeHarness.close(s), slot);
}

/**
 * Can be called while the store is open, which lets a test look at the file right after a put. A
 * missing file is an error here and not an empty array, so it can't pass for an empty store.
 */
async function storeFile(page: Page, folder: string, name = "data.store"): Promise<number[]> {
  const bytes = await page.evaluate((p) => window.storeHarness.fileBytes(p), `${folder}/${name}`);
  if (bytes === null) throw new Error(`${folder}/${name} does not exist`);
  return bytes;
}

test.describe("store file in OPFS", () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test("puts land in the file byte for byte, each after the last", async ({ page }) => {
    const folder = newFolder();
    expect(await openValues(page, folder)).toEqual({});
    await put(page, "Coins", 60);
    expect(await storeFile(page, folder)).toEqual(COINS_60);
    await put(page, "adsData", [true, "initial"]);
    // Guards the hand-built constant itself: its length field says 24 hex, which is 36. That is 13
    // bytes up to the end of the key, 19 of value and 4 of checksum.
    expect(ADS_INITIAL).toHaveLength(36);
    // Comparing the whole file shows that the second put appended its 36 bytes and left the first
    // 24 as they were.
    expect(await storeFile(page, folder)).toEqual([...COINS_60, ...ADS_INITIAL]);
  });

  test("values come back after a reload, and later puts follow them", async ({ page }) => {
    const folder = newFolder();
    await openValues(page, folder);
    await putAll(page, GAME_KEYS);
    // No close: a reload is how a player leaves, and it must free the lock.
    await page.reload();
    // The reload gives the page a new window, so the harness has to be awaited again before the
    // store can be opened.
    await page.waitForFunction(() => window.storeHarness !== undefined);
    expect(await openValues(page, folder)).toEqual(GAME_KEYS);

    await put(page, "Coins", 75);
    await closeStore(page);
    expect(await openValues(page, folder)).toEqual({ ...GAME_KEYS, Coins: 75 });
    // Coins is in the file twice now, seven entries for six keys, and the values read just before
    // show that the later entry wins.
    expect(entryKeys(await storeFile(page, folder))).toEqual([...Object.keys(GAME_KEYS), "Coins"]);
  });

  test("a text that starts with U+FEFF keeps it, at once and after a reload", async ({ page }) => {
    const folder = newFolder();
    await openValues(page, folder);
    // U+FEFF at the start of a text is also the byte order mark, which a text decoder drops unless
    // told otherwise. The three cases put it before other text, as the entire text, and inside a
    // nested list.
    const texts = { first: "\uFEFFDéjà Vu", alone: "\uFEFF", inside: [["\uFEFF", 1]] };
    await putAll(page, texts);
    // The first check reads the values held in memory, the one after the reload reads what was
    // decoded from the file.
    expect(await page.evaluate(() => window.storeHarness.values())).toEqual(texts);
    await page.reload();
    await page.waitForFunction(() => window.storeHarness !== undefined);
    expect(await openValues(page, folder)).toEqual(texts);
  });

  test("a file of 8 MiB opens; one a little larger is refused whole, as unreadable", async ({
    page,
  }) => {
    const MAX = 8 * 1024 * 1024;
    const folder = newFolder();
    await openValues(page, folder);
    // Coins (24 bytes), then a byte list whose entry fills the file to exactly 8 MiB.
    await put(page, "Coins", 60);
    // The 24 is the Coins entry. The 18 is what the "big" entry needs besides its data: 4 for the
    // length, 2 for key kind and key length, 3 for the key, 5 ahead of the data and 4 for the
    // checksum. That leaves 8388566 bytes to fill.
    await page.evaluate((n) => window.storeHarness.putBytes("big", n), MAX - 24 - 18);
    await closeStore(page);
    const path = `${folder}/data.store`;
    // A digest crosses from the page in place of more than eight million numbers, and its size
    // confirms the sum above before the limit is tested.
    const atLimit = await page.evaluate((p) => window.storeHarness.fileDigest(p), path);
    expect(atLimit?.size).toBe(MAX);
    const opened = await openStore(page, folder);
    // If the open fails, the expression is false and the comparison with 60 fails too.
    expect(opened.ok && opened.values.Coins).toBe(60);
    await closeStore(page);

    // One byte more: from a file any smaller it would be cut as a stray byte.
    await page.evaluate((p) => window.storeHarness.appendRaw(p, [1]), path);
    // Taken before the refused open, so that the comparison afterwards shows the file was neither
    // cut nor rewritten. The folder listing then shows that no copy was put beside it either.
    const over = await page.evaluate((p) => window.storeHarness.fileDigest(p), path);
    expect(await openStore(page, folder)).toEqual({
      ok: false,
      name: "StoreFormatError",
      message: `the store file is ${MAX + 1} bytes, more than the ${MAX} a store file may be`,
    });
    expect(await page.evaluate((p) => window.storeHarness.fileDigest(p), path)).toEqual(over);
    expect(await page.evaluate((f) => window.storeHarness.list(f), folder)).toEqual([
      "data.lock",
      "data.store",
    ]);
  });

  // Flips the bits of the last checksum byte, 5E to A1. Length, key and value stay right, so the
  // checksum is the only thing wrong with this entry.
  const wrongChecksum = COINS_60.map((b, i) => (i === COINS_60.length - 1 ? b ^ 0xff : b));
  const coins99 = Buffer.alloc(8);
  coins99.writeDoubleLE(99);
  // Length, key and tag as in COINS_60, then another number.
  const soundCoins99 = withChecksum([...COINS_60.slice(0, 12), ...coins99]);
  // No case has a sound entry behind the damage, which is why cutting loses nothing. One and three
  // bytes are too few for a length field, the torn entry announces 24 bytes but has 10, and the
  // zeros give a length of 0.
  const damagedTails: { name: string; tail: number[] }[] = [
    { name: "one stray byte", tail: [0x00] },
    { name: "three stray bytes", tail: [0x18, 0x00, 0x00] },
    { name: "an entry torn short", tail: COINS_60.slice(0, 10) },
    { name: "a whole entry with a wrong checksum", tail: wrongChecksum },
    { name: "a zero-filled tail", tail: new Array<number>(8).fill(0) },
  ];

  for (const { name, tail } of damagedTails) {
    test(`a damaged tail is cut at reopen: ${name}`, async ({ page }) => {
      const folder = newFolder();
      const before = { Coins: 60, Levels: [[1, 3]] };
      await openValues(page, folder);
      await putAll(page, before);
      await closeStore(page);
      const sound = await storeFile(page, folder);
      await page.evaluate(([p, t]) => window.storeHarness.appendRaw(p, t), [
        `${folder}/data.store`,
        tail,
      ] as const);
      // Read before the reopen, since the log may already hold lines. The reopen must add exactly
      // one.
      const logged = await page.evaluate(() => window.storeHarness.log.length);

      expect(await openValues(page, folder)).toEqual(before);
      expect(await storeFile(page, folder)).toEqual(sound);
      expect(await page.evaluate(() => window.storeHarness.log.length)).toBe(logged + 1);

      // A put after the repair must start right where the sound entries end. Left-over tail bytes
      // would make entryKeys fail on the way to the third entry.
      await put(page, "Coins", 61);
      await closeStore(page);
      expect(await openValues(page, folder)).toEqual({ ...before, Coins: 61 });
      expect(entryKeys(await storeFile(page, folder))).toEqual(["Coins", "Levels", "Coins"]);
    });
  }

  test("a bad entry followed by a sound one: the bad one is skipped, the sound one read, the file as found kept beside", async ({
    page,
  }) => {
    const folder = newFolder();
    await openValues(page, folder);
    await putAll(page, { Coins: 60, Levels: [[1, 3]] });
    await closeStore(page);
    // The sound entry behind the bad one is what sets this apart from a damaged tail: cutting at
    // the first fault would lose Coins = 99.
    const tail = [...wrongChecksum, ...soundCoins99];
    await page.evaluate(([p, t]) => window.storeHarness.appendRaw(p, t), [
      `${folder}/data.store`,
      tail,
    ] as const);
    const found = await storeFile(page, folder);

    expect(await openValues(page, folder)).toEqual({ Coins: 99, Levels: [[1, 3]] });
    const names = await page.evaluate((f) => window.storeHarness.list(f), folder);
    const kept = names.filter((name) => name.startsWith("data.store.damaged-"));
    expect(kept).toHaveLength(1);
    // The copy must equal the file as it was before the open, bad entry included. The second open
    // below then shows that the values survive another round.
    expect(await storeFile(page, folder, kept[0])).toEqual(found);
    await closeStore(page);
    expect(await openValues(page, folder)).toEqual({ Coins: 99, Levels: [[1, 3]] });
  });

  test("a put the reader could not read back is refused whole: memory and file unchanged", async ({
    page,
  }) => {
    const folder = newFolder();
    await openValues(page, folder);
    await putAll(page, { Coins: 60, Levels: [[100, 1]] });
    const before = await storeFile(page, folder);
    // Coins = 999 would be fine by itself, but it goes in with a Levels value past the depth
    // limit. Neither may be stored: Coins stays 60 in memory, in the file and after a reopen.
    const refused = await page.evaluate(() =>
      window.storeHarness.putWithNested({ Coins: 999 }, "Levels", 514),
    );
    expect(refused).toEqual({
      outcome: 'StoreValueError: the value of "Levels" nests deeper than 512 levels',
      threw: false,
    });
    expect(await page.evaluate(() => window.storeHarness.values())).toEqual({
      Coins: 60,
      Levels: [[100, 1]],
    });
    expect(await storeFile(page, folder)).toEqual(before);
    await closeStore(page);
    expect(await openValues(page, folder)).toEqual({ Coins: 60, Levels: [[100, 1]] });
  });

  test("the 61st overwrite compacts the file to one entry per key", async ({ page }) => {
    const folder = newFolder();
    await openValues(page, folder);
    await putAll(page, GAME_KEYS);
    // Both bounds are included, and the loop runs inside the page, so sixty puts cost one round
    // trip.
    const overwrite = (from: number, to: number) =>
      page.evaluate(
        async ([a, b]) => {
          for (let i = a; i <= b; i++) await window.storeHarness.put("Coins", i);
        },
        [from, to] as const,
      );

    await overwrite(1, 60);
    // Up to here nothing is compacted: the 6 first entries and 60 overwrites make 66. The next put
    // brings the file down to 6.
    expect(entryKeys(await storeFile(page, folder))).toHaveLength(6 + 60);
    await overwrite(61, 61);
    const { Coins: _, ...others } = GAME_KEYS;
    // Live entries keep their order; Coins' newest entry was written last.
    expect(entryKeys(await storeFile(page, folder))).toEqual([...Object.keys(others), "Coins"]);
    // Compaction must leave no helper file behind in the folder.
    expect(await page.evaluate((f) => window.storeHarness.list(f), folder)).toEqual([
      "data.lock",
      "data.store",
    ]);

    // This put comes after the compaction, so reading it back shows that the store goes on writing
    // to the compacted file.
    await put(page, "bonousCoins", false);
    await closeStore(page);
    const expected = { ...GAME_KEYS, Coins: 61, bonousCoins: false };
    expect(await openValues(page, folder)).toEqual(expected);
  });

  test("a second tab, or a second opener in the tab, is refused until the holder closes", async ({
    page,
    context,
  }) => {
    const folder = newFolder();
    await openValues(page, folder);
    await put(page, "Coins", 60);
    // The new page comes from the same browser context because tabs of one context share their
    // OPFS files. A page from another context would not see this folder.
    const other = await context.newPage();
    await openHarness(other);

    for (const [tab, slot] of [
      [other, "main"],
      [page, "second"],
    ] as const) {
      const refused = await openStore(tab, folder, slot);
      expect(refused).toMatchObject({ ok: false, name: "FileLockedError" });
      expect(refused.ok || refused.message).toContain(`${folder}/data.lock`);
    }

    await closeStore(page);
    expect(await openValues(other, folder)).toEqual({ Coins: 60 });
    // The roles are now swapped: the first tab, which has closed, is refused while the other one
    // holds the store.
    expect(await openStore(page, folder)).toMatchObject({ ok: false, name: "FileLockedError" });
  });

  test("closing the holder's tab frees the store", async ({ page, context }) => {
    const folder = newFolder();
    const holder = await context.newPage();
    await openHarness(holder);
    await openValues(holder, folder);
    await put(holder, "Coins", 60);
    // Shows that the lock really is held before the tab closes. Without it, the open below could
    // succeed for the wrong reason.
    expect(await openStore(page, folder)).toMatchObject({ ok: false, name: "FileLockedError" });

    await holder.close();
    expect(await openValues(page, folder)).toEqual({ Coins: 60 });
  });
});

test("the web host keeps the file contract the store relies on", async ({ page }) => {
  await openHarness(page);
  // Runs the whole sequence in the page and returns plain data, compared in one go at the end.
  // Steps build on each other: the file f is grown, cut, renamed and moved, so their order
  // matters.
  const seen = await page.evaluate(async (dir) => {
    const host = window.storeHarness.host;
    // Turns success into "done" and a rejection into the error's name, so that both can be
    // returned from the page as text.
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => "done",
        (e: Error) => e.name,
      );
    const bytesOf = async (path: string) => {
      const file = await host.open(path);
      const bytes = [...(await file.read(0, 1000))];
      await file.close();
      return bytes;
    };

    await host.makeDirectory(`${dir}/a/b`);
    // The repeat is deliberate: making a folder that exists must not fail.
    await host.makeDirectory(`${dir}/a/b`);
    const openInMissingFolder = await failure(host.open(`${dir}/nowhere/f`));
    // exists answers for files only: the last path is a folder that is there, and the expected
    // answer is still false.
    const existsBefore = [
      await host.exists(`${dir}/a/b/f`),
      await host.exists(`${dir}/nowhere/f`),
      await host.exists(`${dir}/a`),
    ];

    const f = await host.open(`${dir}/a/b/f`);
    const sizeNew = await f.size();
    const first = new Uint8Array([1, 2, 3]);
    await f.append(first);
    await f.append(new Uint8Array([4, 5]));
    // Copied after the append to show that the caller's array is still intact. Had its buffer been
    // transferred elsewhere, the array would now be empty.
    const callerBuffer = [...first];
    const sizeAfter = await f.size();
    const whole = [...(await f.read(0, 100))];
    const middle = [...(await f.read(1, 2))];
    const pastEnd = (await f.read(9, 4)).length;
    // truncate works both ways: from 5 to 7 bytes it adds two zeros, and to 2 it keeps just [1,
    // 2].
    await f.truncate(7);
    const extended = [...(await f.read(0, 100))];
    await f.truncate(2);
    const cut = [...(await f.read(0, 100))];
    // A second handle on a file that is still open sees the current size, 2. Closing it leaves f
    // open, so the rename that follows is still refused.
    const sameFileTwice = await host.open(`${dir}/a/b/f`);
    const sharedSize = await sameFileTwice.size();
    await sameFileTwice.close();
    const renameWhileOpen = await failure(host.rename(`${dir}/a/b/f`, `${dir}/a/b/g`));
    await f.close();
    const closedRead = await failure(f.read(0, 1));

    // The target gets four bytes of its own first, so that the rename has something to replace.
    // The result must be [1, 2], with no 9 left over.
    const g = await host.open(`${dir}/a/b/g`);
    await g.append(new Uint8Array([9, 9, 9, 9]));
    await g.close();
    await host.rename(`${dir}/a/b/f`, `${dir}/a/b/g`);
    const afterRename = [await host.exists(`${dir}/a/b/f`), await bytesOf(`${dir}/a/b/g`)];
    await host.rename(`${dir}/a/b/g`, `${dir}/a/h`);
    const afterMove = [await host.exists(`${dir}/a/b/g`), await bytesOf(`${dir}/a/h`)];

    await host.remove(`${dir}/a/h`);
    await host.remove(`${dir}/a/h`);
    await host.remove(`${dir}/a/b`); // a folder is not a file: left alone
    // Opening x creates a file only if its folder exists, so "done" shows that a/b survived the
    // remove call above.
    const afterRemove = [
      await host.exists(`${dir}/a/h`),
      await failure(host.open(`${dir}/a/b/x`).then((x) => x.close())),
    ];
    const renameMissing = await failure(host.rename(`${dir}/a/h`, `${dir}/a/i`));

    const lock = await host.lock(`${dir}/a/l`);
    const lockAgain = await failure(host.lock(`${dir}/a/l`));
    await lock.release();
    // A second release must do no harm, and the lock can be taken again after it.
    await lock.release();
    const relock = await failure(host.lock(`${dir}/a/l`).then((l) => l.release()));

    return {
      openInMissingFolder,
      existsBefore,
      sizeNew,
      callerBuffer,
      sizeAfter,
      whole,
      middle,
      pastEnd,
      extended,
      cut,
      sharedSize,
      renameWhileOpen,
      closedRead,
      afterRename,
      afterMove,
      afterRemove,
      renameMissing,
      lockAgain,
      relock,
    };
  }, newFolder());

  expect(seen).toEqual({
    openInMissingFolder: "NotFoundError",
    existsBefore: [false, false, false],
    sizeNew: 0,
    callerBuffer: [1, 2, 3],
    sizeAfter: 5,
    whole: [1, 2, 3, 4, 5],
    middle: [2, 3],
    pastEnd: 0,
    extended: [1, 2, 3, 4, 5, 0, 0],
    cut: [1, 2],
    sharedSize: 2,
    renameWhileOpen: "Error",
    closedRead: "Error",
    afterRename: [false, [1, 2]],
    afterMove: [false, [1, 2]],
    afterRemove: [false, "done"],
    renameMissing: "NotFoundError",
    lockAgain: "FileLockedError",
    relock: "done",
  });
});
