// What the house rules need to know about pictograms, read in Node from the Twemoji set the game
// ships and from CLDR's English names (emojibase-data).
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { PictogramFacts } from "./rules.ts";
import { pictogramCode, twemojiCandidates } from "./pictogram.ts";

const require = createRequire(import.meta.url);

interface EmojibaseEntry {
  readonly hexcode: string;
  readonly label: string;
  readonly subgroup?: number;
}
interface EmojibaseMessages {
  readonly subgroups: readonly { key: string; order: number }[];
}

// Subgroups whose pictograms are writing: keycaps, letters and numbers in boxes, flags spelled
// by regional indicators or tag letters.
const WRITTEN_SUBGROUPS = ["keycap", "alphanum", "country-flag", "subdivision-flag"];
// Pictograms outside those subgroups whose Twemoji drawing still holds letters or digits.
const WRITTEN_DRAWINGS = new Set(
  [
    "💯",
    "🔞",
    "🏧",
    "🚾",
    "™️",
    "©️",
    "®️",
    "📅",
    "📆",
    "🗓️",
    "🎱",
    "🎰",
    "🏪",
    "🏨",
    "🏩",
    "🔙",
    "🔚",
    "🔛",
    "🔜",
    "🔝",
  ].map(pictogramCode),
);

export function twemojiDir(): string {
  return path.dirname(require.resolve("@twemoji/svg/package.json"));
}

/** The Twemoji SVG for a pictogram, or undefined when the set has none. */
export function twemojiFile(pictogram: string): string | undefined {
  const dir = twemojiDir();
  for (const name of twemojiCandidates(pictogram)) {
    const file = path.join(dir, `${name}.svg`);
    if (existsSync(file)) return file;
  }
  return undefined;
}

function isRegionalOrTag(pictogram: string): boolean {
  return [...pictogram].some((c) => {
    const p = c.codePointAt(0)!;
    return (p >= 0x1f1e6 && p <= 0x1f1ff) || (p >= 0xe0020 && p <= 0xe007f);
  });
}

export function pictogramFacts(): PictogramFacts & { names: ReadonlyMap<string, string> } {
  const data = require("emojibase-data/en/data.json") as EmojibaseEntry[];
  const messages = require("emojibase-data/en/messages.json") as EmojibaseMessages;
  const written = new Set(
    messages.subgroups.filter((s) => WRITTEN_SUBGROUPS.includes(s.key)).map((s) => s.order),
  );
  const names = new Map<string, string>();
  const writtenCodes = new Set(WRITTEN_DRAWINGS);
  for (const entry of data) {
    const code = entry.hexcode
      .split("-")
      .map((h) => parseInt(h, 16).toString(16))
      .filter((p) => p !== "fe0f")
      .join("-");
    names.set(code, entry.label);
    if (entry.subgroup !== undefined && written.has(entry.subgroup)) writtenCodes.add(code);
  }
  return {
    names,
    nameOf: (p) => names.get(pictogramCode(p)),
    isWritten: (p) => writtenCodes.has(pictogramCode(p)) || isRegionalOrTag(p),
    hasPicture: (p) => twemojiFile(p) !== undefined,
  };
}
