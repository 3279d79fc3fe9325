// The production build served as `npm start` serves it, and a Chromium with a profile on disk:
// a browser grants installing, and keeps a service worker, only to a profile of its own.
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "../scripts/chromium.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Builds the game into a new temp folder; `version` stands for a later release. */
export async function buildGame(label: string, version?: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `${label}-`));
  const saved = {
    version: process.env.VITE_CURRENT_VERSION,
    probe: process.env.VITE_PROBE_TARGETS,
  };
  // The game probes its own server: nothing leaves this machine.
  process.env.VITE_PROBE_TARGETS = "self";
  if (version === undefined) delete process.env.VITE_CURRENT_VERSION;
  else process.env.VITE_CURRENT_VERSION = version;
  try {
    await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    restore("VITE_CURRENT_VERSION", saved.version);
    restore("VITE_PROBE_TARGETS", saved.probe);
  }
  return outDir;
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

export interface ServedGame {
  url: string;
  folder: string;
  /** Puts another build in the served folder, as a deployment of a new release would. */
  deploy(outDir: string): Promise<void>;
  close(): Promise<void>;
}

/** Serves a build with the preview server of `npm start` (and its headers) on a free port. */
export async function serveGame(outDir: string): Promise<ServedGame> {
  const server: PreviewServer = await preview({
    root: ROOT,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    folder: outDir,
    async deploy(next) {
      for (const name of await readdir(outDir)) {
        await rm(join(outDir, name), { recursive: true, force: true });
      }
      await cp(next, outDir, { recursive: true });
    },
    close: () => server.close(),
  };
}

export interface InstalledBrowser {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Chromium at phone size with a fresh profile on disk, its pages at `baseURL`. */
export async function profileBrowser(baseURL: string): Promise<InstalledBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "quiz-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: (findChromium as () => string | undefined)(),
    args: CHROMIUM_ARGS as string[],
    headless: true,
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Resolves once a service worker controls the page and has its whole precache. */
export async function serviceWorkerInControl(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}
