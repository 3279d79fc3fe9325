// The library's clue pictures: each pictogram the library uses, as its Twemoji SVG under
// assets/clues/, named by its code points so that no file name tells a film. Copied from the
// Twemoji set at build (and served from it by the dev server), not committed twice.
import { existsSync, readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { twemojiFile } from "../src/library/facts.ts";
import { pictogramCode } from "../src/library/pictogram.ts";
import { NAMES_FILE } from "../src/library/tool.ts";

export const CLUE_DIR = "assets/clues";

/** Every pictogram the library uses, with its SVG file in the Twemoji set. */
export function clueFiles(): Map<string, string> {
  const files = new Map<string, string>();
  if (!existsSync(NAMES_FILE)) return files;
  const names = JSON.parse(readFileSync(NAMES_FILE, "utf8")) as Record<string, string>;
  for (const pictogram of Object.keys(names)) {
    const file = twemojiFile(pictogram);
    if (file === undefined) throw new Error(`no Twemoji picture for the clue ${pictogram}`);
    files.set(`${CLUE_DIR}/${pictogramCode(pictogram)}.svg`, file);
  }
  return files;
}

export function libraryClues(): Plugin {
  let base = "/";
  return {
    name: "movie-quiz:library-clues",
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      const files = clueFiles();
      server.middlewares.use((req, res, next) => {
        const url = req.url?.split("?")[0] ?? "";
        const file = url.startsWith(base) ? files.get(url.slice(base.length)) : undefined;
        if (file === undefined) return next();
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of clueFiles())
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
    },
  };
}
