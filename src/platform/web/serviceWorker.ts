import { Workbox } from "workbox-window";
import { debugLog } from "../debugLog.ts";

/** How long "Update!" waits for the new version's worker to finish installing. */
export const INSTALL_WAIT_MS = 30_000;
const POLL_MS = 100;

let workbox: Workbox | undefined;

/**
 * Registers the service worker of a production build (the dev server has none). The new
 * version's worker waits until the player asks for it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  workbox = new Workbox(`${base}sw.js`, { scope: base });
  workbox.register().catch((error: unknown) => {
    debugLog(`the service worker was not registered: ${String(error)}`);
  });
}

async function waitingWorker(): Promise<ServiceWorker | undefined> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return undefined;
  if (!registration.waiting && !registration.installing) {
    // The browser looks for a new worker on its own schedule; the version file says there is one.
    await registration.update().catch(() => {});
  }
  const deadline = Date.now() + INSTALL_WAIT_MS;
  while (!registration.waiting && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return registration.waiting ?? undefined;
}

/**
 * Starts the newest version: the waiting worker takes over and the page reloads under it. Where
 * there is no worker (or no new one came), a plain reload asks the server again.
 */
export async function activateNewVersion(): Promise<void> {
  const wb = workbox;
  const waiting = wb ? await waitingWorker().catch(() => undefined) : undefined;
  if (!wb || !waiting) {
    location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
    once: true,
  });
  wb.messageSkipWaiting();
}

/**
 * Resolves once a service worker answers this page's requests, so that what the page fetches
 * to keep is kept; at once where there is none to wait for (the dev server, an old browser).
 */
export function whenControlled(): Promise<void> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return Promise.resolve();
  if (navigator.serviceWorker.controller) return Promise.resolve();
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
  );
}
