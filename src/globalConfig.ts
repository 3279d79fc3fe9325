// What the game is built with: colours, display texts, links and the installed version.
// The maker's links, ids and version come from makerSettings.ts, overridable per build.
import {
  absoluteLink,
  probeTargets,
  readMakerSettings,
  type MakerSettings,
} from "./makerSettings.ts";
import { gameAddress as pageGameAddress } from "./platform/web/gameAddress.ts";
import { texts } from "./texts/index.ts";
import { theme } from "./theme.ts";

/** Colours as CSS values, by the names the game gives them; all of them come from the theme. */
export const bgColor = theme.scrim;
export const quizBgColor1 = theme.quizTop;
export const quizBgColor2 = theme.quizBottom;
export const surroundColor = theme.surround;
export const splashColor = theme.splash;

/** The standard palette's greys and red, by shade. */
export const grey = {
  500: theme.grey500,
  600: theme.grey600,
  700: theme.grey700,
  800: theme.grey800,
  900: theme.grey900,
} as const;
export const red = theme.red;

export const fontFamily = "FredokaOne";

/** How long the splash waits before the start-up's first probe. */
export const START_DELAY_MS = 5000;

// The display texts by the names the game gives them; the words are the texts catalogue's.
export const splaceName = texts.splaceName;
export const homeName = texts.homeName;
export const learnName = texts.learnName;
export const fourPicQuizTextA = texts.fourPicQuizTextA;
export const fourPicQuizTextB = texts.fourPicQuizTextB;

/** The maker's settings of this build (store links, pages, ad ids, probe, version). */
export const maker: MakerSettings = readMakerSettings(import.meta.env ?? {});

/**
 * Where the game is played: the maker's own pages are relative to it (the link opener needs
 * whole addresses), and the share text names it.
 */
export const gameAddress = pageGameAddress();

/** Where this build's connectivity probe asks: the game's own probe file unless the maker says. */
export const buildProbeTargets: readonly string[] = probeTargets(maker.probeTargets, gameAddress);

/** The installed version, written as the store page writes versions. */
export const currentVersion = maker.currentVersion;

/** The store web site's scheme and host, without a path. */
export const storeBaseUrl = maker.storeBaseUrl;
export const appPageLinkForUpdateCheck = maker.appPageLinkForUpdateCheck;
export const appLink = maker.appLink;
export const proAppLink = maker.proAppLink;

export const privacyPolicy = absoluteLink(maker.privacyPolicy, gameAddress);
export const aboutUsLink = absoluteLink(maker.aboutUsLink, gameAddress);
export const contactUsLink = absoluteLink(maker.contactUsLink, gameAddress);
export const termsLink = absoluteLink(maker.termsLink, gameAddress);
