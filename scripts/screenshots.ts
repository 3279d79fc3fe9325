// Screenshots of the start-up screens at phone size, from the production build:
// npx tsx scripts/screenshots.ts [outDir] (default docs/screenshots).
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import { build, preview } from "vite";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const shots = resolve(process.argv[2] ?? join(root, "docs/screenshots"));

async function newGame(browser: Browser, url: string, online: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  // Nothing leaves this machine: online, the world answers with empty pages.
  await context.route(
    (u) => u.hostname !== "127.0.0.1",
    (route) => (online ? route.fulfill({ status: 204 }) : route.abort("internetdisconnected")),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("pageerror:", error.message));
  await page.clock.install();
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  // Past the spinner's first turn and the font's swap.
  await page.evaluate(() => document.fonts.ready);
  if (!online) await context.setOffline(true);
  return page;
}

const outDir = await mkdtemp(join(tmpdir(), "screenshots-"));
const executablePath = (findChromium as () => string | undefined)();
if (!executablePath) throw new Error("NO CHROMIUM FOUND (set CHROME_PATH)");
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
    await mkdir(shots, { recursive: true });
    const online = await newGame(browser, url, true);
    await online.screenshot({ path: join(shots, "splash.png") });
    await online.clock.runFor(5000);
    await online.getByRole("button", { name: "Start", exact: true }).waitFor();
    await online.screenshot({ path: join(shots, "home.png") });
    await online.getByRole("button", { name: "GET PRO" }).click();
    await online.getByRole("dialog").getByText("Get Pro", { exact: true }).waitFor();
    await online.screenshot({ path: join(shots, "dialog.png") });

    const offline = await newGame(browser, url, false);
    await offline.clock.runFor(5000);
    await offline.getByText("Connect to Internet", { exact: true }).waitFor();
    await offline.screenshot({ path: join(shots, "offline.png") });
    console.log(`screenshots in ${shots}`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
