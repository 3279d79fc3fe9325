// What the browser benchmarks share: the game served on loopback, and the machine's Chromium at
// phone size.
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { build, createServer, preview, type PreviewServer } from "vite";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "../scripts/chromium.mjs";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface Served {
  /** The server's root, with its trailing slash. */
  url: string;
  close(): Promise<void>;
}

export interface BuiltGame extends Served {
  outDir: string;
}

/** The machine's Chromium; where there is none, says so, and the bench named is skipped. */
export function chromiumFor(bench: string): string | undefined {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) {
    console.error(`${bench}: NO CHROMIUM FOUND (set CHROME_PATH): bench skipped`);
  }
  return executablePath;
}

/** How to launch that Chromium headless on a closed network. */
export function chromiumOptions(executablePath: string) {
  return { executablePath, args: CHROMIUM_ARGS as string[], headless: true };
}

/**
 * Builds as `npm run build` does (or only the page `input`), into a temp folder, and serves the
 * build on loopback.
 */
export async function buildAndServe(label: string, input?: string): Promise<BuiltGame> {
  const outDir = await mkdtemp(join(tmpdir(), `${label}-`));
  let server: PreviewServer | undefined;
  try {
    await build({
      root: ROOT,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
    });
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

/** The dev server on loopback, with the pages `entries` optimised before the first request. */
export async function serveDev(entries: string[]): Promise<Served> {
  const server = await createServer({
    root: ROOT,
    logLevel: "warn",
    clearScreen: false,
    optimizeDeps: { entries },
    server: {
      host: "127.0.0.1",
      port: 0,
      // Cross-origin isolation gives performance.now() its fine resolution.
      headers: {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      },
    },
  });
  try {
    await server.listen();
  } catch (error) {
    await server.close();
    throw error;
  }
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** A page context the size of the test phone, with touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
}

/** Chromium at phone size; no request leaves this machine. */
export async function phoneBrowser(
  executablePath: string,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch(chromiumOptions(executablePath));
  const context = await phoneContext(browser);
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort("internetdisconnected"),
  );
  return { browser, context };
}
