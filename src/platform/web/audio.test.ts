// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Sound } from "../audio.ts";
import { webSoundOutput, type AudioContextLike } from "./audio.ts";

/** What one sound's tones asked of the context: each call on a parameter, in order. */
type Call = [string, ...number[]];

/**
 * Records what is asked of it instead of making sound. The clock stands still at 10, so a tone's
 * times come out as 10 plus its offsets.
 */
class FakeContext {
  state: AudioContextState = "running";
  currentTime = 10;
  readonly destination = { name: "speaker" } as unknown as AudioDestinationNode;
  readonly oscillators: {
    type: string;
    frequency: Call[];
    gain: Call[];
    start?: number;
    stop?: number;
  }[] = [];
  resumes = 0;
  suspends = 0;

  resume() {
    // The state changes at once, before the promise settles, so a play right after a tap finds the
    // context running.
    this.resumes += 1;
    this.state = "running";
    return Promise.resolve();
  }

  suspend() {
    this.suspends += 1;
    this.state = "suspended";
    return Promise.resolve();
  }

  createOscillator() {
    const record: FakeContext["oscillators"][number] = { type: "", frequency: [], gain: [] };
    this.oscillators.push(record);
    return {
      set type(value: string) {
        record.type = value;
      },
      frequency: param(record.frequency),
      // Returns its argument, as Web Audio's connect does, so that the oscillator, gain and
      // destination can be chained.
      connect: (node: unknown) => node,
      disconnect() {},
      start: (at: number) => void (record.start = at),
      stop: (at: number) => void (record.stop = at),
      onended: null,
    } as unknown as OscillatorNode;
  }

  /** Each tone makes its oscillator, then its gain. */
  createGain() {
    // The newest oscillator's record takes the gain calls, so a tone has to create its oscillator
    // first; otherwise its envelope would land on another tone's record.
    const record = this.oscillators.at(-1)!;
    return {
      gain: param(record.gain),
      connect: (to: unknown) => to,
      disconnect() {},
    } as unknown as GainNode;
  }
}

/**
 * Notes each call as kind, value, time, so ["exp", 200, 10.3] is a ramp reaching 200 Hz at 10.3.
 */
function param(calls: Call[]) {
  return {
    setValueAtTime: (v: number, t: number) => void calls.push(["set", v, t]),
    linearRampToValueAtTime: (v: number, t: number) => void calls.push(["linear", v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => void calls.push(["exp", v, t]),
  };
}

/**
 * The two pitches differ, so a frequency ramp is scheduled. The last envelope time sets the
 * length: from 10 + 0.1 = 10.1 to 10.1 + 0.2 = 10.3.
 */
const BEEP: Sound = {
  name: "beep",
  tones: [
    {
      waveform: "triangle",
      start: 0.1,
      fromHz: 400,
      toHz: 200,
      envelope: [
        [0, 0],
        [0.01, 0.3],
        [0.2, 0],
      ],
    },
  ],
};

let outputs: ReturnType<typeof webSoundOutput>[] = [];
// Each speaker listens on the window and document that all tests share. Without dispose, a later
// test's tap would also reach the earlier speakers.
afterEach(() => {
  for (const output of outputs) output.dispose();
  outputs = [];
  setHidden(false);
});

function setHidden(hidden: boolean): void {
  // The property is configurable so that it can be redefined on the next call. The event goes out
  // after the change because the speaker reads the state while handling it.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  document.dispatchEvent(new Event("visibilitychange"));
}

function output(make: () => AudioContextLike = () => new FakeContext()) {
  const made: FakeContext[] = [];
  const speaker = webSoundOutput({
    createContext: () => {
      const context = make();
      made.push(context as FakeContext);
      return context;
    },
  });
  outputs.push(speaker);
  return { speaker, made };
}

const tap = () => window.dispatchEvent(new Event("pointerdown"));

describe("the web speaker", () => {
  it("makes no audio context before the first tap, and plays nothing before it", () => {
    const { speaker, made } = output();
    speaker.play(BEEP);
    // With no context made yet, a visibility change has nothing to suspend or wake, and must not
    // create one.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(made).toHaveLength(0);
    tap();
    // The second tap finds the context already there and only tries to wake it.
    tap();
    expect(made).toHaveLength(1);
  });

  it("plays a tone as an oscillator whose pitch and gain follow the description", () => {
    const { speaker, made } = output();
    tap();
    speaker.play(BEEP);
    const [oscillator] = made[0]!.oscillators;
    expect(oscillator?.type).toBe("triangle");
    expect(oscillator?.start).toBeCloseTo(10.1);
    expect(oscillator?.stop).toBeCloseTo(10.3);
    expect(oscillator?.frequency).toEqual([
      ["set", 400, expect.closeTo(10.1)],
      ["exp", 200, expect.closeTo(10.3)],
    ]);
    // The first entry is the fixed starting point at zero gain; the three ramps after it are the
    // envelope's own points, the peak at 10.1 + 0.01 = 10.11.
    expect(oscillator?.gain).toEqual([
      ["set", 0, expect.closeTo(10.1)],
      ["linear", 0, expect.closeTo(10.1)],
      ["linear", 0.3, expect.closeTo(10.11)],
      ["linear", 0, expect.closeTo(10.3)],
    ]);
  });

  it("sleeps while the page is hidden: nothing plays, and it wakes when the page is back", () => {
    const { speaker, made } = output();
    tap();
    const context = made[0]!;
    setHidden(true);
    expect(context.suspends).toBe(1);
    // A sound asked for while hidden is dropped, not queued: after waking, only the later play
    // makes an oscillator.
    speaker.play(BEEP);
    // A tap while hidden (a key press) does not wake it either.
    window.dispatchEvent(new Event("keydown"));
    expect(context.state).toBe("suspended");
    expect(context.oscillators).toHaveLength(0);
    setHidden(false);
    expect(context.state).toBe("running");
    speaker.play(BEEP);
    expect(context.oscillators).toHaveLength(1);
  });

  it("a context the browser holds back is woken by the next tap", () => {
    const { speaker, made } = output(() =>
      Object.assign(new FakeContext(), { state: "suspended" }),
    );
    tap();
    const context = made[0]!;
    // One tap both makes the context and wakes it, so the resume happens inside the player's
    // gesture.
    expect(context.resumes).toBe(1);
    speaker.play(BEEP);
    expect(context.oscillators).toHaveLength(1);
  });

  it.each([
    ["no Web Audio at all", undefined],
    [
      "a context that cannot be made",
      () => {
        throw new DOMException("no device", "NotSupportedError");
      },
    ],
    [
      "a context whose nodes fail",
      () =>
        Object.assign(new FakeContext(), {
          createOscillator: () => {
            throw new Error("closed");
          },
        }),
    ],
  ])("with %s the game goes on silent, without an error", (_, createContext) => {
    // The key is passed even when its value is undefined. The speaker tests for the key's
    // presence, so undefined means no Web Audio and does not fall back to the browser's own
    // context.
    const speaker = webSoundOutput({ createContext });
    outputs.push(speaker);
    expect(() => {
      tap();
      // After a failed creation the speaker marks itself broken, and this second tap returns
      // without trying again.
      tap();
      speaker.play(BEEP);
    }).not.toThrow();
  });
});
