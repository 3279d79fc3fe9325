import type { ConnectivityChecker } from "../connectivity.ts";

import { probeTargets } from "./probeTargets.ts";

export { DEFAULT_PROBE_TARGETS, probeTargets } from "./probeTargets.ts";

export const PROBE_TIMEOUT_MS = 10_000;

export interface WebConnectivityOptions {
  targets?: readonly string[];
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

/** Probes every target at once and waits for all of them, each for at most the time-out. */
export function createWebConnectivity(options: WebConnectivityOptions = {}): ConnectivityChecker {
  const targets = options.targets ?? buildTargets();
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
            // An answer is all we need; let go of the connection.
            response.body?.cancel().catch(() => {});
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

function buildTargets(): string[] {
  const setting = import.meta.env.VITE_PROBE_TARGETS as string | undefined;
  const origin = typeof location === "undefined" ? undefined : location.origin;
  return probeTargets(setting, origin);
}

/** The app's one checker, with the targets of this build. */
export const webConnectivity = createWebConnectivity();
