// What a phone downloads to keep the game: the service worker's precache in the production build,
// read from the worker the build wrote, and what it leaves to be cached on first use.
import { mkdtemp, readFile, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { CLUE_PICTURES, ON_FIRST_USE, precachedUrls } from "../scripts/installedApp.ts";
import { dayNumber } from "../src/game/daily.ts";
import { clueUrl, loadLibrary } from "../src/library/index.ts";
import { DAYS_AHEAD } from "../src/library/keepAhead.ts";
import { ORDER_FIRST_DAY, upcomingClues } from "../src/library/order.ts";
import { ROOT } from "./browser.ts";

/** The goal: the whole precache in at most 3.5 MB, in the build's own units (1 MB = 1,024 KiB). */
const MB = 2 ** 20;
/**
 * In bytes this is 3,670,016, and a precache of exactly that size still meets the goal.
 */
const GOAL_BYTES = 3.5 * MB;

export interface InstallSize {
  files: number;
  bytes: number;
  /** The worker's own scripts, fetched at install beside the precache. */
  workerBytes: number;
  onFirstUseFiles: number;
  onFirstUseBytes: number;
  /** The library's clue pictures: all of them, and those the game keeps ahead from today. */
  clueFiles: number;
  clueBytes: number;
  aheadFiles: number;
  aheadBytes: number;
  /** Bytes by kind of file, largest first. */
  byKind: [string, number, number][];
}

/**
 * The folder is tested before the extension: "assets/films/x.avif" would match the picture pattern
 * too, and must count as a film card. The prefix has no leading slash, so URLs have to come in
 * relative to the build's root. Whatever matches neither test falls to the shell.
 */
function kindOf(url: string): string {
  if (url.startsWith("assets/films/")) return "film cards, AVIF";
  if (/\.(?:png|webp|avif)$/.test(url)) return "the game's other pictures";
  return "shell: pages, scripts, styles, font, manifest";
}

/**
 * Needs a finished build in `outDir`. Sizes are those of the files on disk, uncompressed, and a
 * listed file that is missing there rejects the whole measurement.
 */
export async function measureInstall(outDir: string): Promise<InstallSize> {
  const worker = await readFile(join(outDir, "sw.js"), "utf8");
  const urls = precachedUrls(worker);
  // With an empty list the total would be 0 bytes and the goal would read as met.
  if (urls.length === 0) throw new Error("the built worker lists no precache");
  const sizeOf = async (file: string) => (await stat(join(outDir, file))).size;
  const kinds = new Map<string, [number, number]>();
  let bytes = 0;
  for (const url of urls) {
    // URLs may be percent-encoded while names on disk are not: "a%20b.png" is looked up as "a
    // b.png".
    const size = await sizeOf(decodeURIComponent(url));
    bytes += size;
    const kind = kinds.get(kindOf(url)) ?? [0, 0];
    kinds.set(kindOf(url), [kind[0] + 1, kind[1] + size]);
  }
  const imported = [...worker.matchAll(/importScripts\("([^"]+)"\)/g)].map((m) => m[1]!);
  // This listing is not recursive, so only Workbox scripts at the top of the build are found.
  const workbox = (await readdir(outDir)).filter((file) => /^workbox-[\w-]+\.js$/.test(file));
  let workerBytes = await sizeOf("sw.js");
  for (const file of [...imported, ...workbox]) workerBytes += await sizeOf(file);

  // Paths are made relative to the build with forward slashes on every system, so that the URL
  // patterns below can match them.
  const everything = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join("/"));
  const sizeOfAll = async (files: readonly string[]) => {
    let bytes = 0;
    for (const file of files) bytes += await sizeOf(file);
    return bytes;
  };
  // The listed paths lack the leading slash that is added here for the test. This filter and the
  // clue filter run separately, so a file matching both patterns counts in both figures.
  const later = everything.filter((file) => ON_FIRST_USE.test(`/${file}`));
  const onFirstUseBytes = await sizeOfAll(later);
  const clues = everything.filter((file) => CLUE_PICTURES.test(`/${file}`));
  const clueBytes = await sizeOfAll(clues);
  const library = await loadLibrary();
  // A date before the order's first day is raised to that day: with a first day of 100, day 98 is
  // measured as 100.
  const today = Math.max(dayNumber(new Date()), ORDER_FIRST_DAY);
  const ahead = upcomingClues(library.films, library.order, today, DAYS_AHEAD).map(clueUrl);
  const aheadBytes = await sizeOfAll(ahead);
  return {
    files: urls.length,
    bytes,
    workerBytes,
    onFirstUseFiles: later.length,
    onFirstUseBytes,
    clueFiles: clues.length,
    clueBytes,
    aheadFiles: ahead.length,
    aheadBytes,
    byKind: [...kinds].map(([kind, [n, b]]) => [kind, n, b] as [string, number, number]),
  };
}

/**
 * The build lives in a temp folder that is removed even when the build or the measuring fails;
 * only the figures outlast the call.
 */
export async function main(): Promise<InstallSize> {
  const outDir = await mkdtemp(join(tmpdir(), "install-size-"));
  try {
    await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const size = await measureInstall(outDir);
    report(size);
    return size;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function report(size: InstallSize): void {
  const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
  const line = (name: string, files: number, bytes: number) =>
    `${name.padEnd(48)}${String(files).padStart(5)} files ${mb(bytes).padStart(9)}`;
  console.log("== Install: the service worker's precache in the production build ==");
  // The sort is in place, so the object that main returns afterwards has its kinds in this order
  // too.
  for (const [kind, files, bytes] of size.byKind.sort((a, b) => b[2] - a[2])) {
    console.log(line(`  ${kind}`, files, bytes));
  }
  // Only the precache is held to the goal; the worker's own scripts are printed apart and not
  // added in.
  const met = size.bytes <= GOAL_BYTES ? "met" : "NOT met";
  console.log(
    `${line("precache", size.files, size.bytes)} (${size.bytes.toLocaleString("en-US")} bytes)   goal at most ${mb(GOAL_BYTES)}: ${met}`,
  );
  console.log(`${"the worker's own scripts".padEnd(48)}${mb(size.workerBytes).padStart(17)}`);
  console.log(
    line("cached on first use (PNG cards, other apps)", size.onFirstUseFiles, size.onFirstUseBytes),
  );
  console.log(line("library clue pictures, cached on first use", size.clueFiles, size.clueBytes));
  // Today is one of the days kept ahead, hence the minus one: 7 days would read as today and 6
  // after.
  console.log(
    line(
      `  of which kept ahead: today and ${DAYS_AHEAD - 1} days after`,
      size.aheadFiles,
      size.aheadBytes,
    ),
  );
}

// Importing this module for `measureInstall` starts no build; main runs only when the file is the
// script Node was given.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
