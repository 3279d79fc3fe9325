// The probe targets of a build, apart from the probe itself: the build reads them too.

/** Public DNS resolvers' HTTPS endpoints (Cloudflare, Google, Quad9): a page cannot reach port 53. */
export const DEFAULT_PROBE_TARGETS: readonly string[] = [
  "https://cloudflare-dns.com/",
  "https://dns.google/",
  "https://dns.quad9.net/",
];

/**
 * The probe targets of a build setting: comma-separated URLs, where "self" stands for the app's
 * own origin (the local server of local play) and "default" for the public resolvers. An empty
 * or missing setting gives the public resolvers.
 */
export function probeTargets(setting: string | undefined, origin: string | undefined): string[] {
  const targets = (setting ?? "")
    .split(",")
    .map((item) => item.trim())
    .flatMap((item) => {
      if (item === "self") return origin === undefined ? [] : [`${origin}/`];
      if (item === "default") return DEFAULT_PROBE_TARGETS;
      return item === "" ? [] : [item];
    });
  return targets.length > 0 ? targets : [...DEFAULT_PROBE_TARGETS];
}
