/** One element found in a loaded page: its text and the attributes asked for. */
export interface ScrapedElement {
  title: string;
  attributes: Record<string, string | null>;
}

/** Loads a web page by route and answers CSS-selector queries over it. */
export interface PageScraper {
  /** GETs base URL + route and holds the parsed page; false without a request when there is no base URL. */
  loadWebPage(route: string): Promise<boolean>;
  /** Matching elements in document order; empty before a page is loaded. */
  getElement(selector: string, attributes: readonly string[]): ScrapedElement[];
}

export type PageScraperFactory = (baseUrl: string) => PageScraper;
