// Fills the game's own pages (About, Privacy Policy, Terms) with the maker's settings of the
// build, so what they say about links, contact and requests matches what the game does.
import { loadEnv, type Plugin } from "vite";
import type { GameKey } from "../src/gameKeys.ts";
import { homeName } from "../src/globalConfig.ts";
import {
  DEFAULT_PROBE_TARGETS,
  PROBE_FILE,
  readMakerSettings,
  type MakerSettings,
} from "../src/makerSettings.ts";

/** The pages' entries, as Vite builds them: each folder's index.html. */
export const ownPageEntries = [
  "about/index.html",
  "privacy-policy/index.html",
  "terms-and-service/index.html",
] as const;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

function link(url: string, text = url): string {
  return `<a href="${escapeHtml(url)}">${escapeHtml(text)}</a>`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Who the connectivity probe asks, in the words of the privacy policy. */
export function probeDescription(setting: string): string {
  const items = setting
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
  const own = items.length === 0 || items.includes("self");
  const hosts = [
    ...new Set(
      items.flatMap((item) => {
        if (item === "self") return [];
        if (item === "default") return DEFAULT_PROBE_TARGETS.map(hostOf);
        return [hostOf(item)];
      }),
    ),
  ];
  const parts: string[] = [];
  if (own) {
    parts.push(`the small file <code>${PROBE_FILE}</code> from the game's own server`);
  }
  if (hosts.length > 0) {
    parts.push(
      `the front page of ${hosts.map((host) => `<strong>${escapeHtml(host)}</strong>`).join(", ")}`,
    );
  }
  return parts.join(", and ");
}

/** How to reach the maker: the e-mail address when the maker gave one, and the store page. */
function contactDescription(settings: MakerSettings): string {
  const store = `the developer contact on the game's ${link(settings.appLink, "store page")}`;
  if (settings.makerEmail === "") return `<p>Write to us through ${store}.</p>`;
  return (
    `<p>Write to us at ${link(`mailto:${settings.makerEmail}`, settings.makerEmail)}, ` +
    `or through ${store}.</p>`
  );
}

const LEVEL_SCORES = "the score of each level you played, in both quiz kinds;";
const SWITCHES = "your two settings switches, Sound and Vibration (on or off);";
const MARKERS =
  "three small markers: whether your starting balance was set, whether this start has checked " +
  "for an update, and the state of the last video offer.";

/**
 * What the privacy policy says each key of the progress file keeps. Typed by the game's keys, so
 * a key the game comes to keep does not build until the policy says what it is.
 */
export const keptByKey: Readonly<Record<GameKey, string>> = {
  Coins: "your coin balance;",
  Levels: LEVEL_SCORES,
  LevelsQuizTwo: LEVEL_SCORES,
  Daily:
    "the days you played the Film of the Day, each with whether you named its film " +
    "(the streaks and figures are worked out from these);",
  Sound: SWITCHES,
  Vibration: SWITCHES,
  bonousCoins: MARKERS,
  AppUpdateData: MARKERS,
  adsData: MARKERS,
};

/** The privacy policy's list of what the progress file holds, one item per kind of entry. */
export function keptList(kept: Readonly<Record<string, string>> = keptByKey): string {
  return [...new Set(Object.values(kept))]
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join("\n        ");
}

/** The text of every {{name}} in the pages. Values are HTML: plain settings are escaped. */
export function pageValues(settings: MakerSettings): Record<string, string> {
  return {
    gameName: escapeHtml(homeName),
    makerName: escapeHtml(settings.makerName),
    version: escapeHtml(settings.currentVersion),
    appLink: link(settings.appLink, "store page"),
    proAppLink: link(settings.proAppLink, "Pro edition"),
    contact: contactDescription(settings),
    probe: probeDescription(settings.probeTargets),
    kept: keptList(),
  };
}

/** Replaces every {{name}}; a name it does not know stops the build rather than ship "{{…}}". */
export function fillPage(html: string, values: Record<string, string>, page: string): string {
  return html.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${page}: no value for {{${name}}}`);
    return value;
  });
}

export function makerPages(): Plugin {
  let values: Record<string, string> = {};
  return {
    name: "maker-pages",
    configResolved(config) {
      values = pageValues(
        readMakerSettings(
          loadEnv(config.mode, typeof config.envDir === "string" ? config.envDir : config.root),
        ),
      );
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html, context) => fillPage(html, values, context.path),
    },
  };
}
