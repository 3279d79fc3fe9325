// index.html has drawn the splash already. The game itself and its font are fetched once that
// splash is on screen, so that nothing they bring holds the first paint back.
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
  void import("./main.tsx").then(({ main }) => inNextTask(main));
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
