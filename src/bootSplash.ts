/**
 * index.html draws the splash before any script runs. Once the app's own splash is in place,
 * the page's copy goes; the spinner carries on from where the page's one was, so nothing jumps.
 */
export function takeOverBootSplash(splash: Element | null, doc: Document = document): void {
  const boot = doc.getElementById("boot-splash");
  if (!boot || !splash) return;
  // In the frame that draws the app's splash, whose style is worked out then anyway: asked for
  // at once, the new spinner's animation would cost that style work in the commit's task.
  requestAnimationFrame(() => {
    const running = boot.querySelector(".splash-progress")?.getAnimations?.()[0];
    const mine = splash.querySelector(".splash-progress")?.getAnimations?.()[0];
    if (running && mine && running.startTime !== null) mine.startTime = running.startTime;
    // After the app's splash has been drawn once, under the page's copy.
    requestAnimationFrame(() => boot.remove());
  });
}
