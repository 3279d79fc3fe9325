/*
 * Checks the question bank against itself and against the files on disk. The levels are flattened
 * once into one list of records, and the titles and picture names taken from it are what the later
 * checks compare with: options must be titles of the bank, and the PNG folder and the clue list
 * must match the records one for one. The picture checks read real bytes under public/, so the
 * PNGs and their AVIF copies must exist before the suite runs. Titles are compared as stored,
 * trailing spaces included.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { ourAppsData, questionsData, type QuestionRecord } from "./data";
import { FILM_PICTURE_WIDTHS, filmCopyPath } from "./filmPictures.ts";

const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
const records = questionsData.flat();
/**
 * Not trimmed: an option such as "Drive " must carry the same trailing space as the answer it
 * repeats.
 */
const titles = new Set(records.map((r) => r.ans));

interface Clue {
  file: string;
  pictograms: string[];
  colors: string[];
}
const clues = (
  JSON.parse(
    readFileSync(fileURLToPath(new URL("../scripts/clues.json", import.meta.url)), "utf8"),
  ) as { films: Clue[] }
).films;

const PICTURE_DIR = "assets/logoImges/";
/**
 * Cuts by length without looking at the prefix: "assets/logoImges/2 Guns.png" gives "2 Guns". The
 * per-record test below is what holds each url to this folder and ending.
 */
const pictureName = (r: QuestionRecord) => r.url.slice(PICTURE_DIR.length, -".png".length);

describe("questionsData", () => {
  it("has 17 levels: 16 of 8 records and a last one of 6", () => {
    expect(questionsData.map((level) => level.length)).toEqual([...Array<number>(16).fill(8), 6]);
  });

  it("numbers the records 1 to 134 across levels, in bank order", () => {
    // Both indexes count from 0, so the first record of level 2 is 8 * 1 + 0 + 1 = 9.
    questionsData.forEach((level, n) =>
      level.forEach((record, p) => expect(record.id).toBe(8 * n + p + 1)),
    );
    // A level one record short could still pass the check above, with its successor starting at
    // the right number; the gap shows here.
    expect(records.map((r) => r.id)).toEqual(Array.from({ length: 134 }, (_, i) => i + 1));
  });

  it("starts level 2 with its first record", () => {
    expect(questionsData[1]?.[0]).toMatchObject({ id: 9, ans: "The Godfather" });
  });

  it.each([
    {
      level: 1,
      record: {
        id: 1,
        question: "question 1 L1",
        ans: "The Shawshank Redemption",
        options: ["Fight Club", "Drive ", "Star Wars", "The Shawshank Redemption"],
        andNum: 4,
        url: "assets/logoImges/The Shawshank Redemption.png",
      },
    },
    {
      level: 4,
      record: {
        id: 31,
        question: "question 1 L1",
        ans: "Avengers: Endgame",
        options: ["Adaptation ", "American Gangster ", "Eastern Promises ", "Avengers: Endgame"],
        andNum: 4,
        url: "assets/logoImges/Avengers Endgame.png",
      },
    },
    {
      level: 5,
      record: {
        id: 36,
        question: "question 1 L1",
        ans: "Edge of Tomorrow ",
        options: ["Requiem for a Dream  ", "Shutter Island ", "Edge of Tomorrow ", "Joker"],
        andNum: 3,
        url: "assets/logoImges/Edge of Tomorrow.png",
      },
    },
    {
      level: 6,
      record: {
        id: 43,
        question: "question 1 L1",
        ans: "Road to Perdition  ",
        options: ["Road to Perdition  ", "Crazy Heart ", "K-19 The Widowmaker", "Lone Survivor "],
        andNum: 1,
        url: "assets/logoImges/Road to Perdition.png",
      },
    },
    {
      level: 13,
      record: {
        id: 99,
        question: "question 1 L1",
        ans: "Déjà Vu ",
        options: ["The Way Back ", "V for Vendetta ", "The Intouchables", "Déjà Vu "],
        andNum: 4,
        url: "assets/logoImges/Déjà Vu.png",
      },
    },
    {
      level: 17,
      record: {
        id: 134,
        question: "question 1 L1",
        ans: "2 Guns",
        options: ["The Silence of the Lambs", "The Departed", "2 Guns", "Wind River "],
        andNum: 3,
        url: "assets/logoImges/2 Guns.png",
      },
    },
  ])("holds record $record.id in level $level exactly as published", ({ level, record }) => {
    // The search stays inside the one level, so a record moved to another level gives undefined
    // and fails. The comparison covers the whole record, spaces in the options included.
    expect(questionsData[level - 1]?.find((r) => r.id === record.id)).toEqual(record);
  });

  it("keeps the double trailing space of exactly the titles that have one", () => {
    // Two spaces are required, so a title with a single one, such as "Déjà Vu ", stays out of the
    // list.
    const doubled = records.filter((r) => r.ans.endsWith("  ")).map((r) => [r.id, r.ans]);
    expect(doubled).toEqual([
      [43, "Road to Perdition  "],
      [59, "Requiem for a Dream  "],
      [73, "Spy Game  "],
      [84, "Birdman  "],
      [87, "Ford V Ferrari  "],
      [98, "Minority Report  "],
      [107, "Whiplash  "],
      [111, "Babel  "],
    ]);
  });

  it("has 134 different titles and 134 different pictures", () => {
    expect(titles.size).toBe(134);
    expect(new Set(records.map((r) => r.url)).size).toBe(134);
  });

  it("spreads the right answer over all four positions, none in more than 40% of records", () => {
    // andNum counts from 1. With 134 records the 40% limit is 53.6, so a position may hold the
    // right answer at most 53 times.
    const counts = [1, 2, 3, 4].map((p) => records.filter((r) => r.andNum === p).length);
    for (const count of counts) {
      expect(count).toBeGreaterThan(0);
      expect(count / records.length).toBeLessThanOrEqual(0.4);
    }
  });

  it("cannot be rearranged in place by a screen", () => {
    // The casts here and below only take the read-only types away so that the calls compile. The
    // TypeErrors then show that the level, the options and the record each refuse changes at run
    // time, not just in the type check.
    const level = questionsData[0] as QuestionRecord[];
    const first = records[0]!;
    expect(() => level.reverse()).toThrow(TypeError);
    expect(() => (first.options as unknown as string[]).sort()).toThrow(TypeError);
    expect(() => Object.assign(first, { ans: "" })).toThrow(TypeError);
    expect(records[0]).toMatchObject({ id: 1, ans: "The Shawshank Redemption", andNum: 4 });
  });
});

describe.each(records)("record $id ($ans)", (record) => {
  it("offers its own title at andNum among four different titles of the bank", () => {
    expect(record.question).toBe("question 1 L1");
    expect(record.options).toHaveLength(4);
    // andNum is a position from 1, hence the - 1: record 1 has andNum 4 and its title at
    // options[3].
    expect(record.options[record.andNum - 1]).toBe(record.ans);
    expect(new Set(record.options).size).toBe(4);
    for (const option of record.options) expect(titles).toContain(option);
  });

  it("names its picture after the title and finds it under public/", () => {
    // The file name is the title without its trailing spaces, so "Road to Perdition  " has "Road
    // to Perdition.png". The one exception drops the colon as well.
    const file = record.ans === "Avengers: Endgame" ? "Avengers Endgame" : record.ans.trimEnd();
    expect(record.url).toBe(`${PICTURE_DIR}${file}.png`);
    // An accented letter can be stored as one code point or as a letter plus a combining accent.
    // The two look alike but are different file names, so the composed form is required.
    expect(record.url).toBe(record.url.normalize("NFC"));
    expect(statSync(publicDir + record.url).isFile()).toBe(true);
  });
});

describe("pictures", () => {
  // Reads the fixed start of a PNG: the letters "PNG" follow the first byte, and the header chunk
  // holds width and height as big-endian 32-bit numbers at offsets 16 and 20. The sizes mean
  // nothing unless the signature matches.
  const pngSize = (bytes: Buffer) => ({
    signature: bytes.subarray(1, 4).toString("latin1"),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  });

  it("holds exactly one picture per record in the pictures folder", () => {
    // Subfolders are ignored, and names are composed to NFC because some file systems list accents
    // in decomposed form, which would not equal the bank's urls.
    const onDisk = readdirSync(publicDir + PICTURE_DIR, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name.normalize("NFC"));
    // Comparing sorted lists rather than sets catches a stray picture as well as a missing one.
    expect(onDisk.sort()).toEqual(records.map((r) => `${pictureName(r)}.png`).sort());
  });

  it("keeps every card a square PNG of at most 40 KB, and all of them under 3 MB", () => {
    let total = 0;
    for (const record of records) {
      const bytes = readFileSync(publicDir + record.url);
      const { signature, width, height } = pngSize(bytes);
      expect(signature, record.url).toBe("PNG");
      expect(width, record.url).toBe(height);
      expect(bytes.length, record.url).toBeLessThanOrEqual(40 * 1024);
      total += bytes.length;
    }
    // The total is stricter than the limit per card: 3 MB over 134 cards is about 23 KB each on
    // average.
    expect(total).toBeLessThanOrEqual(3 * 1024 * 1024);
  });

  it("has an AVIF copy of every card at each width: square, at most 40 KB, 6 MB with the PNGs", async () => {
    let total = 0;
    for (const record of records) {
      // The PNG counts towards the total too, so the 6 MB cover three files per card: the PNG and
      // the copies at 384 and 768.
      total += statSync(publicDir + record.url).size;
      for (const width of FILM_PICTURE_WIDTHS) {
        const file = publicDir + filmCopyPath(record.url, width);
        const bytes = readFileSync(file);
        const meta = await sharp(bytes).metadata();
        // sharp names the container, so an AVIF file reports "heif". Expecting the width twice
        // checks that the copy is square.
        expect([meta.format, meta.width, meta.height], file).toEqual(["heif", width, width]);
        expect(bytes.length, file).toBeLessThanOrEqual(40 * 1024);
        total += bytes.length;
      }
    }
    expect(total).toBeLessThanOrEqual(6 * 1024 * 1024);
  });

  it.each(["quiz_group", "pro_logo", "coin", "quiz_type_a", "quiz_type_b", "learn"])(
    "has assets/%s.png",
    (name) => {
      const { signature } = pngSize(readFileSync(`${publicDir}assets/${name}.png`));
      expect(signature).toBe("PNG");
    },
  );
});

describe("clues", () => {
  // Twemoji pictures that carry lettering, digits or symbols in the drawing itself.
  const lettered = new Set(["😴", "💤", "🏨", "🏎️", "💰", "💵", "💸", "🤬", "🏧", "🏪"]);
  // Letters and digits, regional-indicator flags, enclosed letters (🅰, 🆗, 🈯...), ©, ®, ™,
  // ℹ, Ⓜ, the 🔟 to 🔤 signs, and the keycap mark.
  const spelling =
    /[\p{L}\p{N}\u{1F1E6}-\u{1F1FF}\u{1F170}-\u{1F251}\u{00A9}\u{00AE}\u{2122}\u{2139}\u{24C2}\u{1F51F}-\u{1F524}]|\u{20E3}/u;

  it("gives every record one clue and no clue to a film outside the bank", () => {
    // Sorted lists show a second clue for the same film too, which a comparison of sets would
    // hide.
    expect(clues.map((c) => c.file).sort()).toEqual(records.map(pictureName).sort());
  });

  it("shows two to four pictograms on at least two colours per card", () => {
    for (const clue of clues) {
      expect(clue.pictograms.length, clue.file).toBeGreaterThanOrEqual(2);
      expect(clue.pictograms.length, clue.file).toBeLessThanOrEqual(4);
      expect(clue.colors.length, clue.file).toBeGreaterThanOrEqual(2);
      for (const color of clue.colors) expect(color, clue.file).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });

  it("never repeats a card: no two films share the same set of pictograms", () => {
    const seen = new Map<string, string>();
    for (const clue of clues) {
      // Sorted on a copy, so the clue keeps its own order and the same pictograms in another order
      // give the same key.
      const key = [...clue.pictograms].sort().join(" ");
      expect(seen.get(key), `${clue.file} looks like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, clue.file);
    }
  });

  it("never spells anything out", () => {
    for (const clue of clues) {
      for (const pictogram of clue.pictograms) {
        // The pattern looks at code points; the set adds pictures such as 💤, whose code point is
        // no letter though the drawing shows some. Without a g flag, test() carries no position
        // over from one pictogram to the next.
        const spells = spelling.test(pictogram) || lettered.has(pictogram);
        expect(spells, `${clue.file}: ${pictogram}`).toBe(false);
      }
    }
  });
});

describe("ourAppsData", () => {
  it("lists nine apps numbered 9 down to 1, each with a name, an icon and a store page", () => {
    expect(ourAppsData.map((app) => app.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    for (const app of ourAppsData) {
      expect(app.name.trim()).not.toBe("");
      // new URL throws on a relative or malformed link, so such a link fails here too.
      expect(new URL(app.dLink).protocol).toBe("https:");
    }
  });

  it("gives each app an icon of its own among the game's pictures", () => {
    const icons = ourAppsData.map((app) => app.img);
    expect(new Set(icons).size).toBe(icons.length);
    for (const img of icons) {
      // A URL relative to the game, so the game's own server (and its worker) serves it.
      expect(new URL(img, "https://game.test/").host).toBe("game.test");
      const file = `${publicDir}${img}`;
      expect(statSync(file).isFile(), img).toBe(true);
      expect(readFileSync(file).subarray(1, 4).toString(), img).toBe("PNG");
    }
  });
});
