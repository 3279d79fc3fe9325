// Regenerates every PNG under public/assets from scripts/clues.json and the Twemoji SVGs.
// Run with `npm run assets`; it needs no network and writes the same bytes on every run.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { FILM_PICTURE_WIDTHS, FILM_PNG_WIDTH, filmCopyPath } from "../src/filmPictures.ts";
import { APP_ICONS, type AppIcon } from "./appIcons.ts";

export interface FilmClue {
  file: string;
  pictograms: string[];
  colors: string[];
}

export type ExtraLayout = "group" | "badge" | "coin" | "options" | "tiles" | "book";

export interface ExtraClue {
  file: string;
  layout: ExtraLayout;
  pictograms: string[];
  colors: string[];
}

/** One of the maker's other apps: its icon for the market's list. */
export interface AppClue {
  file: string;
  pictograms: string[];
  colors: string[];
}

export interface Clues {
  films: FilmClue[];
  extras: ExtraClue[];
  apps: AppClue[];
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const twemojiDir = path.join(root, "node_modules", "@twemoji", "svg");
const assetsDir = path.join(root, "public", "assets");
const filmDir = path.join(assetsDir, "logoImges");
const iconDir = path.join(root, "public", "icons");

/** Every picture is drawn on a square of the bank's PNG size. */
const SIZE = FILM_PNG_WIDTH;
const CARD_BUDGET = 40 * 1024;

export function readClues(): Clues {
  return JSON.parse(readFileSync(path.join(root, "scripts", "clues.json"), "utf8")) as Clues;
}

// Twemoji names a file by its code points in hex; plain emoji drop the FE0F selector, some
// ZWJ sequences keep it, so both spellings are tried.
export function twemojiPath(emoji: string): string {
  const points = [...emoji].map((c) => c.codePointAt(0)!.toString(16));
  const candidates = [points.join("-"), points.filter((p) => p !== "fe0f").join("-")];
  for (const name of candidates) {
    const file = path.join(twemojiDir, `${name}.svg`);
    if (existsSync(file)) return file;
  }
  throw new Error(`no Twemoji picture for ${emoji} (${candidates.join(", ")})`);
}

let idCounter = 0;

// One Twemoji picture placed as a nested SVG; its few internal ids get a unique prefix so
// two pictures on one card cannot share a clip path.
function pictogram(emoji: string, cx: number, cy: number, size: number, turn = 0): string {
  const source = readFileSync(twemojiPath(emoji), "utf8");
  const inner = source.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const prefix = `e${idCounter++}`;
  const body = inner
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`);
  const x = cx - size / 2;
  const y = cy - size / 2;
  return (
    `<g filter="url(#sticker)" transform="rotate(${turn} ${cx} ${cy})">` +
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">${body}</svg></g>`
  );
}

// A white outline and a soft shadow keep dark pictograms readable on dark backgrounds.
const stickerFilter =
  `<filter id="sticker" x="-25%" y="-25%" width="150%" height="150%" color-interpolation-filters="sRGB">` +
  `<feMorphology in="SourceAlpha" operator="dilate" radius="5" result="grown"/>` +
  `<feFlood flood-color="#ffffff"/><feComposite in2="grown" operator="in" result="outline"/>` +
  `<feGaussianBlur in="grown" stdDeviation="6"/><feOffset dy="6" result="blur"/>` +
  `<feFlood flood-color="#000000" flood-opacity="0.35"/><feComposite in2="blur" operator="in" result="shadow"/>` +
  `<feMerge><feMergeNode in="shadow"/><feMergeNode in="outline"/><feMergeNode in="SourceGraphic"/></feMerge>` +
  `</filter>`;

function gradientStops(colors: string[]): string {
  const last = Math.max(colors.length - 1, 1);
  return colors.map((c, i) => `<stop offset="${i / last}" stop-color="${c}"/>`).join("");
}

function svgDocument(defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs>${stickerFilter}${defs}</defs>${body}</svg>`
  );
}

interface Slot {
  cx: number;
  cy: number;
  size: number;
  turn: number;
}

// Where two, three or four pictograms sit on a card; none overlap.
const cardSlots: Record<number, Slot[]> = {
  2: [
    { cx: 122, cy: 128, size: 176, turn: -6 },
    { cx: 264, cy: 258, size: 176, turn: 5 },
  ],
  3: [
    { cx: 192, cy: 112, size: 156, turn: -4 },
    { cx: 106, cy: 276, size: 146, turn: -7 },
    { cx: 278, cy: 276, size: 146, turn: 6 },
  ],
  4: [
    { cx: 108, cy: 108, size: 138, turn: -5 },
    { cx: 276, cy: 108, size: 138, turn: 4 },
    { cx: 108, cy: 276, size: 138, turn: 6 },
    { cx: 276, cy: 276, size: 138, turn: -4 },
  ],
};

export function filmSvg(clue: FilmClue): string {
  const slots = cardSlots[clue.pictograms.length];
  if (!slots) throw new Error(`${clue.file}: a card holds 2 to 4 pictograms`);
  // A plain two-colour diagonal: a radial highlight on top looked nicer but cost a third more bytes.
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${gradientStops(clue.colors)}</linearGradient>`;
  const body =
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>` +
    clue.pictograms
      .map((emoji, i) => {
        const s = slots[i]!;
        return pictogram(emoji, s.cx, s.cy, s.size, s.turn);
      })
      .join("");
  return svgDocument(defs, body);
}

function pick(list: string[], i: number, what: string): string {
  const value = list[i];
  if (value === undefined) throw new Error(`${what}: missing entry ${i}`);
  return value;
}

// The app's other pictures, drawn on a transparent ground so they sit on any button colour.
export function extraSvg(clue: ExtraClue): string {
  const p = (i: number) => pick(clue.pictograms, i, clue.file);
  const c = (i: number) => pick(clue.colors, i, clue.file);
  const half = SIZE / 2;
  switch (clue.layout) {
    case "group": {
      const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${gradientStops(clue.colors)}</linearGradient>`;
      const body =
        `<circle cx="${half}" cy="${half}" r="188" fill="url(#bg)"/>` +
        `<circle cx="${half}" cy="${half}" r="170" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6"/>` +
        pictogram(p(1), 118, 122, 104, -10) +
        pictogram(p(2), 266, 122, 104, 10) +
        pictogram(p(3), 112, 268, 96, -6) +
        pictogram(p(4), 272, 268, 96, 8) +
        pictogram(p(0), half, 200, 150, 0);
      return svgDocument(defs, body);
    }
    case "badge": {
      const body =
        pictogram(p(0), half, 206, 270, 0) +
        pictogram(p(1), 318, 72, 92, 12) +
        pictogram(p(2), 66, 96, 64, -12);
      return svgDocument("", body);
    }
    case "coin": {
      const defs =
        `<radialGradient id="gold" cx="0.38" cy="0.32" r="0.75">${gradientStops(clue.colors.slice(0, 3))}</radialGradient>` +
        `<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">${gradientStops(clue.colors.slice(3))}</linearGradient>`;
      const body =
        `<circle cx="${half}" cy="${half}" r="180" fill="url(#rim)"/>` +
        `<circle cx="${half}" cy="${half}" r="156" fill="url(#gold)"/>` +
        `<circle cx="${half}" cy="${half}" r="132" fill="none" stroke="${c(4)}" stroke-opacity="0.55" stroke-width="6" stroke-dasharray="14 10"/>` +
        `<ellipse cx="138" cy="112" rx="70" ry="34" transform="rotate(-30 138 112)" fill="#ffffff" fill-opacity="0.35"/>` +
        pictogram(p(0), half, half, 170, 0);
      return svgDocument(defs, body);
    }
    case "options": {
      const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">${gradientStops(clue.colors.slice(0, 2))}</linearGradient>`;
      const pill = (x: number, y: number, fill: string) =>
        `<rect x="${x}" y="${y}" width="148" height="50" rx="25" fill="${fill}" stroke="#ffffff" stroke-width="5"/>`;
      const body =
        `<rect x="52" y="16" width="280" height="196" rx="30" fill="#ffffff"/>` +
        `<rect x="66" y="30" width="252" height="168" rx="20" fill="url(#bg)"/>` +
        pictogram(p(0), half, 114, 130, -4) +
        pill(28, 240, c(2)) +
        pill(208, 240, c(2)) +
        pill(28, 310, c(3)) +
        pill(208, 310, c(2));
      return svgDocument(defs, body);
    }
    case "tiles": {
      const tiles = [
        { x: 24, y: 24 },
        { x: 200, y: 24 },
        { x: 24, y: 200 },
        { x: 200, y: 200 },
      ];
      const defs = tiles
        .map(
          (_, i) =>
            `<linearGradient id="t${i}" x1="0" y1="0" x2="1" y2="1">` +
            `<stop offset="0" stop-color="${c(2 * i)}"/><stop offset="1" stop-color="${c(2 * i + 1)}"/></linearGradient>`,
        )
        .join("");
      const body = tiles
        .map(
          (t, i) =>
            `<rect x="${t.x}" y="${t.y}" width="160" height="160" rx="28" fill="url(#t${i})" stroke="${i === 3 ? c(8) : "#ffffff"}" stroke-width="8"/>` +
            pictogram(p(i), t.x + 80, t.y + 80, 96, i % 2 === 0 ? -5 : 5),
        )
        .join("");
      return svgDocument(defs, body);
    }
    case "book": {
      const body =
        pictogram(p(0), half, 222, 290, 0) +
        pictogram(p(1), 300, 82, 110, 10) +
        pictogram(p(2), 80, 92, 76, -14);
      return svgDocument("", body);
    }
  }
}

async function renderPng(svg: string): Promise<Buffer> {
  const rgba = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  return sharp(rgba)
    .png({ palette: true, colours: 128, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** The splash's ground, RGB 59, 59, 59: the installed app's icons sit on it. */
const ICON_GROUND = { r: 59, g: 59, b: 59, alpha: 1 };

export async function renderAppIcon(clue: ExtraClue, icon: AppIcon): Promise<Buffer> {
  const side = Math.round(icon.size * icon.scale);
  const picture = new Resvg(extraSvg(clue), {
    font: { loadSystemFonts: false },
    fitTo: { mode: "width", value: side },
  })
    .render()
    .asPng();
  return sharp({
    create: { width: icon.size, height: icon.size, channels: 4, background: ICON_GROUND },
  })
    .composite([{ input: picture, gravity: "centre" }])
    .png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

async function writeAppIcons(clues: Clues): Promise<void> {
  const group = clues.extras.find((extra) => extra.layout === "group");
  if (!group) throw new Error("clues.json has no splash picture (layout group) for the app icons");
  mkdirSync(iconDir, { recursive: true });
  for (const icon of APP_ICONS) {
    writeFileSync(path.join(iconDir, icon.file), await renderAppIcon(group, icon));
  }
}

/**
 * The splash picture as the page draws it in its first paint: a small AVIF copy of
 * `quiz_group.png` that the build writes into the page itself, so it waits for no request.
 */
export const SPLASH_COPY = path.join(root, "src", "assets", "quiz_group.avif");
/** Every byte of the copy is in the page's first response: it must stay small. */
const SPLASH_COPY_BUDGET = 12 * 1024;

export async function writeSplashCopy(): Promise<number> {
  const avif = await sharp(readFileSync(path.join(assetsDir, "quiz_group.png")))
    .avif({ quality: 50, effort: 9 })
    .toBuffer();
  if (avif.length > SPLASH_COPY_BUDGET)
    throw new Error(`the splash copy is ${avif.length} bytes, over budget`);
  mkdirSync(path.dirname(SPLASH_COPY), { recursive: true });
  writeFileSync(SPLASH_COPY, avif);
  return avif.length;
}

async function main(): Promise<void> {
  const clues = readClues();
  mkdirSync(filmDir, { recursive: true });

  const wanted = new Set(clues.films.map((f) => `${f.file.normalize("NFC")}.png`));
  // A renamed film would otherwise leave its old picture behind.
  for (const name of readdirSync(filmDir, { withFileTypes: true })) {
    if (name.isFile() && !wanted.has(name.name.normalize("NFC"))) {
      rmSync(path.join(filmDir, name.name));
    }
  }

  let total = 0;
  let largest = { name: "", bytes: 0 };
  for (const film of clues.films) {
    const png = await renderPng(filmSvg(film));
    const name = `${film.file.normalize("NFC")}.png`;
    writeFileSync(path.join(filmDir, name), png);
    total += png.length;
    if (png.length > largest.bytes) largest = { name, bytes: png.length };
    if (png.length > CARD_BUDGET) throw new Error(`${name} is ${png.length} bytes, over budget`);
  }
  for (const extra of clues.extras) {
    writeFileSync(path.join(assetsDir, `${extra.file}.png`), await renderPng(extraSvg(extra)));
  }
  await writeAppIcons(clues);
  const splashBytes = await writeSplashCopy();
  console.log(
    `${clues.films.length} cards, ${(total / 1024).toFixed(1)} KB in all, ` +
      `largest ${largest.name} ${(largest.bytes / 1024).toFixed(1)} KB; ${clues.extras.length} other pictures, ${APP_ICONS.length} app icons, ` +
      `the splash's copy ${(splashBytes / 1024).toFixed(1)} KB`,
  );
  await writeOtherAppIcons(clues.apps);
  await writeFilmVariants(clues.films, total);
}

// --- The maker's other apps: one icon each, in the cards' style, for the market's list.

const appIconDir = path.join(assetsDir, "apps");
/** The market draws an icon at 7.5 % of the screen height: about 190 device pixels on a phone. */
const APP_ICON_SIZE = 192;

async function writeOtherAppIcons(apps: AppClue[]): Promise<void> {
  rmSync(appIconDir, { recursive: true, force: true });
  mkdirSync(appIconDir, { recursive: true });
  let total = 0;
  for (const app of apps) {
    const svg = filmSvg({ file: app.file, pictograms: app.pictograms, colors: app.colors });
    const rgba = new Resvg(svg, {
      fitTo: { mode: "width", value: APP_ICON_SIZE },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const png = await sharp(rgba)
      .png({ palette: true, colours: 128, dither: 0, effort: 10, compressionLevel: 9 })
      .toBuffer();
    writeFileSync(path.join(appIconDir, `${app.file}.png`), png);
    total += png.length;
  }
  console.log(`${apps.length} other-app icons, ${(total / 1024).toFixed(1)} KB in all`);
}

// --- Sharper film pictures: AVIF copies of every card at two widths, offered through srcset,
// so a phone with a dense screen gets enough pixels and the PNG stays for whatever reads it.

const VARIANT_WIDTHS = FILM_PICTURE_WIDTHS;
const variantDir = path.join(assetsDir, "films");
const VARIANTS_BUDGET = 6 * 1024 * 1024;

/** `pngBytes`: the PNGs' total; with the copies it stays within one budget. */
async function writeFilmVariants(films: FilmClue[], pngBytes: number): Promise<void> {
  rmSync(variantDir, { recursive: true, force: true });
  for (const width of VARIANT_WIDTHS)
    mkdirSync(path.join(variantDir, String(width)), { recursive: true });
  const largest = Math.max(...VARIANT_WIDTHS);
  const sizes: number[] = [];
  let next = 0;
  // Drawing is synchronous, encoding runs on sharp's threads: a few films in flight keep both busy.
  const worker = async () => {
    while (next < films.length) {
      const film = films[next++]!;
      const rgba = new Resvg(filmSvg(film), {
        fitTo: { mode: "width", value: largest },
        font: { loadSystemFonts: false },
      })
        .render()
        .asPng();
      const png = `assets/logoImges/${film.file.normalize("NFC")}.png`;
      for (const width of VARIANT_WIDTHS) {
        const name = filmCopyPath(png, width);
        const avif = await sharp(rgba)
          .resize(width, width, { kernel: "lanczos3" })
          .avif({ quality: 50, effort: 2 })
          .toBuffer();
        if (avif.length > CARD_BUDGET)
          throw new Error(`${name} is ${avif.length} bytes, over budget`);
        writeFileSync(path.join(root, "public", name), avif);
        sizes.push(avif.length);
      }
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  const total = sizes.reduce((a, b) => a + b, 0);
  if (total + pngBytes > VARIANTS_BUDGET)
    throw new Error(`the film pictures come to ${total + pngBytes} bytes, over budget`);
  console.log(
    `${sizes.length} AVIF copies (${VARIANT_WIDTHS.join(" and ")} px), ` +
      `${(total / 1024 / 1024).toFixed(2)} MB in all, largest ${(Math.max(...sizes) / 1024).toFixed(1)} KB; ` +
      `with the PNGs ${((total + pngBytes) / 1024 / 1024).toFixed(2)} MB`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
