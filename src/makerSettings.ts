// The maker's settings: store links, the maker's pages, ad ids, probe targets and the installed
// version. Each has a default here and a VITE_ variable that replaces it for one build
// (`VITE_APP_LINK=https://… npm run build`). The README's "Settings for a maker" lists them.
//
// No DOM and no import.meta here: the build config reads the same settings to fill in the
// game's own pages.

export interface MakerSettings {
  /** The store web site's scheme and host. */
  storeBaseUrl: string;
  /** The app's id at the store; its store page is built from it. */
  storeId: string;
  /** Path and query of the app's own store page on the store web site. */
  appPageLinkForUpdateCheck: string;
  appLink: string;
  proAppLink: string;
  /** The maker's pages. Relative ones are the game's own pages, next to the game. */
  aboutUsLink: string;
  contactUsLink: string;
  privacyPolicy: string;
  termsLink: string;
  /** Shown on the About page; how to reach the maker besides the store page. */
  makerName: string;
  makerEmail: string;
  /** Game id and placements at the ad network. */
  appId: string;
  interstitialPlacement: string;
  rewardedPlacement: string;
  /**
   * Comma-separated probe targets: URLs, "self" for the game's own probe file, "default" for
   * the public resolvers. Empty means "self".
   */
  probeTargets: string;
  /** The installed version, written as the store page writes versions. */
  currentVersion: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The VITE_ variable that overrides each setting. */
export const settingVariables: Readonly<Record<keyof MakerSettings, string>> = {
  storeBaseUrl: "VITE_STORE_BASE_URL",
  storeId: "VITE_STORE_ID",
  appPageLinkForUpdateCheck: "VITE_STORE_PAGE_PATH",
  appLink: "VITE_APP_LINK",
  proAppLink: "VITE_PRO_APP_LINK",
  aboutUsLink: "VITE_ABOUT_LINK",
  contactUsLink: "VITE_CONTACT_LINK",
  privacyPolicy: "VITE_PRIVACY_POLICY_LINK",
  termsLink: "VITE_TERMS_LINK",
  makerName: "VITE_MAKER_NAME",
  makerEmail: "VITE_MAKER_EMAIL",
  appId: "VITE_AD_GAME_ID",
  interstitialPlacement: "VITE_AD_INTERSTITIAL_PLACEMENT",
  rewardedPlacement: "VITE_AD_REWARDED_PLACEMENT",
  probeTargets: "VITE_PROBE_TARGETS",
  currentVersion: "VITE_CURRENT_VERSION",
};

/** The game's own pages, relative to the game's address. */
export const ownPages = {
  about: "about/",
  privacy: "privacy-policy/",
  terms: "terms-and-service/",
} as const;

/** The game's own probe file, relative to the game's address. */
export const PROBE_FILE = "probe.txt";

/**
 * What the probe target "default" stands for: public DNS resolvers' HTTPS endpoints (Cloudflare,
 * Google, Quad9), since a page cannot reach port 53. Probed only when the maker names them.
 */
export const DEFAULT_PROBE_TARGETS: readonly string[] = [
  "https://cloudflare-dns.com/",
  "https://dns.google/",
  "https://dns.quad9.net/",
];

/** The settings of a build: each default, unless its variable is set to a non-empty text. */
export function readMakerSettings(env: Env = {}): MakerSettings {
  const read = (key: keyof MakerSettings, fallback: string): string => {
    const value = env[settingVariables[key]];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  const storeBaseUrl = read("storeBaseUrl", "https://play.google.com");
  const storeId = read("storeId", "com.moviequiz.game");
  const appPageLinkForUpdateCheck = read(
    "appPageLinkForUpdateCheck",
    `/store/apps/details?id=${storeId}`,
  );
  return {
    storeBaseUrl,
    storeId,
    appPageLinkForUpdateCheck,
    appLink: read("appLink", `${storeBaseUrl}${appPageLinkForUpdateCheck}`),
    proAppLink: read("proAppLink", `${storeBaseUrl}/store/apps/details?id=${storeId}.pro`),
    aboutUsLink: read("aboutUsLink", `${ownPages.about}#about`),
    contactUsLink: read("contactUsLink", `${ownPages.about}#contact`),
    privacyPolicy: read("privacyPolicy", ownPages.privacy),
    termsLink: read("termsLink", ownPages.terms),
    makerName: read("makerName", "the Movie Quiz team"),
    makerEmail: read("makerEmail", ""),
    appId: read("appId", "5012345"),
    interstitialPlacement: read("interstitialPlacement", "Interstitial_Android"),
    rewardedPlacement: read("rewardedPlacement", "Rewarded_Android"),
    probeTargets: read("probeTargets", "self"),
    currentVersion: read("currentVersion", "1.0.0"),
  };
}

/** A setting's address made absolute against the game's own address (`base`). */
export function absoluteLink(link: string, base: string | undefined): string {
  if (base === undefined) return link;
  try {
    return new URL(link, base).href;
  } catch {
    return link;
  }
}

/**
 * The probe targets of a build setting: comma-separated URLs, where "self" stands for the game's
 * own probe file next to the game (`base`, the game's address) and "default" for the public
 * resolvers. An empty or missing setting means "self", so nothing leaves the game's own server.
 */
export function probeTargets(setting: string | undefined, base: string | undefined): string[] {
  const self = base === undefined ? [] : [new URL(PROBE_FILE, base).href];
  const targets = (setting ?? "")
    .split(",")
    .map((item) => item.trim())
    .flatMap((item) => {
      if (item === "self") return self;
      if (item === "default") return DEFAULT_PROBE_TARGETS;
      return item === "" ? [] : [item];
    });
  return targets.length > 0 ? targets : self;
}
