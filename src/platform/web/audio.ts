// Sounds through the Web Audio API. Browsers let a page make no sound before the player's first
// tap, so the audio context is made on that tap; it sleeps while the page is hidden.
import type { Sound, SoundOutput, Tone } from "../audio.ts";

/** What the game asks of an audio context; a test hands in its own. */
export type AudioContextLike = Pick<
  AudioContext,
  "state" | "currentTime" | "destination" | "resume" | "suspend" | "createOscillator" | "createGain"
>;

/** The events that count as a tap for a browser's autoplay rule. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"] as const;

export interface WebAudioOptions {
  /** Makes the context; undefined where the browser has no Web Audio. */
  createContext?: (() => AudioContextLike) | undefined;
  win?: Window;
}

function browserContext(win: Window): (() => AudioContextLike) | undefined {
  const host = win as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Context = host.AudioContext ?? host.webkitAudioContext;
  return Context === undefined ? undefined : () => new Context({ latencyHint: "interactive" });
}

/** The web's speaker; `dispose` takes its listeners away again (for tests). */
export function webSoundOutput(options: WebAudioOptions = {}): SoundOutput & {
  dispose(): void;
} {
  const win = options.win ?? window;
  const doc = win.document;
  const create = "createContext" in options ? options.createContext : browserContext(win);
  let context: AudioContextLike | undefined;
  let broken = false;

  const hidden = () => doc.visibilityState === "hidden";
  const wake = () => {
    if (context?.state === "suspended") context.resume().catch(() => undefined);
  };

  const onGesture = () => {
    if (broken || create === undefined || hidden()) return;
    if (context === undefined) {
      try {
        context = create();
      } catch {
        // A device without audio output: the game goes on silent.
        broken = true;
        return;
      }
    }
    wake();
  };

  const onVisibility = () => {
    if (context === undefined) return;
    if (hidden()) context.suspend().catch(() => undefined);
    else wake();
  };

  for (const type of GESTURES)
    win.addEventListener(type, onGesture, { capture: true, passive: true });
  doc.addEventListener("visibilitychange", onVisibility);

  return {
    play(sound: Sound) {
      if (context === undefined || context.state !== "running" || hidden()) return;
      try {
        const at = context.currentTime;
        for (const tone of sound.tones) schedule(context, tone, at);
      } catch {
        // A sound is never worth a failed tap.
      }
    },
    dispose() {
      for (const type of GESTURES) win.removeEventListener(type, onGesture, { capture: true });
      doc.removeEventListener("visibilitychange", onVisibility);
    },
  };
}

/** One tone as an oscillator through a gain whose ramps are the tone's envelope. */
function schedule(context: AudioContextLike, tone: Tone, soundStart: number): void {
  const start = soundStart + tone.start;
  const end = start + (tone.envelope.at(-1)?.[0] ?? 0);
  const oscillator = context.createOscillator();
  oscillator.type = tone.waveform;
  oscillator.frequency.setValueAtTime(tone.fromHz, start);
  if (tone.toHz !== tone.fromHz) oscillator.frequency.exponentialRampToValueAtTime(tone.toHz, end);
  const gain = context.createGain();
  gain.gain.setValueAtTime(0, start);
  for (const [time, level] of tone.envelope) gain.gain.linearRampToValueAtTime(level, start + time);
  oscillator.connect(gain).connect(context.destination);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
  oscillator.start(start);
  oscillator.stop(end);
}
