import type { Platform } from "../index.ts";
import { MemoryFileHost } from "../memory/memoryFiles.ts";
import type { PageScraper, ScrapedElement } from "../pageScraper.ts";
import { FakeAdsSdk } from "./ads.ts";
import { RecordingSoundOutput } from "./audio.ts";
import { FakeConnectivity } from "./connectivity.ts";
import { RecordingAppExit } from "./exit.ts";
import { RecordingLinkOpener } from "./links.ts";
import { seededRandom } from "./random.ts";
import { RecordingVibrator } from "./vibration.ts";

/**
 * A store page for the fake scraper: HTML, an error for a failed request, or null for a page
 * that could not be loaded (the default: a test's update check then ends quietly).
 */
export type FakePage = string | Error | null;

/** A platform of fakes that a test drives and reads. */
export function fakePlatform(options: { online?: boolean; seed?: number; page?: FakePage } = {}) {
  const pages = { current: options.page ?? null, requests: [] as string[] };
  const fake = {
    connectivity: new FakeConnectivity(options.online ?? true),
    ads: new FakeAdsSdk(),
    links: new RecordingLinkOpener(),
    exit: new RecordingAppExit(),
    random: seededRandom(options.seed ?? 1),
    files: new MemoryFileHost(),
    sound: new RecordingSoundOutput(),
    vibration: new RecordingVibrator(),
    pages,
    pageScraper: (baseUrl: string): PageScraper => htmlScraper(baseUrl, pages),
    documentsDirectory: async () => "documents",
  } satisfies Platform & Record<string, unknown>;
  return fake;
}

/** Parses the given page with the DOM of the test environment. */
function htmlScraper(
  baseUrl: string,
  pages: { current: FakePage; requests: string[] },
): PageScraper {
  let page: Document | undefined;
  return {
    async loadWebPage(route) {
      if (baseUrl === "") return false;
      pages.requests.push(baseUrl + route);
      if (pages.current === null) return false;
      if (pages.current instanceof Error) throw pages.current;
      page = new DOMParser().parseFromString(pages.current, "text/html");
      return true;
    },
    getElement(selector, attributes) {
      return Array.from(page?.querySelectorAll(selector) ?? [], (e): ScrapedElement => ({
        title: e.textContent ?? "",
        attributes: Object.fromEntries(attributes.map((a) => [a, null])),
      }));
    },
  };
}
