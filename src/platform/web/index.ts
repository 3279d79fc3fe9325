import type { Platform } from "../index.ts";
import { houseAds } from "./ads.ts";
import { webAppStore } from "./appStore.ts";
import { webSoundOutput } from "./audio.ts";
import { createWebConnectivity } from "./connectivity.ts";
import { createWebAppExit } from "./exit.ts";
import { webLinks } from "./links.ts";
import { createOpfsFileHost, requestPersistentStorage } from "./opfsFiles.ts";
import { createPageScraper } from "./pageScraper.ts";
import { webRandom } from "./random.ts";
import { webVibrator } from "./vibration.ts";

/** The app's documents folder in the Origin Private File System. */
const DOCUMENTS = "documents";

export interface WebPlatformOptions {
  /**
   * Where the window cannot be closed: steps out of the game's history, answering whether the
   * page is going (the shell's back handling knows that history; the platform does not).
   */
  leaveHistory?: () => boolean;
  /** Where the connectivity probe asks (the maker's settings); none: no answer, so offline. */
  probeTargets?: readonly string[];
}

export function webPlatform(options: WebPlatformOptions = {}): Platform {
  const files = createOpfsFileHost();
  files.warmUp();
  return {
    connectivity: createWebConnectivity({ targets: options.probeTargets ?? [] }),
    ads: houseAds,
    links: webLinks,
    exit: createWebAppExit(undefined, options.leaveHistory),
    random: webRandom,
    // Kept for a native wrapper: a page cannot read the store's page (another origin).
    pageScraper: (baseUrl) => createPageScraper(baseUrl),
    appStore: webAppStore,
    files,
    sound: webSoundOutput(),
    vibration: webVibrator(),
    async documentsDirectory() {
      // Asked once per run, before the first store opens; the answer does not change anything here.
      void requestPersistentStorage();
      return DOCUMENTS;
    },
  };
}
