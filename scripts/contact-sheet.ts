// Lays every picture side by side, with its id and title, so the whole set can be checked by eye:
// `npx tsx scripts/contact-sheet.ts [out-dir]` writes contact-sheet-N.png (default /tmp).
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { questionsData } from "../src/data.ts";
import { readClues } from "./assets.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = process.argv[2] ?? "/tmp";

const THUMB = 176;
/**
 * Height of the strip under each picture; the title's baseline sits 22 px into it.
 */
const LABEL = 36;
const GAP = 12;
const COLUMNS = 6;
const ROWS = 4;

interface Entry {
  file: string;
  label: string;
}

/**
 * Titles go into SVG markup, so these characters become numeric references: & turns into &#38;.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

async function sheet(entries: Entry[], file: string): Promise<void> {
  // The height follows the entries, so a short last sheet has no blank rows: 7 entries give 2 rows
  // and 460 px, a full 24 give 908 px.
  const rows = Math.ceil(entries.length / COLUMNS);
  const width = COLUMNS * (THUMB + GAP) + GAP;
  const height = rows * (THUMB + LABEL + GAP) + GAP;
  // Entry 7 falls in column 1, row 1: left 12 + 188 = 200, top 12 + 224 = 236.
  const cell = (i: number) => ({
    left: GAP + (i % COLUMNS) * (THUMB + GAP),
    top: GAP + Math.floor(i / COLUMNS) * (THUMB + LABEL + GAP),
  });

  const thumbs = await Promise.all(
    entries.map(async (entry, i) => ({
      input: await sharp(entry.file).resize(THUMB, THUMB).png().toBuffer(),
      ...cell(i),
    })),
  );
  const labels = entries
    .map((entry, i) => {
      const { left, top } = cell(i);
      return (
        `<text x="${left + THUMB / 2}" y="${top + THUMB + 22}" font-size="13" font-family="sans-serif" ` +
        `fill="#ffffff" text-anchor="middle">${escapeXml(entry.label)}</text>`
      );
    })
    .join("");
  // Unlike the asset renders, this one leaves system fonts on, because the titles need a
  // sans-serif from the machine.
  const overlay = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${labels}</svg>`,
  )
    .render()
    .asPng();

  // The overlay is as large as the sheet and placed at 0,0, so cell() positions serve both
  // thumbnails and titles.
  await sharp({ create: { width, height, channels: 4, background: "#30343b" } })
    .composite([...thumbs, { input: overlay, left: 0, top: 0 }])
    .png()
    .toFile(file);
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const films: Entry[] = questionsData.flat().map((record) => ({
    file: path.join(root, "public", record.url),
    label: `${record.id} ${record.ans.trim()}`,
  }));
  const perSheet = COLUMNS * ROWS;
  // Declared outside the loop because the extras' sheet takes the next number: 50 films fill
  // sheets 1 to 3, extras go to 4.
  let n = 1;
  for (let start = 0; start < films.length; start += perSheet, n++) {
    await sheet(films.slice(start, start + perSheet), path.join(outDir, `contact-sheet-${n}.png`));
  }
  // Importing assets.ts redraws nothing, as its main() runs only when started directly; the PNGs
  // must already exist.
  const extras = readClues().extras.map((extra) => ({
    file: path.join(root, "public", "assets", `${extra.file}.png`),
    label: extra.file,
  }));
  await sheet(extras, path.join(outDir, `contact-sheet-${n}.png`));
}

await main();
