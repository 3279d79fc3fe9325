// Production builds with and without the maker's settings: what ships, and what it links to.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { questionsData } from "../src/data.ts";
import { FILM_PICTURE_WIDTHS, filmCopyPath } from "../src/filmPictures.ts";
import { splaceName } from "../src/globalConfig.ts";
import { AFTER_FIRST_PAINT, ON_FIRST_USE, precachedUrls } from "./installedApp.ts";
import { keptByKey, ownPageEntries } from "./makerPages.ts";
import { SPLASH_FONT_FAMILY, splashFontBytes } from "./splashFont.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const TEXT = /\.(html|js|css|json|webmanifest|txt|svg)$/;

function textFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && TEXT.test(entry.name)) {
      const file = path.join(entry.parentPath, entry.name);
      files.set(path.relative(dir, file), readFileSync(file, "utf8"));
    }
  }
  return files;
}

/** Builds the game into a fresh folder with these VITE_ variables set, and reads what it wrote. */
async function buildWith(env: Record<string, string>): Promise<Map<string, string>> {
  const outDir = mkdtempSync(path.join(tmpdir(), "movie-quiz-build-"));
  folders.push(outDir);
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return textFiles(outDir);
}

const folders: string[] = [];
let plain: Map<string, string>;
let custom: Map<string, string>;

const MAKER = {
  VITE_APP_LINK: "https://store.maker.test/app/moviequiz",
  VITE_PRO_APP_LINK: "https://store.maker.test/app/moviequiz-pro",
  VITE_ABOUT_LINK: "https://maker.test/#about",
  VITE_PRIVACY_POLICY_LINK: "https://maker.test/privacy",
  VITE_MAKER_EMAIL: "films@maker.test",
  VITE_AD_GAME_ID: "7654321",
  VITE_PROBE_TARGETS: "self,https://probe.maker.test/ping",
  VITE_CURRENT_VERSION: "4.5.6",
};

beforeAll(async () => {
  // Nothing of the machine's own settings may leak into the plain build.
  plain = await buildWith(
    Object.fromEntries(Object.keys(MAKER).map((key) => [key, ""])) as Record<string, string>,
  );
  custom = await buildWith(MAKER);
}, 120_000);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const all = (files: Map<string, string>) => [...files.values()].join("\n");

describe("a build without the maker's settings", () => {
  it("ships the game's own pages and probe file, and no example address", () => {
    for (const page of [
      "index.html",
      "about/index.html",
      "privacy-policy/index.html",
      "terms-and-service/index.html",
      "probe.txt",
    ]) {
      expect([...plain.keys()]).toContain(page);
    }
    expect(all(plain)).not.toMatch(/example\.(com|org|net)|\bexample\//i);
    for (const [name, text] of plain) if (name.endsWith(".html")) expect(text).not.toContain("{{");
  });

  it("names every page's charset before anything else in its head", () => {
    // A browser looks for the charset only in the first 1024 bytes.
    for (const [name, text] of plain) {
      if (!name.endsWith(".html")) continue;
      const head = text.slice(text.indexOf("<head>") + "<head>".length).trimStart();
      expect(head, name).toMatch(/^<meta charset="UTF-8"/i);
    }
  });

  it("precaches the shell and every AVIF copy, and leaves the cards' PNGs to the first-use route", () => {
    const worker = plain.get("sw.js")!;
    const urls = precachedUrls(worker).map((url) => decodeURI(url));
    for (const file of ["index.html", "manifest.webmanifest", "assets/quiz_group.png"]) {
      expect(urls).toContain(file);
    }
    for (const question of questionsData.flat()) {
      for (const width of FILM_PICTURE_WIDTHS)
        expect(urls).toContain(filmCopyPath(question.url, width));
    }
    expect(urls.filter((url) => ON_FIRST_USE.test(`/${url}`))).toEqual([]);
    expect(urls.filter((url) => /^(?:probe\.txt|version\.json)$/.test(url))).toEqual([]);
    // The route that keeps them, and the script that drops an earlier release's copies.
    expect(worker).toContain(`importScripts("picture-cache.js")`);
    expect(worker).toMatch(
      /registerRoute\(\/[^\n]*logoImges[^\n]*new \w+\.CacheFirst\(\{\s*"?cacheName"?\s*:\s*"pictures-[0-9a-f]{12}"/,
    );
    expect(plain.get("picture-cache.js")).toContain("caches.delete");
  });

  it("carries the splash picture in the page itself, the same bytes the game's splash draws", () => {
    const page = plain.get("index.html")!;
    const splash = /<div class="splash-picture">([\s\S]*?)<\/div>/.exec(page)?.[1] ?? "";
    const copy = `data:image/avif;base64,${readFileSync(path.join(root, "src/assets/quiz_group.avif")).toString("base64")}`;
    expect(splash).toContain(`<source type="image/avif" srcset="${copy}"`);
    // A browser without AVIF gets the PNG, at the size the splash has always been drawn.
    expect(splash).toMatch(
      /<img\s+src="assets\/quiz_group\.png"\s+alt=""\s+width="140"\s+height="140"/,
    );
    // Before the first paint the page fetches its one small loader, which imports nothing more
    // until that paint is on screen.
    const loaders = [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)].map((m) => m[1]!);
    expect(loaders).toHaveLength(1);
    expect(plain.get(loaders[0]!)).not.toMatch(/(?:^|[;\n}])\s*import\s*["'{*\w]/);
    const scripts = [...plain].filter(([name]) => name.endsWith(".js")).map(([, text]) => text);
    expect(scripts.some((text) => text.includes(copy))).toBe(true);
    // The policy lets in the page's own picture and font and nothing else from outside the game.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
    expect(policy).toContain("img-src 'self' data:;");
    expect(policy).toContain("font-src 'self' data:;");
    expect(policy.match(/data:/g)).toHaveLength(2);
    expect(policy).toContain("script-src 'self';");
  });

  it("paints the splash's title from letters in the page, and asks for nothing else first", async () => {
    const page = plain.get("index.html")!;
    const face = new RegExp(
      String.raw`@font-face\s*\{\s*font-family:\s*${SPLASH_FONT_FAMILY};\s*src:\s*url\("?data:font/woff2;base64,([A-Za-z0-9+/=]+)`,
    ).exec(page);
    expect(face).not.toBeNull();
    expect(Buffer.from(face![1]!, "base64")).toEqual(await splashFontBytes(splaceName));
    expect(page).toMatch(
      new RegExp(String.raw`\.splash-title\{[^}]*font-family:${SPLASH_FONT_FAMILY},`),
    );
    // Neither the whole font nor a large tab icon takes the first bytes from the page.
    expect(page).not.toMatch(/rel="preload"/);
    const icon = /<link rel="icon"[^>]*href="([^"]+)"/.exec(page)?.[1] ?? "";
    expect(readFileSync(path.join(root, "public", icon)).length).toBeLessThan(4096);
    // The install manifest (and the icon the browser fetches for it) waits in a template that
    // the page's loader puts in once the splash is on screen.
    const later = new RegExp(`<template id="${AFTER_FIRST_PAINT}">([\\s\\S]*?)</template>`);
    expect(later.exec(page)?.[1]).toMatch(/^<link rel="manifest" href="\/manifest\.webmanifest">$/);
    expect(page.replace(later, "")).not.toMatch(/rel="manifest"/);
    const loader = /<script\b[^>]*\bsrc="\/([^"]+)"/.exec(page)?.[1] ?? "";
    expect(plain.get(loader)).toContain(AFTER_FIRST_PAINT);
  });

  it("says in its own pages what the game keeps, and that a saved copy is the one copy elsewhere", () => {
    const text = (page: string) =>
      plain
        .get(page)!
        .replace(/<[^>]+>/g, " ")
        .replace(/&quot;/g, '"')
        .replace(/\s+/g, " ");
    const policy = text("privacy-policy/index.html");
    const kept = /It holds: (.*?) "Reset Game"/.exec(policy)?.[1] ?? "";
    for (const line of new Set(Object.values(keptByKey))) expect(kept).toContain(line);
    expect(kept).toMatch(/the days you played the Film of the Day/);
    expect(kept).toMatch(/Sound and Vibration/);
    expect(kept).toMatch(/coin balance.*score of each level.*three small markers/);
    expect(policy).toMatch(/"Save progress" in the settings makes a copy of this file/);
    const terms = text("terms-and-service/index.html");
    expect(terms).not.toMatch(/there is no copy anywhere else/);
    expect(terms).toMatch(/unless you saved a copy with "Save progress"/);
    expect(text("about/index.html")).toMatch(/only when you save one with "Save progress"/);
    for (const page of ownPageEntries) expect(plain.get(page)).not.toContain("{{");
  });

  it("says in its privacy policy that the probe asks only the game's own server", () => {
    const policy = plain.get("privacy-policy/index.html")!;
    expect(policy).toContain("<code>probe.txt</code> from the game's own server");
    expect(policy).not.toMatch(/dns\.google|cloudflare|quad9/);
  });
});

describe("a build with the maker's settings", () => {
  it("fills the game's own pages with them", () => {
    const about = custom.get("about/index.html")!;
    expect(about).toContain('href="mailto:films@maker.test"');
    expect(about).toContain('href="https://store.maker.test/app/moviequiz"');
    expect(about).toContain("Version 4.5.6.");
    const policy = custom.get("privacy-policy/index.html")!;
    expect(policy).toContain("<strong>probe.maker.test</strong>");
    expect(policy).toContain("from the game's own server");
  });
});
