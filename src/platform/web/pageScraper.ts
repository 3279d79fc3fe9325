import type { PageScraper, PageScraperFactory, ScrapedElement } from "../pageScraper.ts";

/**
 * A page scraper over fetch and DOMParser. The parsed document is inert: nothing of the page is
 * inserted into ours or run.
 */
export const createPageScraper = ((
  baseUrl: string,
  fetchPage: typeof fetch = fetch,
): PageScraper => {
  if (baseUrl !== "") checkBaseUrl(baseUrl);
  let page: Document | undefined;
  return {
    async loadWebPage(route) {
      if (baseUrl === "") return false;
      const response = await fetchPage(baseUrl + route);
      page = new DOMParser().parseFromString(await response.text(), "text/html");
      return true;
    },
    getElement(selector, attributes) {
      if (!page) return [];
      return Array.from(page.querySelectorAll(selector), (element): ScrapedElement => ({
        title: element.textContent ?? "",
        attributes: Object.fromEntries(
          attributes.map((name) => [name, attributeOf(element, name)]),
        ),
      }));
    },
  };
}) satisfies PageScraperFactory;

function attributeOf(element: Element, name: string): string | null {
  try {
    return element.getAttribute(name);
  } catch {
    return null;
  }
}

/** A base URL is a plain or secure web address with a host and nothing after it. */
function checkBaseUrl(baseUrl: string): void {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new TypeError(`page scraper: ${baseUrl} is not a URL`);
  }
  const hostOnly = url.pathname === "/" && !url.search && !url.hash && !baseUrl.endsWith("/");
  if (
    (url.protocol !== "https:" && url.protocol !== "http:") ||
    !url.host ||
    !hostOnly ||
    url.username
  ) {
    throw new TypeError(`page scraper: ${baseUrl} is not a web address with a host only`);
  }
}
