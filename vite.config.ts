import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { installedApp } from "./scripts/installedApp.ts";
import { libraryClues } from "./scripts/libraryClues.ts";
import { makerPages, ownPageEntries } from "./scripts/makerPages.ts";
import { pageTextsPlugin } from "./scripts/pageTexts.ts";
import { splashFont } from "./scripts/splashFont.ts";
import { themeStyle } from "./src/theme.ts";

/** The theme's custom properties in the head of every page (after its charset, which must come first). */
function theme(): Plugin {
  return {
    name: "theme",
    transformIndexHtml: () => [{ tag: "style", children: themeStyle(), injectTo: "head" }],
  };
}

const SPLASH_COPY_FILE = "/src/assets/quiz_group.avif";

// The browser journeys' build: the game as players get it, plus their store harness.
const journeys = process.env.E2E_HARNESS === "1";

export default defineConfig({
  plugins: [
    react(),
    pageTextsPlugin(),
    Icons({ compiler: "jsx", jsx: "react" }),
    makerPages(),
    theme(),
    splashFont(),
    libraryClues(),
    installedApp(),
  ],
  worker: { format: "es" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: "127.0.0.1" },
  build: {
    target: "es2022",
    // The splash's small copy goes into the page and the game's script as a data: URI, so that
    // the page's first paint already holds it and the game's splash draws the very same bytes.
    // Every browser the game targets preloads modules itself; the polyfill, shared with the
    // side pages' script, would be one more request before the splash's first paint.
    modulePreload: { polyfill: false },
    assetsInlineLimit: (file) => (file.endsWith(SPLASH_COPY_FILE) ? true : undefined),
    // The game, and its own About, Privacy Policy and Terms pages; for the browser journeys, the
    // page that seeds their store too, in a build of their own.
    rolldownOptions: {
      input: ["index.html", ...ownPageEntries, ...(journeys ? ["e2e/harness/store.html"] : [])],
    },
    ...(journeys && { outDir: "dist-e2e" }),
  },
});
