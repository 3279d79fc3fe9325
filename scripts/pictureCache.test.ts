// The worker's first-use picture cache: which pictures it takes, its name, and how a release
// drops the caches of the ones before it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  cacheCleanupScript,
  CLUE_PICTURES,
  ON_FIRST_USE,
  onFirstUseCacheName,
} from "./installedApp.ts";

describe("the pictures kept on first use", () => {
  // The `/game/` row has the game served from a subfolder, with the name percent-encoded as in a
  // request. The `sub/x.png` and `x.png.txt` rows pin both ends: the picture sits directly in its
  // folder and the path stops at `.png`. Clue pictures are left to the other pattern.
  it.each([
    ["/assets/logoImges/2 Guns.png", true],
    ["/game/assets/logoImges/D%C3%A9j%C3%A0%20Vu.png", true],
    ["/assets/apps/flag-quiz.png", true],
    ["/icons/icon-512.png", false],
    ["/assets/films/768/2 Guns.avif", false],
    ["/assets/quiz_group.png", false],
    ["/assets/coin.png", false],
    ["/assets/logoImges/sub/x.png", false],
    ["/assets/logoImges/x.png.txt", false],
    ["/probe.txt", false],
    ["/assets/clues/1f528.svg", false],
  ])("%s: %s", (url, kept) => {
    // One pattern object serves all rows, so it must not carry the `g` flag: `test` would then
    // start the next row from where the last match ended.
    expect(ON_FIRST_USE.test(url)).toBe(kept);
  });

  // A clue's name is hexadecimal code points joined by hyphens, so `Jaws` fails on its letters and
  // `../sw.js` cannot pass as a picture.
  it.each([
    ["/assets/clues/1f528.svg", true],
    ["/game/assets/clues/1f3f4-200d-2620.svg", true],
    ["/assets/clues/../sw.js", false],
    ["/assets/clues/Jaws.svg", false],
  ])("a clue picture, %s: %s", (url, kept) => {
    expect(CLUE_PICTURES.test(url)).toBe(kept);
  });
});

describe("the first-use cache's name", () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so a later test does not remove the same
    // folders again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  // Each call writes to a new random folder, so two equal cache names also show that the folder's
  // path plays no part.
  function publicDir(files: Record<string, string>): string {
    const dir = mkdtempSync(path.join(tmpdir(), "picture-cache-"));
    folders.push(dir);
    for (const [file, bytes] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), bytes);
    }
    return dir;
  }

  // Only the first two entries are first-use pictures; the other three must leave the name alone.
  const base = {
    "assets/logoImges/Argo.png": "argo",
    "assets/apps/quiz.png": "quiz",
    "icons/icon-192.png": "icon",
    "assets/films/384/Argo.avif": "avif",
    "assets/coin.png": "coin",
  };

  it("changes with the bytes or the names of the pictures it holds, and only with those", () => {
    const name = onFirstUseCacheName(publicDir(base));
    expect(name).toMatch(/^pictures-[0-9a-f]{12}$/);
    expect(onFirstUseCacheName(publicDir({ ...base }))).toBe(name);
    // Precached files have revisions of their own.
    expect(
      onFirstUseCacheName(
        publicDir({
          ...base,
          "assets/films/384/Argo.avif": "new",
          "assets/coin.png": "new",
          "icons/icon-192.png": "new",
        }),
      ),
    ).toBe(name);
    // Two redrawn pictures, then an added one whose bytes repeat those of `Argo.png`: new content
    // is not required for a new name.
    for (const changed of [
      { ...base, "assets/logoImges/Argo.png": "argo, redrawn" },
      { ...base, "assets/apps/quiz.png": "quiz, redrawn" },
      { ...base, "assets/logoImges/Argo 2.png": "argo" },
    ]) {
      expect(onFirstUseCacheName(publicDir(changed))).not.toBe(name);
    }
  });
});

describe("the cleanup a new release runs", () => {
  /** Runs the script as the worker would, with a cache storage holding `names`. */
  async function activate(script: string, names: string[]): Promise<string[]> {
    // The set stands in for the cache storage, so what remains in it is the result.
    const left = new Set(names);
    let onActivate: ((event: { waitUntil(p: Promise<unknown>): void }) => void) | undefined;
    const self = {
      addEventListener: (type: string, listener: typeof onActivate) => {
        if (type === "activate") onActivate = listener;
      },
    };
    const caches = {
      keys: () => Promise.resolve([...left]),
      delete: (name: string) => Promise.resolve(left.delete(name)),
    };
    new Function("self", "caches", script)(self, caches);
    const waits: Promise<unknown>[] = [];
    onActivate?.({ waitUntil: (promise) => waits.push(promise) });
    // Deletions are asynchronous: what the script passed to `waitUntil` has to settle before the
    // names are read.
    await Promise.all(waits);
    return [...left];
  }

  it("deletes the picture and clue caches of earlier releases and nothing else", async () => {
    // These two are the current release's caches and must survive; the `a` and `c` names are the
    // earlier ones.
    const script = cacheCleanupScript("pictures-bbbbbbbbbbbb", "clues-dddddddddddd");
    const left = await activate(script, [
      "pictures-aaaaaaaaaaaa",
      "pictures-bbbbbbbbbbbb",
      "clues-cccccccccccc",
      "clues-dddddddddddd",
      "workbox-precache-v2-http://127.0.0.1/",
      "pictures",
      "other-pictures-aaaaaaaaaaaa",
    ]);
    // `pictures` has no hash and `other-pictures-` only contains the prefix, so both stay. A set
    // keeps insertion order, which lets the lists be compared directly.
    expect(left).toEqual([
      "pictures-bbbbbbbbbbbb",
      "clues-dddddddddddd",
      "workbox-precache-v2-http://127.0.0.1/",
      "pictures",
      "other-pictures-aaaaaaaaaaaa",
    ]);
  });
});
