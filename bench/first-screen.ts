// What a player downloads before the first screen: the gzipped JS and CSS of the production build.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { buildAndServe, chromiumFor, phoneBrowser } from "./browser.ts";

/** The goal: JS and CSS of the first screen, React included, at most this many gzipped bytes. */
const GOAL_BYTES = 150 * 1024;

export interface LoadedFile {
  path: string;
  kind: "js" | "css" | "other";
  bytes: number;
  gzipped: number;
}

/**
 * Gives undefined before anything is built when there is no Chromium. Otherwise the nested finally
 * blocks close the browser first and then the server, whose close also deletes the build folder,
 * even if a step throws.
 */
export async function main(): Promise<LoadedFile[] | undefined> {
  const executablePath = chromiumFor("first-screen");
  if (!executablePath) return undefined;
  const game = await buildAndServe("first-screen");
  try {
    const { browser, context } = await phoneBrowser(executablePath);
    try {
      const page = await context.newPage();
      // A set, so a file asked for twice counts once. Only the pathname is kept, so two queries on
      // one path are one file too.
      const paths = new Set<string>();
      // Attached before goto, or the page itself and its first scripts would be missed.
      page.on("requestfinished", (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(game.url).origin) paths.add(decodeURIComponent(url.pathname));
      });
      await page.goto(game.url, { waitUntil: "networkidle" });
      // Without the splash's progress bar this times out and throws, so no sizes are reported for
      // some other screen.
      await page.getByRole("progressbar", { name: "Loading" }).waitFor();
      const files = await Promise.all(
        [...paths].map(async (path): Promise<LoadedFile> => {
          // "/" is read as index.html, and "/assets/a.js" as "assets/a.js" inside the build
          // folder. Sizes come from the files on disk, so how the server encodes its answers does
          // not change them.
          const served = path === "/" ? "index.html" : path.slice(1);
          const content = await readFile(join(game.outDir, served));
          return {
            path,
            kind: path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : "other",
            bytes: content.length,
            gzipped: gzipSync(content).length,
          };
        }),
      );
      report(files, browser.version());
      return files;
    } finally {
      await browser.close();
    }
  } finally {
    await game.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(files: LoadedFile[], version: string): void {
  // filter makes a new array, so sorting here leaves the order of the files main returns alone.
  const counted = files.filter((f) => f.kind !== "other").sort((a, b) => b.gzipped - a.gzipped);
  const others = files.filter((f) => f.kind === "other").sort((a, b) => b.gzipped - a.gzipped);
  const row = (f: LoadedFile) =>
    `${f.path.padEnd(52)}${kb(f.bytes).padStart(10)}${kb(f.gzipped).padStart(10)}`;
  console.log("== first screen: what the splash loads ==");
  console.log(
    `production build, Chromium ${version}, 412 x 915; gzip (zlib default level), 1 KB = 1024 bytes`,
  );
  console.log(`${"JS and CSS".padEnd(52)}${"raw".padStart(10)}${"gzipped".padStart(10)}`);
  for (const f of counted) console.log(row(f));
  const total = counted.reduce((sum, f) => sum + f.gzipped, 0);
  const raw = counted.reduce((sum, f) => sum + f.bytes, 0);
  console.log(`${"total".padEnd(52)}${kb(raw).padStart(10)}${kb(total).padStart(10)}`);
  // The limit itself still passes: 150 * 1024 is 153,600 bytes, and 153,601 is too many.
  const met = total <= GOAL_BYTES ? "met" : "NOT met";
  console.log(`goal: at most ${kb(GOAL_BYTES)} gzipped: ${met}`);
  if (others.length > 0) {
    console.log("also loaded (not counted):");
    for (const f of others) console.log(row(f));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
