import type { ConnectivityChecker } from "../connectivity.ts";

export const PROBE_TIMEOUT_MS = 10_000;

export interface WebConnectivityOptions {
  /** The build's targets (the maker's settings, read where the platform is set up). */
  targets: readonly string[];
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

/** Probes every target at once and waits for all of them, each for at most the time-out. */
export function createWebConnectivity(options: WebConnectivityOptions): ConnectivityChecker {
  const targets = options.targets;
  const timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  const send = options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));

  const probe = (url: string) =>
    new Promise<boolean>((resolve) => {
      const controller = new AbortController();
      // Settles on its own as well, in case a fetch does not honour the abort.
      const timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, timeoutMs);
      const settle = (answered: boolean) => {
        clearTimeout(timer);
        resolve(answered);
      };
      try {
        send(url, { mode: "no-cors", cache: "no-store", signal: controller.signal }).then(
          (response) => {
            // An answer is all we need. The game's own probe file is a few bytes: read to its end,
            // since a cancelled body shows as a failed request (a public target's answer is
            // opaque and has no body to read).
            response.arrayBuffer().catch(() => {});
            settle(true);
          },
          () => settle(false),
        );
      } catch {
        settle(false);
      }
    });

  return {
    async hasConnection() {
      const answers = await Promise.all(targets.map(probe));
      return answers.includes(true);
    },
  } satisfies ConnectivityChecker;
}
