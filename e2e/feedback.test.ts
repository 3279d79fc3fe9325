// Sounds and vibration as a player meets them: what the game asks of Web Audio and of the
// vibration motor is counted by wrappers installed before the game's own script.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { coinsSound, rightSound, wrongSound } from "../src/game/sounds.ts";
import { HOUSE_AD_SECONDS } from "../src/platform/web/ads.ts";
import { REWARD_FLOAT_MS } from "../src/widgets/rewardFloat.tsx";
import { expectAccessible } from "./axe.ts";
import {
  button,
  frames,
  levelCard,
  openFromHome,
  openMap,
  openTopics,
  passTheDelay,
  seedStore,
  startButton,
  startOnline,
  storeFile,
  unexpectedErrors,
  waitForSplash,
  message,
} from "./helpers.ts";

/**
 * `answerTwo` plays the first two of these questions; their `andNum` is the right tile's position,
 * counted from 1.
 */
const LEVEL_1 = questionsData[0]!;

/**
 * Filled inside the page and kept on its `window`, so the counts start from zero again with each
 * page load.
 */
interface Heard {
  /** Audio contexts made, and how many taps there had been when the first was made. */
  contexts: number;
  /**
   * Null until a context is made; 0 would mean that audio was set up before the player touched
   * anything.
   */
  tapsBeforeFirstContext: number | null;
  taps: number;
  /** The starting pitch of every tone started, in order. */
  tones: number[];
  /**
   * A plain number is one pulse; a pattern is kept as an array of pulses and pauses in turn.
   */
  vibrations: (number | number[])[];
}

/**
 * Types only: lets the callbacks that run in the page use `window.heard` without a cast.
 */
declare global {
  interface Window {
    heard: Heard;
  }
}

/** Wraps AudioContext and navigator.vibrate in every page of the test, before any script. */
async function listen(page: Page): Promise<void> {
  // The callback is sent to the browser as source, so it can use no value from this module. It
  // runs again on a reload, which is why the counts start over there.
  await page.addInitScript(() => {
    const heard: Heard = {
      contexts: 0,
      tapsBeforeFirstContext: null,
      taps: 0,
      tones: [],
      vibrations: [],
    };
    // The wrappers below go on changing this same object, so a later read sees the current counts.
    window.heard = heard;
    // Registered first, so it counts a tap before the game hears of it.
    window.addEventListener("pointerdown", () => void (heard.taps += 1), true);
    // Kept before the global is replaced, as the class below extends it and real audio nodes are
    // still made.
    const Real = window.AudioContext;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        heard.contexts += 1;
        // Set by the first context only; `??=` leaves it alone for later ones, even when the
        // stored count is 0.
        heard.tapsBeforeFirstContext ??= heard.taps;
      }

      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        let pitch: number | undefined;
        // Bound to its parameter before being replaced: called as a bare function, the native
        // method would throw.
        const setPitch = oscillator.frequency.setValueAtTime.bind(oscillator.frequency);
        // Only the first value counts as the pitch, so a tone that glides from one frequency to
        // another is recorded by where it starts.
        oscillator.frequency.setValueAtTime = (value, time) => {
          pitch ??= value;
          // The native result is handed on, so calls chained onto it still work.
          return setPitch(value, time);
        };
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          // Tones are listed in the order `start` is called, even when `when` puts the sound
          // itself later. A tone whose pitch was never scheduled falls back to the frequency's
          // current value.
          heard.tones.push(pitch ?? oscillator.frequency.value);
          start(when);
        };
        return oscillator;
      }
    };
    // Replaced rather than wrapped: no motor is needed, and true tells the game that the request
    // was accepted.
    navigator.vibrate = (pattern: number | Iterable<number>) => {
      heard.vibrations.push(typeof pattern === "number" ? pattern : [...pattern]);
      return true;
    };
  });
}

/**
 * `evaluate` returns a copy, so each result is a snapshot and has to be read again after further
 * steps.
 */
const heard = (page: Page) => page.evaluate(() => window.heard);
/**
 * The starting pitches a sound should leave in `tones`, one for each of its tones and in the same
 * order.
 */
const pitches = (sound: typeof rightSound) => sound.tones.map((tone) => tone.fromHz);

/** The option tiles of the quiz on screen, by position from 1. */
const tile = (page: Page, position: number) =>
  page.locator("main.quiz-panel [data-mark]").nth(position - 1);

/** From home into level 1 of the picture quiz; answers its first question right, the next wrong. */
async function answerTwo(page: Page): Promise<void> {
  await openTopics(page);
  await openMap(page, "4 Options");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await frames(page);
  // `tile` counts from 1 as `andNum` does, so no shift is needed.
  await tile(page, LEVEL_1[0]!.andNum).click();
  await expect(tile(page, LEVEL_1[0]!.andNum)).toHaveAttribute("data-mark", "right");
  // The quiz moves on by the page's clock, which stands still unless it is run.
  await page.clock.runFor(2000);
  await expect(page.getByText("Question 2 of 8", { exact: true })).toBeVisible();
  // Always another tile than the right one, counted from 1: a right answer at 1 gives 2, and one
  // at 4 wraps round to 1.
  const wrong = (LEVEL_1[1]!.andNum % 4) + 1;
  await tile(page, wrong).click();
  await expect(tile(page, wrong)).toHaveAttribute("data-mark", "wrong");
  // The sound and the pulse follow the frame that paints the answer.
  await frames(page);
}

const switchRow = (page: Page, name: "Sound" | "Vibration") =>
  page.getByRole("switch", { name, exact: true });

test("with both switches on: no audio before the first tap, then each answer heard and felt", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // Must come before the game is opened: an init script reaches only pages loaded after it was
  // added.
  await listen(page);
  const journey = await startOnline(page, context);
  // Home is on screen by now, yet nobody has tapped. Browsers hold back audio that starts without
  // a user gesture, so the game must not have made a context this early.
  expect(await heard(page)).toMatchObject({ contexts: 0, tones: [] });

  await answerTwo(page);
  const after = await heard(page);
  // Both answers share the one context.
  expect(after.contexts).toBe(1);
  // made on the first tap ("Start"), not before
  expect(after.tapsBeforeFirstContext).toBe(1);
  // The whole list is compared, so an extra sound on any tap along the way would fail here too.
  expect(after.tones).toEqual([...pitches(rightSound), ...pitches(wrongSound)]);
  // 30 ms for the right answer, then 40 on, 60 off and 40 on for the wrong one.
  expect(after.vibrations).toEqual([30, [40, 60, 40]]);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("with both switches stored off nothing sounds or vibrates", async ({ page, context }) => {
  test.setTimeout(90_000);
  await listen(page);
  // Stored before the start, so the switches are off from the first tap and not just after a visit
  // to the settings.
  await seedStore(page, { bonousCoins: true, Coins: 0, Sound: false, Vibration: false });
  const journey = await startOnline(page, context);
  await answerTwo(page);
  // Whether an audio context was made is left open; only tones and vibrations have to be absent.
  expect(await heard(page)).toMatchObject({ tones: [], vibrations: [] });
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("the switches: finger-sized, kept across a reload and a Reset Game, and accessible", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await listen(page);
  const journey = await startOnline(page, context);
  await openFromHome(page, "Setting");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  for (const name of ["Sound", "Vibration"] as const) {
    await expect(switchRow(page, name)).toHaveAttribute("aria-checked", "true");
    const box = await switchRow(page, name).boundingBox();
    expect(box!.height, `${name}'s height`).toBeGreaterThanOrEqual(48);
    expect(box!.width, `${name}'s width`).toBeGreaterThanOrEqual(48);
  }
  await frames(page);
  await expectAccessible(page, "the settings with both switches on");

  await switchRow(page, "Sound").click();
  await switchRow(page, "Vibration").click();
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "false");
  await expect(switchRow(page, "Vibration")).toHaveAttribute("aria-checked", "false");
  await expectAccessible(page, "the settings with both switches off");
  // The tap changes the screen first and the file later, so the file is polled. Reloading before
  // both values are stored could lose them.
  await expect.poll(async () => (await storeFile(page)).get("Sound")?.value).toBe(false);
  await expect.poll(async () => (await storeFile(page)).get("Vibration")?.value).toBe(false);

  await page.reload();
  await waitForSplash(page);
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  await openFromHome(page, "Setting");
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "false");
  await expect(switchRow(page, "Vibration")).toHaveAttribute("aria-checked", "false");

  await button(page, "Reset Game").click();
  await expect(message(page, "App Progress is Reseted")).toBeVisible();
  // The reset has to be finished before the file is read below, or the values could still be those
  // from before it.
  await expect.poll(() => journey.lines).toContain("App is Reseted");
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "false");
  // Both switches are read from one copy of the file, so they belong to the same moment.
  const latest = await storeFile(page);
  expect([latest.get("Sound")?.value, latest.get("Vibration")?.value]).toEqual([false, false]);

  // One back on, the other still off, after another start.
  await switchRow(page, "Vibration").click();
  await expect.poll(async () => (await storeFile(page)).get("Vibration")?.value).toBe(true);
  await page.reload();
  await waitForSplash(page);
  await passTheDelay(page);
  await openFromHome(page, "Setting");
  await expect(switchRow(page, "Sound")).toHaveAttribute("aria-checked", "false");
  await expect(switchRow(page, "Vibration")).toHaveAttribute("aria-checked", "true");
  // Covers the time since the last reload, where the counts began again, with Sound off
  // throughout.
  expect((await heard(page)).tones).toEqual([]);
  expect(unexpectedErrors(journey)).toEqual([]);
});

/** The "+60"'s centre at `at` ms of its animation, held there. */
async function floatAt(page: Page, at: number): Promise<{ x: number; y: number }> {
  // Seeks the animation instead of waiting for it, so the position does not depend on timing. The
  // animation stays paused afterwards, and a second call simply moves it to another moment.
  return page.locator(".reward-float").evaluate((float, ms) => {
    const [animation] = float.getAnimations();
    if (animation === undefined) throw new Error("the +60 does not move");
    animation.pause();
    animation.currentTime = ms;
    const box = float.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, at);
}

/**
 * Gives viewport coordinates, the same as `floatAt`, so the two can be compared directly. The
 * button must be visible, as a hidden one has no box.
 */
async function centre(page: Page, name: string | RegExp) {
  const box = (await page.getByRole("button", { name }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const reducedMotion of ["no-preference", "reduce"] as const) {
  test(`a credited video: "+60" goes to the counter with the coins sound (motion: ${reducedMotion})`, async ({
    page,
    context,
  }) => {
    await listen(page);
    // Set before the game loads, so it sees the preference from its first script on.
    await page.emulateMedia({ reducedMotion });
    const journey = await startOnline(page, context);
    await openFromHome(page, "Get Coins");
    // The taps so far may have left tones; only those added after this point are compared with the
    // coins sound.
    const tonesBefore = (await heard(page)).tones.length;
    await button(page, "Watch").click();
    // Runs the ad to its full length, at which the coins are credited.
    await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
    await expect(page.getByRole("button", { name: "60 coins" })).toBeVisible();
    await expect(page.locator(".reward-float")).toHaveText("+60");
    expect((await heard(page)).tones.slice(tonesBefore)).toEqual(pitches(coinsSound));

    const watch = await centre(page, "Watch");
    const counter = await centre(page, "60 coins");
    const start = await floatAt(page, 0);
    // One millisecond short of the end, because an animation that has reached its full duration
    // may no longer apply its last keyframe.
    const end = await floatAt(page, REWARD_FLOAT_MS - 1);
    // Straight-line distance in CSS pixels: 24 across and 30 down is about 38 and passes, 30 and
    // 30 is about 42 and does not.
    const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - b.x, a.y - b.y) < 40;
    if (reducedMotion === "reduce") {
      // With reduced motion the first and last positions must be identical, and the text sits
      // within 60 pixels below the counter's centre.
      expect(start, "stays put").toEqual(end);
      expect(Math.abs(start.x - counter.x), "under the counter").toBeLessThan(40);
      expect(start.y - counter.y, "just under the counter").toBeGreaterThan(0);
      expect(start.y - counter.y, "just under the counter").toBeLessThan(60);
    } else {
      expect(near(start, watch), "starts on the button").toBe(true);
      expect(near(end, counter), "ends on the counter").toBe(true);
    }
    // `floatAt` left the animation paused, so the "+60" has to go by the page's clock and not by
    // the animation's end.
    await page.clock.runFor(REWARD_FLOAT_MS);
    await expect(page.locator(".reward-float")).toHaveCount(0);
    expect(unexpectedErrors(journey)).toEqual([]);
  });
}
