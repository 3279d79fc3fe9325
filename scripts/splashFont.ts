// The splash's title in the game's font from the page's very first paint: the letters of the title
// alone, cut out of the font and written into the page, so that neither the first paint nor the
// phone's first bytes wait for the whole font. The game loads the whole font once it is on screen.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { splaceName } from "../src/globalConfig.ts";

/** The family the two splashes' titles ask for first; see index.html and src/splash.css. */
export const SPLASH_FONT_FAMILY = "FredokaOneTitle";

const FONT_FILE = "@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff2";

/** The font's letters of `text`, as WOFF2. */
export async function splashFontBytes(text: string = splaceName): Promise<Buffer> {
  const file = createRequire(import.meta.url).resolve(FONT_FILE);
  return subsetFont(await readFile(file), text, { targetFormat: "woff2" });
}

/** The @font-face of the title's letters, carried in the page as a data: URI. */
export function splashFontFace(bytes: Buffer): string {
  return (
    `@font-face { font-family: ${SPLASH_FONT_FAMILY}; ` +
    `src: url("data:font/woff2;base64,${bytes.toString("base64")}") format("woff2"); ` +
    // It is in the page: there is nothing to wait for, and no fallback to show.
    `font-display: block; }`
  );
}

/** Puts the title's letters into index.html's head, in the dev server and in the build. */
export function splashFont(): Plugin {
  let face: Promise<string> | undefined;
  return {
    name: "movie-quiz:splash-font",
    transformIndexHtml: {
      order: "pre",
      async handler(_html, context) {
        if (context.path !== "/index.html") return undefined;
        face ??= splashFontBytes().then(splashFontFace);
        return [{ tag: "style", children: await face, injectTo: "head" }];
      },
    },
  };
}
