import type { AdsSdk } from "./ads.ts";
import type { AppStore } from "./appStore.ts";
import type { SoundOutput } from "./audio.ts";
import type { ConnectivityChecker } from "./connectivity.ts";
import type { AppExit } from "./exit.ts";
import type { FileHost } from "./files.ts";
import type { LinkOpener } from "./links.ts";
import type { PageScraperFactory } from "./pageScraper.ts";
import type { RandomSource } from "./random.ts";
import type { Vibrator } from "./vibration.ts";

/** Every outside facility the game uses, swapped as one: the web's, the Android wrapper's, a test's. */
export interface Platform {
  connectivity: ConnectivityChecker;
  ads: AdsSdk;
  links: LinkOpener;
  exit: AppExit;
  random: RandomSource;
  pageScraper: PageScraperFactory;
  /** Where the update check reads the newest version; without it, the app store's web page. */
  appStore?: AppStore;
  files: FileHost;
  sound: SoundOutput;
  vibration: Vibrator;
  /** The folder, in `files`, where the app keeps its documents. */
  documentsDirectory(): Promise<string>;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("no platform was set: call setPlatform at start-up");
  return current;
}
