// For the screenshot scripts: the production build served on a free port, and a Chromium to
// look at it with; everything is closed and removed again whatever `look` does.
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import { build, preview } from "vite";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

export async function withBuiltGame(
  label: string,
  look: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error("NO CHROMIUM FOUND (set CHROME_PATH)");
  const outDir = await mkdtemp(join(tmpdir(), `${label}-`));
  try {
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    const server = await preview({
      root,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS as string[] });
    try {
      await look(browser, url);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * A phone-sized page at `size` ("412x915x2.625"), with touch, whose requests to any other host
 * get an empty answer, and whose script errors are printed.
 */
export async function phonePage(browser: Browser, size: string, baseURL?: string): Promise<Page> {
  const [width, height, scale] = size.split("x").map(Number) as [number, number, number];
  const context = await browser.newContext({
    ...(baseURL !== undefined && { baseURL }),
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: true,
  });
  await context.route(
    (u) => u.hostname !== "127.0.0.1",
    (route) => route.fulfill({ status: 204 }),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("pageerror:", error.message));
  return page;
}
