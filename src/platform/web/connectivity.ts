import { maker } from "../../globalConfig.ts";
import { DEFAULT_PROBE_TARGETS, PROBE_FILE } from "../../makerSettings.ts";
import type { ConnectivityChecker } from "../connectivity.ts";
import { gameAddress } from "./gameAddress.ts";

export { DEFAULT_PROBE_TARGETS };

export const PROBE_TIMEOUT_MS = 10_000;

/**
 * The probe targets of a build setting: comma-separated URLs, where "self" stands for the game's
 * own probe file next to the game (`base`, the game's address) and "default" for the public
 * resolvers. An empty or missing setting means "self", so nothing leaves the game's own server.
 */
export function probeTargets(setting: string | undefined, base: string | undefined): string[] {
  const self = base === undefined ? [] : [new URL(PROBE_FILE, base).href];
  const targets = (setting ?? "")
    .split(",")
    .map((item) => item.trim())
    .flatMap((item) => {
      if (item === "self") return self;
      if (item === "default") return DEFAULT_PROBE_TARGETS;
      return item === "" ? [] : [item];
    });
  return targets.length > 0 ? targets : self;
}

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

function buildTargets(): string[] {
  return probeTargets(maker.probeTargets, gameAddress());
}

/** The app's one checker, with the targets of this build. */
export const webConnectivity = createWebConnectivity();
