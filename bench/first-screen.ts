// What a player downloads before the first screen: the gzipped JS and CSS of the production build.
import { readFile, mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "../scripts/chromium.mjs";

/** The goal: JS and CSS of the first screen, React included, at most this many gzipped bytes. */
const GOAL_BYTES = 150 * 1024;

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface BuiltGame {
  outDir: string;
  url: string;
  close(): Promise<void>;
}

/** Builds the game as `npm run build` does, into a temp folder, and serves it on loopback. */
export async function buildAndServe(label: string): Promise<BuiltGame> {
  const outDir = await mkdtemp(join(tmpdir(), `${label}-`));
  let server: PreviewServer | undefined;
  try {
    await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    server = await preview({
      root: ROOT,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    const { port } = server.httpServer.address() as AddressInfo;
    const running = server;
    return {
      outDir,
      url: `http://127.0.0.1:${port}/`,
      async close() {
        await running.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}

/** Chromium at phone size; no request leaves this machine. */
export async function phoneBrowser(): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error("NO CHROMIUM FOUND (set CHROME_PATH)");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS as string[] });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  return { browser, context };
}

export interface LoadedFile {
  path: string;
  kind: "js" | "css" | "other";
  bytes: number;
  gzipped: number;
}

export async function main(): Promise<LoadedFile[] | undefined> {
  if (!(findChromium as () => string | undefined)()) {
    console.error("first-screen: NO CHROMIUM FOUND (set CHROME_PATH): bench skipped");
    return undefined;
  }
  const game = await buildAndServe("first-screen");
  try {
    const { browser, context } = await phoneBrowser();
    try {
      const page = await context.newPage();
      const paths = new Set<string>();
      page.on("requestfinished", (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(game.url).origin) paths.add(decodeURIComponent(url.pathname));
      });
      await page.goto(game.url, { waitUntil: "networkidle" });
      await page.getByRole("progressbar", { name: "Loading" }).waitFor();
      const files = await Promise.all(
        [...paths].map(async (path): Promise<LoadedFile> => {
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
  const met = total <= GOAL_BYTES ? "met" : "NOT met";
  console.log(`goal: at most ${kb(GOAL_BYTES)} gzipped: ${met}`);
  if (others.length > 0) {
    console.log("also loaded (not counted):");
    for (const f of others) console.log(row(f));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
