import { isWebUrl, type LinkOpener } from "../links.ts";

type OpenWindow = (url: string, target: string, features: string) => unknown;

export function createWebLinkOpener(
  openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
): LinkOpener {
  return {
    canOpen: (url) => Promise.resolve(isWebUrl(url)),
    async open(url) {
      if (!isWebUrl(url)) throw new Error(`Cannot open ${url}`);
      // With noopener the browser answers null whether or not a tab opened, so there is no answer.
      openWindow(url, "_blank", "noopener,noreferrer");
    },
  } satisfies LinkOpener;
}

export const webLinks = createWebLinkOpener();
