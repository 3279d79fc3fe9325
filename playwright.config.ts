import { defineConfig } from "@playwright/test";
// @ts-expect-error plain JS helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from "./scripts/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4174);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: {
      executablePath: (findChromium as () => string | undefined)(),
      args: CHROMIUM_ARGS as string[],
    },
  },
  // The journeys walk the production build, served as `npm start` serves it.
  webServer: {
    command: "node scripts/start.mjs",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // The journeys run offline from the world; by default the game probes its own server.
    env: { PORT: String(port), HOST: "127.0.0.1", E2E_HARNESS: "1" },
    timeout: 120_000,
  },
});
