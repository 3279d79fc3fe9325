import { isWebUrl, type LinkOpener } from "../links.ts";

/** Records what was asked and opened; answers like the web opener unless told otherwise. */
export class RecordingLinkOpener implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenUrl: (url: string) => boolean = isWebUrl;
  /** When set, every open fails with it. */
  openError: unknown = undefined;

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpenUrl(url));
  }

  open(url: string): Promise<void> {
    if (this.openError !== undefined) return Promise.reject(this.openError);
    this.opened.push(url);
    return Promise.resolve();
  }
}
