// What makes the build an installable app: the manifest, the service worker's precache, the
// version file the update check reads, and the security headers for whatever serves the build.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { OutputBundle } from "rolldown";
import { loadEnv, type HtmlTagDescriptor, type Plugin, type PluginOption } from "vite";
import { VitePWA, type ManifestOptions } from "vite-plugin-pwa";
import { clueFiles } from "./libraryClues.ts";
import { texts } from "../src/texts/index.ts";
import { manifestIcons } from "./appIcons.ts";
import { pageTexts } from "./pageTexts.ts";
import { DEFAULT_PROBE_TARGETS, PROBE_FILE, readMakerSettings } from "../src/makerSettings.ts";

/** The file of the build that names its version; the web build's update check reads it. */
export const VERSION_FILE = "version.json";
/** Headers for static hosts that read them from a file (Netlify, Cloudflare Pages and others). */
export const HEADERS_FILE = "_headers";

const SPLASH_COLOR = "#3b3b3b"; // RGB 59, 59, 59

/** The maker's settings of a build, read from the same VITE_ variables the game reads. */
function settingsOf(mode: string, root: string) {
  return readMakerSettings({ ...loadEnv(mode, root, "VITE_"), ...pickVite(process.env) });
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith("VITE_")));
}

export const manifest: Partial<ManifestOptions> = {
  id: "./",
  name: texts.splaceName,
  short_name: texts.splaceName,
  description: pageTexts.appDescription,
  lang: "en-US",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: SPLASH_COLOR,
  background_color: SPLASH_COLOR,
  categories: ["games", "entertainment"],
  icons: manifestIcons(),
};

/** The origins the probe talks to, for the policy's connect-src: its own file is 'self'. */
function probeOrigins(setting: string): string[] {
  const origins = setting
    .split(",")
    .map((item) => item.trim())
    .flatMap((item) => {
      if (item === "" || item === "self") return [];
      if (item === "default") return DEFAULT_PROBE_TARGETS.map((url) => new URL(url).origin);
      return [new URL(item).origin];
    });
  return [...new Set(origins)];
}

/** The content security policy: only the game's own origin, and the probe targets to connect. */
export function contentSecurityPolicy(options: {
  probeSetting: string;
  styleHashes: string[];
  /** A meta policy cannot hold frame-ancestors (Chromium says so in the console). */
  forMeta?: boolean;
}): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'", ...options.styleHashes.map((hash) => `'${hash}'`)],
    // data: for the splash picture that the page carries itself (an image: no request, no code).
    ["img-src", "'self'", "data:"],
    // data: for the splash title's letters, which the page carries itself (a font: no code).
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", ...probeOrigins(options.probeSetting)],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  if (!options.forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((directive) => directive.join(" ")).join("; ");
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/** The `_headers` file: every path gets the security headers; the two files that must stay fresh say so. */
function headersFile(policy: string): string {
  const block = (pattern: string, headers: Record<string, string>) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  return [
    block("/*", securityHeaders(policy)),
    block("/sw.js", { "Cache-Control": "no-cache" }),
    block(`/${VERSION_FILE}`, { "Cache-Control": "no-store" }),
    "",
  ].join("\n\n");
}

/** Reads a `_headers` file back: the headers of every block whose pattern matches `pathname`. */
export function headersFor(file: string, pathname: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let applies = false;
  for (const line of file.split("\n")) {
    if (line.trim() === "") continue;
    if (!line.startsWith(" ")) {
      const pattern = line.trim();
      applies = pattern.endsWith("*")
        ? pathname.startsWith(pattern.slice(0, -1))
        : pathname === pattern;
      continue;
    }
    const at = line.indexOf(":");
    if (applies && at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * The path a request asks for, below `base`, as the headers file names paths. A request may
 * name its target as a path ("/sw.js") or, as proxies do, as a whole URL
 * ("http://host/sw.js"); both get the same headers. The path is the file the server serves
 * for it: decoded as the server decodes it ("/%76ersion.json" is "/version.json") and with
 * its dots and doubled slashes resolved, so no spelling of a path escapes its headers.
 */
export function servedPath(target: string | undefined, base: string): string {
  let pathname = "/";
  if (target?.startsWith("/")) pathname = target.split(/[?#]/)[0]!;
  else if (target !== undefined && URL.canParse(target)) pathname = new URL(target).pathname;
  try {
    pathname = decodeURI(pathname);
  } catch {
    // Malformed: the server finds no file for it either.
  }
  pathname = path.posix.normalize(pathname);
  const below = base.slice(0, -1);
  return pathname.startsWith(`${below}/`) ? pathname.slice(below.length) : pathname;
}

function sha256(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;
const POLICY_SLOT = "__CONTENT_SECURITY_POLICY__";

/** The template in index.html whose links src/index.ts puts into the page after its first paint. */
export const AFTER_FIRST_PAINT = "after-first-paint";

/**
 * The install manifest waits in a template until the splash is on screen: neither it nor the icon
 * the browser fetches for it then takes a slow network's first bytes from the page and the game.
 */
export function manifestAfterFirstPaint(html: string): string {
  const link = /<link rel="manifest"[^>]*>/.exec(html)?.[0];
  if (link === undefined) return html;
  return html.replace(link, () => `<template id="${AFTER_FIRST_PAINT}">${link}</template>`);
}

/**
 * The game's stylesheet goes into its page: a stylesheet link would hold the first paint (the
 * splash, drawn by the page itself) until one more request has come back.
 */
function inlineGameStylesheet(bundle: OutputBundle): void {
  const page = bundle["index.html"];
  if (page?.type !== "asset") return;
  let html = String(page.source);
  for (const link of html.match(/<link rel="stylesheet"[^>]*>/g) ?? []) {
    const href = /href="([^"]+)"/.exec(link)?.[1] ?? "";
    const name = Object.keys(bundle).find((file) => href.endsWith(`/${file}`));
    const sheet = name === undefined ? undefined : bundle[name];
    if (sheet?.type !== "asset") continue;
    // Closing the style element early would end it: such a sheet stays a link.
    const css = String(sheet.source);
    if (/<\/style/i.test(css)) continue;
    html = html.replace(link, () => `<style>${css}</style>`);
    const stillUsed = Object.values(bundle).some(
      (file) =>
        file !== page && String(file.type === "chunk" ? file.code : file.source).includes(name!),
    );
    if (!stillUsed) delete bundle[name!];
  }
  page.source = html;
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * Writes the version file and the headers, puts the policy and the referrer rule into every page,
 * and makes the preview server (`npm start`) send the headers the build wrote.
 */
function buildFiles(): Plugin {
  let outDir = "dist";
  let base = "/";
  let headers = "";
  let settings = readMakerSettings();
  return {
    name: "movie-quiz:installed-app",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
      settings = settingsOf(config.mode, config.root);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== `${base}${VERSION_FILE}`) return next();
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-store");
        res.end(JSON.stringify({ version: settings.currentVersion }));
      });
    },
    configurePreviewServer(server) {
      // Before the server's own routing: it answers a target that is no path ("*") with a
      // 404 of its own, which no middleware sees.
      server.httpServer.prependListener("request", (req: IncomingMessage, res: ServerResponse) => {
        const file = path.join(outDir, HEADERS_FILE);
        // Read on every request: a test may put a newer build in place while serving.
        if (!existsSync(file)) return;
        const headers = headersFor(readFileSync(file, "utf8"), servedPath(req.url, base));
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return html; // the dev server: no policy, its client runs inline code
        // Right after the charset, so that it covers everything the page loads. The policy is
        // written in once the inline styles have their final bytes.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${POLICY_SLOT}" />`;
        const charset = CHARSET.exec(html)?.[0];
        if (charset === undefined) throw new Error(`${context.path} has no <meta charset>`);
        html = html.replace(charset, `${charset}\n    ${meta}`);
        const tags: HtmlTagDescriptor[] = [
          { tag: "meta", attrs: { name: "referrer", content: "no-referrer" }, injectTo: "head" },
        ];
        return { html, tags };
      },
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        this.emitFile({
          type: "asset",
          fileName: VERSION_FILE,
          source: `${JSON.stringify({ version: settings.currentVersion })}\n`,
        });
        inlineGameStylesheet(bundle);
        const game = bundle["index.html"];
        if (game?.type === "asset") game.source = manifestAfterFirstPaint(String(game.source));
        const pages = Object.values(bundle).filter(
          (file) => file.type === "asset" && file.fileName.endsWith(".html"),
        );
        const styleHashes = [
          ...new Set(
            pages.flatMap((page) =>
              [...String(page.type === "asset" ? page.source : "").matchAll(INLINE_STYLE)].map(
                (match) => sha256(match[1]!),
              ),
            ),
          ),
        ];
        const policy = (forMeta: boolean) =>
          contentSecurityPolicy({ probeSetting: settings.probeTargets, styleHashes, forMeta });
        for (const page of pages) {
          if (page.type === "asset")
            page.source = String(page.source).replace(POLICY_SLOT, policy(true));
        }
        headers = headersFile(policy(false));
      },
    },
    writeBundle() {
      if (headers !== "") writeFileSync(path.join(outDir, HEADERS_FILE), headers);
    },
  };
}

/**
 * What the service worker keeps at install: the shell, the icons the browser reads as it starts
 * the app, and the pictures the game draws without a network (its own, and the AVIF copies of the
 * film cards). The film cards' PNGs, for a browser without AVIF, and the other apps' pictures,
 * drawn on the market (which needs the network), are kept as they are first fetched instead.
 */
export const PRECACHE_PATTERNS = [
  "**/*.{html,js,css,woff2}",
  "assets/*.png",
  "assets/films/**/*.avif",
  "icons/*.png",
];

/** The URLs a built worker precaches, as it lists them (minified or not). */
export function precachedUrls(worker: string): string[] {
  const entry = /\{\s*"?url"?\s*:\s*"([^"]+)"\s*,\s*"?revision"?\s*:/g;
  return [...worker.matchAll(entry)].map((match) => match[1]!);
}

/** Pictures cached on first use, served from that cache from then on. */
export const ON_FIRST_USE = /\/assets\/(?:logoImges|apps)\/[^/]+\.png$/;

const PUBLIC_DIR = fileURLToPath(new URL("../public/", import.meta.url));
const ON_FIRST_USE_CACHE = "pictures";
/** The worker's own script that drops the picture caches of earlier releases. */
const CACHE_CLEANUP_FILE = "picture-cache.js";

/**
 * The first-use cache is named after the bytes of what it may hold, so that a release that
 * changes a picture starts a new cache instead of answering with the old picture for good.
 */
export function onFirstUseCacheName(publicDir: string = PUBLIC_DIR): string {
  const hash = createHash("sha256");
  const files = readdirSync(publicDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(publicDir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join("/"))
    .filter((file) => ON_FIRST_USE.test(`/${file}`))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(path.join(publicDir, file)));
  }
  return `${ON_FIRST_USE_CACHE}-${hash.digest("hex").slice(0, 12)}`;
}

/** The library's clue pictures, kept on first use (and ahead of their days, by the game). */
export const CLUE_PICTURES = /\/assets\/clues\/[0-9a-f-]+\.svg$/;
const CLUE_CACHE = "clues";

/** The clue cache is named after its files' names and bytes, as the picture cache is. */
export function clueCacheName(files: ReadonlyMap<string, string> = clueFiles()): string {
  const hash = createHash("sha256");
  for (const name of [...files.keys()].sort()) {
    hash.update(`${name}\0`);
    hash.update(readFileSync(files.get(name)!));
  }
  return `${CLUE_CACHE}-${hash.digest("hex").slice(0, 12)}`;
}

/** The worker script that deletes every first-use cache but `current` once its release takes over. */
export function cacheCleanupScript(...current: string[]): string {
  const prefixes = [ON_FIRST_USE_CACHE, CLUE_CACHE].map((name) => `${name}-`);
  return `// Drops the picture caches of earlier releases once this release's worker takes over.
self.addEventListener("activate", (event) => {
  const prefixes = ${JSON.stringify(prefixes)};
  const current = ${JSON.stringify(current)};
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(
        names
          .filter((name) => prefixes.some((p) => name.startsWith(p)) && !current.includes(name))
          .map((name) => caches.delete(name)),
      ),
    ),
  );
});
`;
}

/** Emits the cleanup script into the build, beside the worker that imports it. */
function cacheCleanup(...cacheNames: string[]): Plugin {
  return {
    name: "movie-quiz:picture-cache",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: CACHE_CLEANUP_FILE,
        source: cacheCleanupScript(...cacheNames),
      });
    },
  };
}

/** Everything the installed app adds to a Vite build. */
export function installedApp(): PluginOption[] {
  const fresh = (file: string) => new RegExp(`/${file.replace(".", "\\.")}$`);
  const pictureCache = onFirstUseCacheName();
  const clueCache = clueCacheName();
  return [
    VitePWA({
      registerType: "prompt",
      // The game registers its worker itself, after the page has loaded.
      injectRegister: false,
      manifest,
      // The icons are in the precache through its file patterns.
      includeManifestIcons: false,
      workbox: {
        // The probe file and the version file are not among these: they always reach the server.
        globPatterns: PRECACHE_PATTERNS,
        runtimeCaching: [
          {
            urlPattern: ON_FIRST_USE,
            handler: "CacheFirst",
            options: { cacheName: pictureCache, cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: CLUE_PICTURES,
            handler: "CacheFirst",
            options: { cacheName: clueCache, cacheableResponse: { statuses: [200] } },
          },
        ],
        importScripts: [CACHE_CLEANUP_FILE],
        // Navigations get the precached pages; the two files above never come from a cache.
        navigateFallback: "index.html",
        navigateFallbackDenylist: [fresh(VERSION_FILE), fresh(PROBE_FILE)],
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // The hashed file names already change with their content.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
      },
    }),
    cacheCleanup(pictureCache, clueCache),
    buildFiles(),
  ];
}
