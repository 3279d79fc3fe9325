// index.html has drawn the splash already. The game itself and its font are fetched once that
// splash is on screen, so that nothing they bring holds the first paint back.
import { RETRY_TEXT, splashLineTexts } from "./splashTexts.ts";
// In the page with this script, so that the page's own splash can say that the game failed.
import "./splash.css";

const FALLBACK_MS = 1000; // a page that never paints (a tab opened in the background) starts anyway

let started = false;
function start(): void {
  if (started) return;
  started = true;
  // The whole font, which the splash's title did not need: ready before the first screen's text.
  document.fonts?.load("1em FredokaOne").catch(() => undefined);
  // The links that wait for the first paint (the install manifest; see scripts/installedApp.ts).
  const later = document.getElementById("after-first-paint");
  if (later instanceof HTMLTemplateElement) document.head.append(later.content.cloneNode(true));
  import("./main.tsx").then(
    ({ main }) => inNextTask(main),
    (error: unknown) => {
      console.error("the game could not be loaded:", error);
      cannotStart();
    },
  );
}

/**
 * The game's script did not come (the network went, say): the page's own splash says so and
 * offers a retry, as the game's splash does when its start fails. A retry loads the page anew,
 * where a second try in this page could meet the failed files again; while the page itself
 * cannot be reached, the message stays.
 */
function cannotStart(): void {
  const boot = document.getElementById("boot-splash");
  const line = boot?.querySelector(".splash-line");
  if (!boot || !line) return;
  const message = document.createElement("div");
  message.className = "splash-line-message";
  message.setAttribute("role", "status");
  const text = document.createElement("p");
  text.className = "splash-line-text";
  text.textContent = splashLineTexts.failed;
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "splash-retry";
  retry.textContent = RETRY_TEXT;
  retry.addEventListener("click", () => {
    retry.disabled = true;
    fetch(location.href, { cache: "no-store" }).then(
      (answer) => (answer.ok ? location.reload() : (retry.disabled = false)),
      () => (retry.disabled = false),
    );
  });
  message.append(text, retry);
  line.replaceChildren(message);
  // Until now a picture of the game's splash, which speaks for it; now it speaks for itself.
  boot.removeAttribute("aria-hidden");
}

/**
 * The game's modules run in one task and its start in the next, so that neither holds the page
 * for long. A message, not a timer: it comes at once, and nothing holds it back.
 */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

if (
  typeof PerformanceObserver !== "undefined" &&
  PerformanceObserver.supportedEntryTypes?.includes("paint")
) {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    start();
  }).observe({ type: "paint", buffered: true });
  setTimeout(start, FALLBACK_MS);
} else {
  start();
}
