// What the game is built with: colours, display texts, links and the installed version.
// The maker's links, ids and version come from makerSettings.ts, overridable per build.
import { absoluteLink, readMakerSettings, type MakerSettings } from "./makerSettings.ts";

/** Colours as CSS values. */
export const bgColor = "rgba(0, 0, 0, 0.54)"; // black at alpha 138
export const quizBgColor1 = "rgb(158, 158, 158)";
export const quizBgColor2 = "rgb(66, 66, 66)";

/** Around every menu and quiz screen, outside its safe area: (57, 56, 57) at alpha 252. */
export const surroundColor = "rgba(57, 56, 57, 0.988)";
export const splashColor = "rgb(59, 59, 59)";

/** The standard palette's greys and red, by shade. */
export const grey = {
  500: "rgb(158, 158, 158)",
  600: "rgb(117, 117, 117)",
  700: "rgb(97, 97, 97)",
  800: "rgb(66, 66, 66)",
  900: "rgb(33, 33, 33)",
} as const;
export const red = "rgb(244, 67, 54)";

export const fontFamily = "FredokaOne";

export const splaceName = "Movie Quiz";
export const homeName = "Movie Quiz";
export const learnName = "Movies";
export const fourPicQuizTextA = "Which picture is from ";
export const fourPicQuizTextB = "?";

/** The maker's settings of this build (store links, pages, ad ids, probe, version). */
export const maker: MakerSettings = readMakerSettings(import.meta.env ?? {});

// The maker's own pages are relative to the game; the link opener needs whole addresses.
const gameAddress =
  typeof document === "undefined"
    ? undefined
    : new URL(import.meta.env?.BASE_URL ?? "/", document.baseURI).href;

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
