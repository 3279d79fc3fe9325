// A quiz screen on its own, over the web platform, for timing a tap until the next paint.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { questionsData } from "../../src/data.ts";
import { turnSwitch } from "../../src/progress/switches.ts";
import { quizKindScreens } from "../../src/pages/quizKindScreens.tsx";
import { setPlatform } from "../../src/platform/index.ts";
import { buildProbeTargets } from "../../src/globalConfig.ts";
import { webPlatform } from "../../src/platform/web/index.ts";
import type { QuizKind } from "../../src/routes.ts";
import { stores } from "../../src/store/index.ts";
import { AppShell } from "../../src/toolkit/index.ts";
import "../../src/app.css";

/** One tap: from its click, which colours the tile, to just after the paint that follows. */
export type TapTiming = number;

const platform = webPlatform({ probeTargets: buildProbeTargets });
setPlatform(platform);
stores.initialise("documents", platform.files);

const root = createRoot(document.getElementById("root")!);
let shown = 0;
const taps: TapTiming[] = [];

const afterPaint = (then: () => void) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = then;
  channel.port2.postMessage(null);
};

// Captured on the window, before the screen's own handler: the marker's frame callback and the
// task it queues come ahead of what the screen leaves for after its paint (the sound, the next
// question's pictures), so what is timed is the tap to its frame and not that later work.
addEventListener(
  "click",
  (event) => {
    const clickAt = event.timeStamp;
    requestAnimationFrame(() => afterPaint(() => taps.push(performance.now() - clickAt)));
  },
  { capture: true },
);

/**
 * Interactions that the browser itself timed at 16 ms or more, input to next paint: the longest
 * entry of each. Faster ones are not reported at all.
 */
const slowInteractions = new Map<number, number>();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries() as PerformanceEventTiming[]) {
    if (entry.interactionId === 0) continue;
    const longest = slowInteractions.get(entry.interactionId) ?? 0;
    slowInteractions.set(entry.interactionId, Math.max(longest, entry.duration));
  }
}).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

/** Two frames, so that what was just shown is painted and settled before a tap. */
async function twoFrames(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

let bare: HTMLButtonElement | undefined;
/**
 * A second React root that never draws: the plain button inside it gets React's root listener and
 * nothing else. Not the game's root, whose screens remove what they did not draw.
 */
const listenerOnly = document.createElement("div");
createRoot(listenerOnly);

const removeBare = () => {
  bare?.remove();
  listenerOnly.remove();
};

function ReactButton() {
  const [tapped, setTapped] = useState(false);
  return (
    <button
      type="button"
      className="react-tile"
      style={{
        display: "block",
        width: "85%",
        height: "6.7dvh",
        margin: "40dvh auto",
        background: tapped ? "rgb(76, 175, 80)" : "#fff",
      }}
      onClick={() => setTapped(true)}
    />
  );
}

const quizBench = {
  /** The floor: a plain button, no React, that turns green when tapped. */
  async showBare(): Promise<void> {
    root.render(null);
    removeBare();
    bare = document.createElement("button");
    bare.className = "bare-tile";
    bare.style.cssText = "display:block;width:85%;height:6.7dvh;margin:40dvh auto;background:#fff";
    bare.onclick = () => (bare!.style.background = "rgb(76, 175, 80)");
    // Where React's button stands, on screen: a tap on it needs no scroll first.
    document.body.insertBefore(bare, document.getElementById("root"));
    await twoFrames();
  },

  /**
   * The same plain button inside a React root that draws nothing: what React's root listener
   * costs a tap on its own, with no React handler or render in it.
   */
  async showBareInRoot(): Promise<void> {
    await quizBench.showBare();
    bare!.className = "in-root-tile";
    bare!.replaceWith(listenerOnly);
    listenerOnly.append(bare!);
    await twoFrames();
  },

  /** React's own floor: the same plain button, drawn by React, its colour from its state. */
  async showReactButton(): Promise<void> {
    removeBare();
    shown += 1;
    root.render(<ReactButton key={shown} />);
    await twoFrames();
  },

  /** A fresh quiz of `kind` on level `levelNo`, settled for two frames. */
  async show(kind: QuizKind, levelNo: number): Promise<void> {
    const questions = questionsData[levelNo - 1]!;
    const Screen = quizKindScreens[kind].screen;
    removeBare();
    shown += 1;
    root.render(
      <AppShell
        key={shown}
        routes={{}}
        home={<Screen levelNo={levelNo} questions={questions} />}
      />,
    );
    // Its pictures decoded and painted, so that the tap alone is timed.
    await new Promise((r) => requestAnimationFrame(r));
    await Promise.all(Array.from(document.images, (img) => img.decode().catch(() => {})));
    await twoFrames();
  },
  /** Both feedback switches: a tap with and without its sound and its pulse. */
  feedback: (on: boolean) =>
    Promise.all([turnSwitch("Sound", on), turnSwitch("Vibration", on)]).then(() => undefined),
  taps: () => taps,
  slowInteractions: () => [...slowInteractions.values()],
};

declare global {
  interface Window {
    quizBench: typeof quizBench;
  }
}

window.quizBench = quizBench;
