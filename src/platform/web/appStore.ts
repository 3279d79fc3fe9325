import type { AppStore } from "../appStore.ts";
import { activateNewVersion } from "./serviceWorker.ts";

export interface WebAppStoreOptions {
  /** The build's version file, on the game's own server. */
  versionUrl?: string;
  fetch?: typeof fetch;
  update?: () => Promise<void>;
}

/**
 * The web build's "store" is the game's own server: each build writes its version into a file
 * beside it, read here past every cache. Updating starts the version the service worker holds.
 */
export function createWebAppStore(options: WebAppStoreOptions = {}): AppStore {
  const versionUrl = options.versionUrl ?? `${import.meta.env.BASE_URL}version.json`;
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async currentVersion() {
      const response = await send(versionUrl, { cache: "no-store" });
      if (!response.ok) throw new Error(`${versionUrl} answered ${response.status}`);
      const body = (await response.json()) as unknown;
      const version = (body as { version?: unknown } | null)?.version;
      if (typeof version !== "string") throw new Error(`${versionUrl} names no version`);
      return version;
    },
    update: options.update ?? activateNewVersion,
  } satisfies AppStore;
}

export const webAppStore = createWebAppStore();
