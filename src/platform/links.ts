/** The system's link opener: addresses open outside the app. */
export interface LinkOpener {
  /** True when something outside the app can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; fails when it cannot. */
  open(url: string): Promise<void>;
}

/** http and https only: a new tab opens them without running anything of ours. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
