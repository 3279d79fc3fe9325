// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdsInitListener, AdsShowListener } from "../ads.ts";
import { HOUSE_AD_SECONDS, createHouseAdSdk, type HouseAdSdk } from "./ads.ts";

const PLACEMENT = "Rewarded_Android";

// The fake clock replaces `Date` as well as `setTimeout`. The promo needs both: timeouts drive its
// ticks, and `Date.now()` gives the rest of a second when the page is hidden.
beforeEach(() => {
  vi.useFakeTimers();
});

// Some cases end with a promo still on screen, so the body is emptied here; otherwise the next
// case's `promo()` could find the old overlay.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A show listener that writes each report as one line. */
function recorder(name = "") {
  // One array holds the reports in the order they arrive, so a single `toEqual` checks order,
  // count and content together. The message given to `onFailed` is left out of the line.
  const lines: string[] = [];
  const listener: AdsShowListener = {
    onStart: (p) => lines.push(`${name}start ${p}`),
    onClick: (p) => lines.push(`${name}click ${p}`),
    onComplete: (p, state) => lines.push(`${name}complete ${p} ${state}`),
    onFailed: (p, error) => lines.push(`${name}failed ${p} ${error}`),
  };
  return { lines, listener };
}

const initListener = (): AdsInitListener => ({ onComplete: vi.fn(), onFailed: vi.fn() });

/**
 * Awaiting `initialize` matters: a `show` that gets its turn before initialisation is done is
 * refused with `notInitialized`.
 */
async function ready(): Promise<HouseAdSdk> {
  const sdk = createHouseAdSdk();
  await sdk.initialize("1234567", false, initListener());
  return sdk;
}

const promo = () => document.querySelector<HTMLElement>("[aria-label='Advertisement']");
const countdown = () => document.querySelector("[role='timer']")?.textContent;

describe("house ad player", () => {
  it("runs its full length with a countdown, then reports complete and closes", async () => {
    const sdk = await ready();
    const { lines, listener } = recorder();
    const answer = vi.fn();
    void sdk.show(PLACEMENT, listener).then(answer);
    // `show` opens the promo in a microtask, so nothing is on screen when the call returns.
    // Advancing by 0 ms runs the waiting microtasks without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([`start ${PLACEMENT}`]);
    expect(promo()).not.toBeNull();
    expect(sdk.isShowing()).toBe(true);
    expect(countdown()).toBe(String(HOUSE_AD_SECONDS));

    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe(String(HOUSE_AD_SECONDS - 1));
    // With 5 seconds this steps 3999 ms, which makes 4999 ms in all: the last second is still
    // running and the promise is still open.
    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 1000 - 1001);
    expect(promo()).not.toBeNull();
    expect(answer).not.toHaveBeenCalled();

    // At 5000 ms the fifth tick brings the count to 0. That tick closes the promo instead of
    // writing the number, so a 0 is not shown.
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([`start ${PLACEMENT}`, `complete ${PLACEMENT} completed`]);
    expect(promo()).toBeNull();
    expect(answer).toHaveBeenCalledWith(true);
    expect(sdk.isShowing()).toBe(false);
    // The last tick must not schedule another; a leftover timer would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports skipped when Skip is pressed, and closes at once", async () => {
    const sdk = await ready();
    const { lines, listener } = recorder();
    const answered = sdk.show(PLACEMENT, listener);
    // Two ticks have passed and a third is pending, so the skip also has to clear a running timer.
    await vi.advanceTimersByTimeAsync(2000);
    const skip = [...document.querySelectorAll("button")].find((b) => b.textContent === "Skip");
    skip?.click();
    // The promise tells whether a promo ran, not whether it was watched to the end: a skip answers
    // true as well. The `skipped` state in the report makes the difference.
    await expect(answered).resolves.toBe(true);
    expect(lines).toEqual([`start ${PLACEMENT}`, `complete ${PLACEMENT} skipped`]);
    expect(promo()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a tap on the promo as a click", async () => {
    const sdk = createHouseAdSdk({ promo: { title: "Movie night?", text: "Popcorn" } });
    await sdk.initialize("1234567", false, initListener());
    const { lines, listener } = recorder();
    void sdk.show(PLACEMENT, listener);
    await vi.advanceTimersByTimeAsync(0);
    // The comparison is exact because the divs around the title hold its text too; the promo's
    // body reads "Movie night?Popcorn" and so does not match.
    const title = [...document.querySelectorAll("div")].find(
      (d) => d.textContent === "Movie night?",
    );
    // The click handler sits on the promo's body, not on the title, so this also relies on the
    // click bubbling up. The report goes out during the click, with no wait needed.
    title?.click();
    expect(lines).toContain(`click ${PLACEMENT}`);
  });

  it("reports an error, shows nothing and answers false before it was initialised", async () => {
    const sdk = createHouseAdSdk();
    const { lines, listener } = recorder();
    // `show` stores the listener before it checks anything, which is why even a refused request
    // has someone to report to.
    await expect(sdk.show(PLACEMENT, listener)).resolves.toBe(false);
    expect(lines).toEqual([`failed ${PLACEMENT} notInitialized`]);
    expect(promo()).toBeNull();
  });

  it("refuses an empty game id and stays uninitialised", async () => {
    const sdk = createHouseAdSdk();
    const listener = initListener();
    // The id is trimmed before the check, so a single space counts as empty. A refusal leaves the
    // initialised flag as it was.
    await expect(sdk.initialize(" ", false, listener)).resolves.toBe(false);
    expect(listener.onFailed).toHaveBeenCalledWith("invalidArgument", expect.any(String));
    expect(sdk.isInitialized()).toBe(false);
  });

  it("reports initialisation after the request, not during it", async () => {
    const sdk = createHouseAdSdk();
    const listener = initListener();
    const started = sdk.initialize("1234567", true, listener);
    // `initialize` yields once before it does its work, so a caller can finish its own setup
    // before the listener is called. This check has to come before the await.
    expect(listener.onComplete).not.toHaveBeenCalled();
    await expect(started).resolves.toBe(true);
    expect(listener.onComplete).toHaveBeenCalledTimes(1);
    expect(sdk.isInitialized()).toBe(true);
  });

  it("sends a placement's reports to its latest listener only", async () => {
    const sdk = await ready();
    const first = recorder("first ");
    const second = recorder("second ");
    void sdk.show(PLACEMENT, first.listener);
    await vi.advanceTimersByTimeAsync(0);
    // The second call replaces the placement's listener even though its request is refused. From
    // here the running promo reports to `second` too: first the refusal, then the completion of a
    // promo it did not start.
    const secondAnswer = sdk.show(PLACEMENT, second.listener);
    await expect(secondAnswer).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 1000);
    expect(first.lines).toEqual([`first start ${PLACEMENT}`]);
    expect(second.lines).toEqual([
      `second failed ${PLACEMENT} alreadyShowing`,
      `second complete ${PLACEMENT} completed`,
    ]);
  });

  it("puts the game behind out of reach while it runs, and gives focus back after", async () => {
    const game = document.createElement("div");
    const start = document.createElement("button");
    start.textContent = "Start";
    game.append(start);
    document.body.append(game);
    // The promo remembers the element focused when it opens, so focus has to be on Start before
    // `show` is called.
    start.focus();
    const sdk = await ready();
    const answered = sdk.show(PLACEMENT, recorder().listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(game.inert).toBe(true);
    expect(document.activeElement?.textContent).toBe("Skip");
    // The picture is drawn from the game's own assets, not typed as emoji.
    const picture = promo()?.querySelector("img");
    expect(picture?.getAttribute("src")).toBe("assets/quiz_group.png");
    // `Extended_Pictographic` does not match digits, unlike the broader `Emoji` property, so the
    // countdown's number does not trip this check.
    expect(promo()?.textContent).not.toMatch(/\p{Extended_Pictographic}/u);

    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 1000);
    await answered;
    expect(game.inert).toBe(false);
    // Focus can return only after `inert` is lifted, since an element inside an inert tree takes
    // none; closing the promo does the two in that order.
    expect(document.activeElement).toBe(start);
  });

  it("keeps keys from reaching the game behind the promo", async () => {
    const sdk = await ready();
    void sdk.show(PLACEMENT, recorder().listener);
    await vi.advanceTimersByTimeAsync(0);
    const onKey = vi.fn();
    window.addEventListener("keydown", onKey);
    // Skip has the focus, so the event starts inside the overlay and would bubble to `window` if
    // the overlay did not stop it.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true }),
    );
    // Removed before the check, so that a failing expectation does not leave the listener on the
    // shared window.
    window.removeEventListener("keydown", onKey);
    expect(onKey).not.toHaveBeenCalled();
  });
});

describe("house ad in a hidden page or cut short", () => {
  // A page of its own: the promos that earlier cases left running hear no visibility here.
  let page: Document;
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    page = document.implementation.createHTMLDocument();
    visibility = "visible";
    // The getter reads the variable at each access, so a test can switch the state after the promo
    // has started.
    Object.defineProperty(page, "visibilityState", { get: () => visibility });
  });
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, because the promo's handler reads it during the
    // dispatch.
    visibility = state;
    page.dispatchEvent(new Event("visibilitychange"));
  };
  const seconds = () => page.querySelector("[role='timer']")?.textContent;
  async function readyIn(): Promise<HouseAdSdk> {
    const sdk = createHouseAdSdk({ document: page });
    await sdk.initialize("1234567", false, initListener());
    return sdk;
  }

  it("stops its countdown while the page is hidden and goes on from there when seen again", async () => {
    const sdk = await readyIn();
    const { lines, listener } = recorder();
    void sdk.show(PLACEMENT, listener);
    // The first tick came at 1000 ms and the next is due at 2000 ms, so hiding at 1400 ms leaves
    // 600 ms to keep.
    await vi.advanceTimersByTimeAsync(1400);
    expect(seconds()).toBe(String(HOUSE_AD_SECONDS - 1));
    setVisibility("hidden");
    // Hidden far longer than the video: it neither counts nor ends.
    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 10_000);
    expect(seconds()).toBe(String(HOUSE_AD_SECONDS - 1));
    expect(lines).toEqual([`start ${PLACEMENT}`]);
    expect(sdk.isShowing()).toBe(true);
    // A second hide, or a show that changes nothing, moves nothing.
    setVisibility("hidden");
    // The first return starts the 600 ms timer. If the second one started another, two countdowns
    // would run side by side.
    setVisibility("visible");
    setVisibility("visible");
    // The second that was running when the page was hidden had 600 ms left.
    await vi.advanceTimersByTimeAsync(599);
    expect(seconds()).toBe(String(HOUSE_AD_SECONDS - 1));
    await vi.advanceTimersByTimeAsync(1);
    expect(seconds()).toBe(String(HOUSE_AD_SECONDS - 2));
    // The count stands at 3, so 3000 ms remain. Visible time adds up to 1400 + 600 + 3000 = 5000
    // ms, the full length.
    await vi.advanceTimersByTimeAsync((HOUSE_AD_SECONDS - 2) * 1000 - 1);
    expect(lines).toEqual([`start ${PLACEMENT}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([`start ${PLACEMENT}`, `complete ${PLACEMENT} completed`]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not count while shown in a page that is hidden already", async () => {
    const sdk = await readyIn();
    const { lines, listener } = recorder();
    // No event reaches this promo, as it does not exist yet; it has to read the state itself when
    // it opens. It then halts its first second with all 1000 ms left.
    setVisibility("hidden");
    void sdk.show(PLACEMENT, listener);
    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 2000);
    expect(seconds()).toBe(String(HOUSE_AD_SECONDS));
    setVisibility("visible");
    await vi.advanceTimersByTimeAsync(HOUSE_AD_SECONDS * 1000);
    expect(lines).toEqual([`start ${PLACEMENT}`, `complete ${PLACEMENT} completed`]);
  });

  it("stop ends the promo on screen as skipped, once; with none on screen it does nothing", async () => {
    const sdk = await readyIn();
    sdk.stop();
    const { lines, listener } = recorder();
    const answered = sdk.show(PLACEMENT, listener);
    await vi.advanceTimersByTimeAsync(2000);
    sdk.stop();
    // The first call has already ended the promo, so this one must add neither a second report nor
    // an error.
    sdk.stop();
    await expect(answered).resolves.toBe(true);
    expect(lines).toEqual([`start ${PLACEMENT}`, `complete ${PLACEMENT} skipped`]);
    expect(page.querySelector("[aria-label='Advertisement']")).toBeNull();
    expect(sdk.isShowing()).toBe(false);
    // Nothing of it is left to count, nor to hear the page's visibility.
    setVisibility("hidden");
    setVisibility("visible");
    // Had the promo kept its visibility listener, the return to visible would have started a new
    // second and left a timer here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
