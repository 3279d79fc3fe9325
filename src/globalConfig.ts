// What the game is built with: colours, display texts, links and the installed version.
// Text values are deployment settings; change them here for another store listing.
import packageJson from "../package.json" with { type: "json" };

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

/**
 * The installed version: a build writes it in here and into its version file, from package.json
 * unless VITE_APP_VERSION names another. Code run without a build (tests, scripts) reads package.json.
 */
export const currentVersion: string =
  typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : packageJson.version;

const storeId = "com.moviequiz.game";
/** The store web site's scheme and host, without a path. */
export const storeBaseUrl = "https://play.google.com";
export const appPageLinkForUpdateCheck = `/store/apps/details?id=${storeId}`;
export const appLink = `${storeBaseUrl}${appPageLinkForUpdateCheck}`;
export const proAppLink = `${storeBaseUrl}/store/apps/details?id=${storeId}.pro`;

const makerSite = "https://moviequiz.example.com";
export const privacyPolicy = `${makerSite}/privacy-policy`;
export const aboutUsLink = `${makerSite}/#about`;
export const contactUsLink = `${makerSite}/#contact`;
export const termsLink = `${makerSite}/terms-and-service`;
