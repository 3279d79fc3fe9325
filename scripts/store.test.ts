/*
 * Checks the store tool's put and dump, mostly by calling main directly, and as separate processes
 * where exit codes, stderr or competing writers matter. A typical test fills a fresh temporary
 * folder through put, damages or replaces the file's bytes, dumps it, and then compares both the
 * printed JSON and the bytes left on disk. Many expected offsets rest on the store built by
 * threeEntries, whose entries take 24, 67 and 36 bytes, so a change to those puts or to the format
 * moves them all. The spawned runs name scripts/store.ts by a relative path and therefore need the
 * repository root as working directory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { spawn, spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
  existsSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { main } from "./store.ts";
import { NodeFileHost } from "../src/platform/node/nodeFiles.ts";
import { StoreFacility } from "../src/store/index.ts";
import { expectConsoleErrors } from "../src/testing/console.ts";
import { rawEntry } from "../src/testing/storeBytes.ts";

// Many of these start the tool as a process of its own, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Each call makes a new directory, so no test meets a store or a lock file that another one left.
 */
const folder = () => mkdtempSync(join(tmpdir(), "store-tool-"));
const storeFile = (dir: string) => join(dir, "data.store");

/** Values nested `depth` lists deep around 1. */
const nested = (depth: number) => "[".repeat(depth) + "1" + "]".repeat(depth);

/** A folder whose store holds three sound entries: 127 bytes. */
async function threeEntries(): Promise<string> {
  // The order of the puts fixes the offsets used below: Coins fills bytes 0 to 23, Levels 24 to 90
  // and adsData 91 to 126.
  const dir = folder();
  await main(["put", dir, "Coins", "60"]);
  await main(["put", dir, "Levels", "[[100, 1], [50, 2]]"]);
  await main(["put", dir, "adsData", '[true, "initial"]']);
  return dir;
}

/** Runs `main` as the command line would, with what it says on stderr. */
async function run(args: string[]) {
  // The array is returned as well as filled by the spy, so a caller sees the complaints in the
  // order they were made, one element for each console.error call.
  const errors: string[] = [];
  const spy = vi.spyOn(console, "error").mockImplementation((line: unknown) => {
    errors.push(String(line));
  });
  // The await has to stay inside the try: returning the bare promise would restore console.error
  // before main had finished, and later lines would escape the array. If main rejects, the spy is
  // still removed and the rejection reaches the caller.
  try {
    return { out: await main(args), errors };
  } finally {
    spy.mockRestore();
  }
}

// Covers spies that a test sets without restoring them itself, such as the console.error one in
// the streaming test, also when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("the store tool", () => {
  it("puts values the game can read and dumps them as JSON", async () => {
    const dir = folder();
    await main(["put", dir, "Coins", "60"]);
    await main(["put", dir, "Levels", "[[100, 1], [50, 2]]"]);
    await main(["put", dir, "misc", '{"half": 0.5, "none": null}']);
    // Pins the layout on disk byte by byte. 18000000 is the entry's size, 24, low byte first and
    // counting itself; 05 is the length of the key, and 436f696e73 spells Coins; 0000000000004e40
    // is 60 as a little-endian double; the last four bytes are the checksum. A change here means
    // that stores already written no longer match.
    expect(readFileSync(storeFile(dir)).subarray(0, 24).toString("hex")).toBe(
      "180000000105436f696e73010000000000004e4025f6065e",
    );
    expect(JSON.parse((await main(["dump", dir]))!)).toEqual({
      Coins: 60,
      Levels: [
        [100, 1],
        [50, 2],
      ],
      misc: { half: 0.5, none: null },
    });
  });

  it("cuts a damaged tail when putting, as the game would", async () => {
    const errors = expectConsoleErrors();
    const dir = folder();
    await main(["put", dir, "Coins", "5"]);
    // Two bytes are too few even for an entry's four-byte size, so they can only be a damaged
    // tail. The file is then 26 bytes long, and the next put has to cut it back to 24 before it
    // appends.
    writeFileSync(storeFile(dir), Buffer.from([9, 9]), { flag: "a" });
    await main(["put", dir, "bonousCoins", "true"]);
    // The sum shows that the new entry of 23 bytes starts right at offset 24, with neither stray
    // byte left between the two.
    expect(readFileSync(storeFile(dir)).length).toBe(24 + 23);
    expect(JSON.parse((await main(["dump", dir]))!)).toEqual({ Coins: 5, bonousCoins: true });
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/cutting 2 damaged bytes at offset 24/),
    );
  });
});

describe("dump reads only", () => {
  type Damage = (file: Buffer) => Buffer;
  // Each case gives a title, the damage done to the 127 bytes, the JSON still expected and the one
  // complaint on stderr. The torn case leaves 122 bytes, so adsData, starting at 91, has 31 of its
  // 36. In the JSON text the first four characters are read as a size of well over a thousand
  // million, hence the entry that runs past the end.
  const cases: [string, Damage, Record<string, unknown>, RegExp][] = [
    [
      "one flipped byte in the first entry",
      (file) => {
        // Byte 10 is the last letter of the key Coins: four bytes of size, one more, the key's
        // length, then the letters at 6 to 10. The size stays intact, so the reader can still find
        // the next entry at 24 while the checksum no longer fits.
        file[10]! ^= 0x01;
        return file;
      },
      // whole entries follow it: the game skips it and reads them
      {
        Levels: [
          [100, 1],
          [50, 2],
        ],
        adsData: [true, "initial"],
      },
      /skip 24 bytes at offset 0, keeping the file as found beside it: the entry of 24 bytes fails its checksum/,
    ],
    [
      "a torn last entry",
      (file) => file.subarray(0, file.length - 5),
      {
        Coins: 60,
        Levels: [
          [100, 1],
          [50, 2],
        ],
      },
      /at offset 91 \(31 bytes\): an entry of 36 bytes runs past the end/,
    ],
    [
      "a zero-filled tail",
      (file) => Buffer.concat([file, Buffer.alloc(8)]),
      {
        Coins: 60,
        Levels: [
          [100, 1],
          [50, 2],
        ],
        adsData: [true, "initial"],
      },
      /at offset 127 \(8 bytes\): 8 zero bytes/,
    ],
    [
      "a JSON text file in the store's place",
      () => Buffer.from('{"Coins": 60, "Levels": [[100, 1]]}\n'),
      {},
      /at offset 0 .*runs past the end/,
    ],
  ];

  it.each(cases)("prints what the game would read and leaves the file: %s", async (...c) => {
    const [, damage, expected, why] = c;
    const dir = await threeEntries();
    // Guards the offsets in the cases: if the format or threeEntries changes, this fails first and
    // points to the cause.
    expect(readFileSync(storeFile(dir)).length).toBe(127);
    const damaged = damage(readFileSync(storeFile(dir)));
    writeFileSync(storeFile(dir), damaged);

    const { out, errors } = await run(["dump", dir]);
    expect(JSON.parse(out!)).toEqual(expected);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(why);
    // Compared with the damaged bytes, not the original ones: dump reports what would be cut or
    // skipped but must not do it.
    expect(readFileSync(storeFile(dir))).toEqual(damaged);
    expect(existsSync(join(dir, "data.lock"))).toBe(false);
  });

  it("reads a left-behind compaction file the game would take, without renaming it", async () => {
    const dir = await threeEntries();
    const bytes = readFileSync(storeFile(dir));
    writeFileSync(join(dir, "data.store.compacting"), bytes);
    // An empty store file still counts as present, so it wins over the full compaction file and
    // the dump is an empty object. Once it is deleted below, the same compaction file supplies all
    // three keys.
    writeFileSync(storeFile(dir), "");
    const both = await run(["dump", dir]);
    expect(JSON.parse(both.out!)).toEqual({});
    expect(both.errors[0]).toMatch(/would remove .*data\.store\.compacting/);

    rmSync(storeFile(dir));
    const alone = await run(["dump", dir]);
    expect(Object.keys(JSON.parse(alone.out!))).toEqual(["Coins", "Levels", "adsData"]);
    expect(existsSync(storeFile(dir))).toBe(false);
    expect(readFileSync(join(dir, "data.store.compacting"))).toEqual(bytes);
  });

  it("refuses a file over 8 MiB, to dump and to put, before reading it", async () => {
    const dir = folder();
    // One byte over the limit of 8388608, the smallest size that must be refused.
    const big = Buffer.alloc(8 * 1024 * 1024 + 1); // zeros: from a smaller file, a torn tail
    writeFileSync(storeFile(dir), big);
    const message = /^the store file is 8388609 bytes, more than the 8388608 a store file may be$/;
    await expect(main(["dump", dir])).rejects.toThrow(message);
    await expect(main(["put", dir, "Coins", "1"])).rejects.toThrow(message);
    expect(readFileSync(storeFile(dir)).equals(big)).toBe(true);
    expect(existsSync(join(dir, "data.lock"))).toBe(false);
  });

  it("refuses a file that is not a store, changing nothing", async () => {
    const dir = folder();
    // The first four bytes give a size of 4, but an entry needs 8 for its size and checksum alone.
    // Such a size cannot come from a torn write, so the tool rejects the whole file and does not
    // treat it as a tail to cut.
    writeFileSync(storeFile(dir), Buffer.from([4, 0, 0, 0, 0, 0, 0, 1]));
    await expect(main(["dump", dir])).rejects.toThrow(/below 8 at offset 0/);
    expect(readFileSync(storeFile(dir))).toEqual(Buffer.from([4, 0, 0, 0, 0, 0, 0, 1]));
  });
});

describe("put refuses what the game cannot read whole, changing nothing", () => {
  // The rows are mapped to put a readable title in front. JSON longer than 20 characters is
  // shortened to 8 there, or the row nested 20000 deep would put some 40000 brackets into the
  // test's name.
  it.each(
    [
      // the shapes of the game's own keys
      ["Coins", '"ten"', /"Coins" must hold an integer/],
      ["Coins", "1.5", /"Coins" must hold an integer/],
      ["Coins", "1e300", /"Coins" must hold an integer/],
      ["bonousCoins", "1", /"bonousCoins" must hold true or false/],
      ["AppUpdateData", '"yes"', /"AppUpdateData" must hold true or false/],
      ["adsData", "true", /"adsData" must hold a list of true or false and a text/],
      ["adsData", "[true]", /"adsData" must hold a list of true or false and a text/],
      ["Levels", "5", /"Levels" must hold a list of \[score 0 to 100, level number from 1\]/],
      ["LevelsQuizTwo", "[[101, 1]]", /"LevelsQuizTwo" must hold a list of \[score/],
      ["Levels", "[[50, 0]]", /"Levels" must hold a list of \[score/],
      ["Sound", "0", /"Sound" must hold true or false/],
      ["Vibration", '"off"', /"Vibration" must hold true or false/],
      ["DailyPlay", '[420, "Alien"]', /"DailyPlay" must hold a day number and up to 5 titles/],
      ["PastDays", "[[12, 6]]", /"PastDays" must hold a list of \[day number, 0 to 5\]/],
      // JSON has no Infinity: a number past the largest double would be stored as one
      ["misc", "1e400", /^the value of "misc" holds a number too large to store$/],
      ["misc", "[1, -1e400]", /^the value of "misc" holds a number too large to store$/],
      ["misc", '{"a": 1e999}', /^the value of "misc" holds a number too large to store$/],
      // deeper than the reader accepts: named by its key, never a stack overflow
      ["misc", nested(513), /^the value of "misc" nests deeper than 512 levels$/],
      ["misc", nested(20000), /^the value of "misc" nests deeper than 512 levels$/],
    ].map(([key, json, message]) => [
      `${key as string} = ${(json as string).length > 20 ? `${(json as string).slice(0, 8)}…` : json}`,
      key as string,
      json as string,
      message as RegExp,
    ]),
  )("%s", async (_, key, json, message) => {
    // Starting from a filled store lets the last comparison catch a put that cuts, rewrites or
    // appends before it checks the value.
    const dir = await threeEntries();
    const before = readFileSync(storeFile(dir));
    await expect(main(["put", dir, key, json])).rejects.toThrow(message);
    expect(readFileSync(storeFile(dir))).toEqual(before);
  });

  it("stores any value the format holds under other keys, up to the depth the game reads", async () => {
    const dir = folder();
    await main(["put", dir, "misc", "1.5"]);
    // 512 is the deepest value accepted; the refused rows above begin at 513, so the two tests
    // hold the limit from both sides.
    await main(["put", dir, "deep", nested(512)]);
    await main(["put", dir, "Coins", "-30"]);
    const dumped = JSON.parse((await main(["dump", dir]))!);
    expect(dumped.misc).toBe(1.5);
    // Compared as text: nested writes no spaces, so stringify gives back the same string if every
    // level survived.
    expect(JSON.stringify(dumped.deep)).toBe(nested(512));
    expect(dumped.Coins).toBe(-30);
  });
});

describe("dump streams", () => {
  it("writes a file of 8 million nulls as it reads, in pieces of bounded size", async () => {
    // One entry of a list of 8 million nulls, then a damaged tail: the costliest file to print.
    const n = 8 * 1024 * 1024 - 64;
    // Three bytes go to the part up to the key k and five to the list's tag and its count. The n
    // elements need no filling, as a null is a single zero byte and a new Uint8Array is all zeros.
    // The 64 taken off n leave room for the entry's framing and the 5 stray bytes under the 8 MiB
    // limit.
    const body = new Uint8Array(3 + 5 + n);
    body.set([1, 1, 0x6b, 10]);
    new DataView(body.buffer).setUint32(4, n, true);
    const dir = folder();
    writeFileSync(storeFile(dir), Buffer.concat([rawEntry(body), Buffer.from([1, 2, 3, 4, 5])]));
    const pieces: number[] = [];
    let lines = 0;
    let ends = "";
    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation(
      (line: unknown) => void errors.push(String(line)),
    );
    // With a second argument main hands over the text piece by piece. The test keeps lengths, a
    // line count and the last 40 characters, not the text itself, which at ten characters for each
    // null is over 80 million characters.
    await main(["dump", dir], (piece) => {
      pieces.push(piece.length);
      for (let i = piece.indexOf("\n"); i >= 0; i = piece.indexOf("\n", i + 1)) lines++;
      // Joined with the previous end before slicing, since the last piece may be shorter than the
      // closing lines matched below.
      ends = (ends + piece).slice(-40);
    });
    // {, "k": [, n nulls, ], }: each null on a line of its own, and no piece over 64 KiB and a line
    expect(lines).toBe(n + 3);
    expect(ends).toMatch(/\n {4}null,\n {4}null\n {2}\]\n\}$/);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(64 * 1024 + 64);
    expect(pieces.length).toBeGreaterThan(100);
    expect(errors).toEqual([expect.stringMatching(/would cut .* \(5 bytes\)/)]);
  }, 60_000);
});

describe("dump prints every key", () => {
  it("prints __proto__ and other such names as keys, in the file's order", async () => {
    const dir = folder();
    await main(["put", dir, "__proto__", '{"a": 1}']);
    await main(["put", dir, "misc", '{"__proto__": [1], "constructor": 2, "toString": null}']);
    const { out, errors } = await run(["dump", dir]);
    expect(errors).toEqual([]);
    const dumped = JSON.parse(out!) as Record<string, unknown>;
    expect(Object.keys(dumped)).toEqual(["__proto__", "misc"]);
    // Reads the own property by its descriptor. A plain dumped.__proto__ would answer with the
    // inherited prototype if the key were missing, and so hide the loss.
    expect(Object.getOwnPropertyDescriptor(dumped, "__proto__")?.value).toEqual({ a: 1 });
    const misc = dumped.misc as Record<string, unknown>;
    expect(Object.entries(misc)).toEqual([
      ["__proto__", [1]],
      ["constructor", 2],
      ["toString", null],
    ]);
  });

  it("prints what JSON cannot show as null and says so, and keeps keys that print alike", async () => {
    const dir = folder();
    // Writes through the store itself because put takes its values from JSON, which has no NaN or
    // Infinity, and its keys as text, so it could not make the integer key 7.
    const facility = new StoreFacility();
    facility.initialise("", new NodeFileHost(dir), { log: () => {} });
    const store = await facility.open("data");
    await store.putAll([
      ["big", [1, Infinity]],
      ["odd", Number.NaN],
      [7, "the integer key"],
      ["7", "the text key"],
    ]);
    await store.close();
    const { out, errors } = await run(["dump", dir]);
    expect(errors).toEqual([
      "store: big[1] holds Infinity, which JSON cannot show: printed as null",
      "store: odd holds NaN, which JSON cannot show: printed as null",
    ]);
    // Checked on the raw text, because JSON.parse keeps just the last of two equal keys and would
    // hide that both were printed.
    expect(out).toMatch(/"7": "the integer key",\n {2}"7": "the text key"\n\}$/);
    expect(JSON.parse(out!)).toMatchObject({ big: [1, null], odd: null });
  });
});

describe("dump of one file", () => {
  it("reads a store file given by its own path, under any name, and cuts nothing", async () => {
    const dir = await threeEntries();
    const saved = join(folder(), "movie-quiz-progress-2026-12-20.store");
    // 120 bytes end inside the third entry, which runs from 91 to 127, so Coins and Levels stay
    // whole and adsData is lost.
    const torn = readFileSync(storeFile(dir)).subarray(0, 120);
    writeFileSync(saved, torn);
    const { out, errors } = await run(["dump", saved]);
    expect(JSON.parse(out!)).toEqual({
      Coins: 60,
      Levels: [
        [100, 1],
        [50, 2],
      ],
    });
    expect(errors.join("\n")).toMatch(/cut .*movie-quiz-progress-2026-12-20\.store at offset 91/);
    expect(readFileSync(saved)).toEqual(torn);
  });

  it("refuses a link to a store file", async () => {
    const dir = await threeEntries();
    const path = join(folder(), "saved.store");
    symlinkSync(storeFile(dir), path);
    await expect(main(["dump", path])).rejects.toThrow(/symbolic link/);
  });
});

describe("on the command line", () => {
  // The store file's name points at another file, whose text shows afterwards whether the tool
  // wrote through the link.
  const linked = (dir: string) => {
    writeFileSync(join(dir, "victim.txt"), "keep me");
    symlinkSync(join(dir, "victim.txt"), storeFile(dir));
  };
  const directory = (dir: string) => mkdirSync(storeFile(dir));

  it.each([
    ["no command", [], undefined],
    ["an unknown command", ["frob", "x"], undefined],
    ["malformed JSON", ["put", "DIR", "Coins", "{"], undefined],
    ["a non-ASCII key", ["put", "DIR", "Clé", "1"], undefined],
    ["a folder that does not exist", ["dump", "/nonexistent/folder"], undefined],
    ["a dump of a linked store file", ["dump", "DIR"], linked],
    ["a put to a linked store file", ["put", "DIR", "Coins", "1"], linked],
    ["a dump of a folder in the store file's place", ["dump", "DIR"], directory],
  ] as [string, string[], ((dir: string) => void) | undefined][])(
    "fails in one line with exit code 1 and writes nothing: %s",
    (_, args, prepare) => {
      // DIR in the arguments is replaced by this folder, since the table is built before any
      // folder exists.
      const dir = folder();
      prepare?.(dir);
      const result = spawnSync(
        process.execPath,
        ["--import", "tsx", "scripts/store.ts", ...args.map((a) => a.replace("DIR", dir))],
        { encoding: "utf8" },
      );
      expect(result.status).toBe(1);
      expect(result.stdout).toBe("");
      expect(result.stderr.trim().split("\n")).toHaveLength(1);
      // The cases are told apart by which prepare function they carry. With a directory in the
      // store file's place neither branch applies, because the path exists from the start.
      if (prepare === linked) {
        expect(result.stderr).toMatch(/symbolic link/);
        expect(readFileSync(join(dir, "victim.txt"), "utf8")).toBe("keep me");
      } else if (prepare === undefined) {
        expect(existsSync(storeFile(dir))).toBe(false);
      }
      expect(existsSync(join(dir, "data.lock"))).toBe(false);
    },
  );

  // Opening a named pipe can block until another process opens its other end, so the tool has to
  // look at what kind of file it is first. The link's target is relative and so resolves to
  // victim.txt in the same folder.
  const lockPlace: [string, (path: string) => void, RegExp][] = [
    ["a named pipe", (path) => void spawnSync("mkfifo", [path]), /is a named pipe/],
    ["a directory", (path) => mkdirSync(path), /is a directory/],
    ["a symbolic link", (path) => symlinkSync("victim.txt", path), /is a symbolic link/],
  ];
  it.each(lockPlace)(
    "refuses a put with %s in the lock file's place, in one line, changing nothing",
    (_, make, message) => {
      const dir = folder();
      writeFileSync(join(dir, "victim.txt"), "keep me");
      make(join(dir, "data.lock"));
      const result = spawnSync(
        process.execPath,
        ["--import", "tsx", "scripts/store.ts", "put", dir, "Coins", "1"],
        { encoding: "utf8", timeout: 20_000 },
      );
      expect(result.signal).toBe(null); // it ended by itself, not by the time-out
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split("\n")).toHaveLength(1);
      expect(result.stderr).toMatch(message);
      // The obstacle is still there and no data.store has appeared, so the put stopped before it
      // touched the store.
      expect(readdirSync(dir).sort()).toEqual(["data.lock", "victim.txt"]);
      expect(readFileSync(join(dir, "victim.txt"), "utf8")).toBe("keep me");
    },
    30_000, // a process of its own: slow to start on a busy machine
  );

  /** The tool as a separate process; answers its exit code and what it said on stderr. */
  const tool = (args: string[]) =>
    new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = spawn(process.execPath, ["--import", "tsx", "scripts/store.ts", ...args]);
      let stderr = "";
      child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      child.on("exit", (code) => resolve({ code, stderr }));
    });

  it("keeps both of two puts made at once, or refuses one of them in so many words", async () => {
    const dir = folder();
    const kept: string[] = [];
    for (let round = 0; round < 6; round++) {
      // New keys in each round, so a put that overwrote the other's work shows up as a missing key
      // and not as a value replaced.
      const keys = [`a${round}`, `b${round}`];
      const runs = await Promise.all(keys.map((key) => tool(["put", dir, key, String(round)])));
      runs.forEach(({ code, stderr }, i) => {
        if (code === 0) kept.push(keys[i]!);
        else expect(stderr.trim()).toMatch(/^store: data\.lock is locked by another holder$/);
      });
      // Compares all rounds so far, so a later put that drops an earlier entry is caught too. Both
      // sides are sorted because either process may finish first.
      expect(Object.keys(JSON.parse((await main(["dump", dir]))!)).sort()).toEqual(
        [...kept].sort(),
      );
    }
    // Without this the test would also pass if every put were refused.
    expect(kept.length).toBeGreaterThan(0);
    expect(existsSync(join(dir, "data.lock"))).toBe(false);
  }, 60_000);
});
