// @vitest-environment happy-dom
// Copies of the game in several tabs: who lets go of the store and when, what the page under
// the word shows, and which own-page tabs a copy says it opened.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readMessage, type GameChannel, type GameMessage } from "./gameChannel.ts";
import { GameCopy, PlayHereCover, playHereTexts, type StoreHold } from "./playHere.tsx";
import type { LinkOpener } from "./platform/links.ts";
import { createHouseAdSdk } from "./platform/web/ads.ts";

// Unmounting takes the cover's portal out of `document.body` and runs its effect's undo; a dialog
// left behind would be found by the next test's `screen` queries.
afterEach(cleanup);

/** Channels that deliver to each other, never to themselves, as BroadcastChannel does. */
function channels() {
  // The open ends of one net. Each test calls `channels()` for itself, so copies of different
  // tests never hear each other, and an end that is closed gets nothing more.
  const all = new Set<{ hear: (m: GameMessage) => void }>();
  const sent: GameMessage[] = [];
  const make = (): GameChannel => {
    const listeners = new Set<(m: GameMessage) => void>();
    // Listeners run inside the sender's `post`, where a real BroadcastChannel delivers later. That
    // is why the tests can check a copy's state right after asking, without waiting.
    const self = { hear: (m: GameMessage) => listeners.forEach((l) => l(m)) };
    all.add(self);
    return {
      post(message) {
        sent.push(message);
        // Through a structured clone and the reader, as a real message would come.
        const copy = readMessage(structuredClone(message));
        // `copy` is undefined when `readMessage` refuses the message, and then no end hears it. An
        // answer posted by a listener is delivered here too, nested in the first `post`.
        for (const other of all) if (other !== self && copy) other.hear(copy);
      },
      listen(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => all.delete(self),
    };
  };
  return { make, sent };
}

/** A store hold whose release waits until `finishWrites` is called. */
function hold(holding: boolean) {
  // Does nothing until `release` has been called: a `finishWrites` that comes earlier is lost, and
  // the later release still waits.
  let finish: () => void = () => {};
  const h = {
    held: holding,
    // Read from `held` at each call, so a test can set `held` itself to act out a start-up that
    // opened the store.
    holds: () => h.held,
    release: vi.fn(async () => {
      // The promise's executor runs within the call to `release`, so `finish` is ready as soon as
      // it returns. `held` turns false only in a later microtask, hence the `vi.waitFor` after
      // `finishWrites`.
      await new Promise<void>((resolve) => (finish = resolve));
      h.held = false;
    }),
    retake: vi.fn<() => Promise<void>>(async () => {
      h.held = true;
    }),
    // Looks `finish` up when called; handing over `finish` itself would keep the empty function it
    // starts with.
    finishWrites: () => finish(),
  };
  // `satisfies` checks the shape but keeps the wider type, so tests still reach `held`,
  // `finishWrites` and the mocks' own methods.
  return h satisfies StoreHold;
}

describe("asking for the game", () => {
  it("makes the holder say so at once and let go once its writes are done; others stay", async () => {
    const net = channels();
    const holder = new GameCopy();
    const holderStore = hold(true);
    holder.start(net.make(), holderStore);
    const bystander = new GameCopy();
    const bystanderStore = hold(false);
    bystander.start(net.make(), bystanderStore);
    const asking = new GameCopy();
    asking.start(net.make(), hold(false));

    asking.askForTheGame();
    // Nothing is awaited before this: `handOver` sets the state before its first await, so the
    // holder is away while `release` is still pending.
    expect(holder.current).toEqual({ away: true, taking: false });
    expect(holderStore.release).toHaveBeenCalledTimes(1);
    expect(holderStore.held).toBe(true); // its writes are still on their way
    holderStore.finishWrites();
    await vi.waitFor(() => expect(holderStore.held).toBe(false));
    // A copy that does not hold the store has nothing to give.
    expect(bystander.current.away).toBe(false);
    // `handOver` returned at `holds()`, before it touched the state or the store.
    expect(bystanderStore.release).not.toHaveBeenCalled();

    // Asked twice, the holder lets go once.
    asking.askForTheGame();
    // The second request stops at `away`, which the first one set, so it makes no difference that
    // the store is free by now.
    expect(holderStore.release).toHaveBeenCalledTimes(1);
  });

  it("takes the game back with Play here, asking the copy that has it now", async () => {
    const net = channels();
    const first = new GameCopy();
    const firstStore = hold(true);
    first.start(net.make(), firstStore);
    const second = new GameCopy();
    const secondStore = hold(false);
    second.start(net.make(), secondStore);

    second.askForTheGame();
    firstStore.finishWrites();
    await vi.waitFor(() => expect(firstStore.held).toBe(false));
    // `GameCopy` never opens a store on its own. Without this line `second` would take itself for
    // a bystander, and the request below would not make it release anything.
    secondStore.held = true; // its start-up opened the store

    let retaken!: () => void;
    // Keeps the retake pending until `retaken` is called, so that the state in between, `taking:
    // true`, can be seen.
    firstStore.retake.mockImplementation(
      () =>
        new Promise<void>((resolve) => (retaken = () => resolve(void (firstStore.held = true)))),
    );
    // Not awaited, as it ends only with the retake. Up to that point it has already run: the
    // request was posted and heard by `second`, `taking` was set and `retake` was called.
    const back = first.playHere();
    expect(first.current).toEqual({ away: true, taking: true });
    expect(second.current.away).toBe(true);
    expect(secondStore.release).toHaveBeenCalledTimes(1);
    // Pressed again while waiting: the holder is asked again, the store taken back once.
    void first.playHere();
    // The second press posts its request and then returns at `taking`. Two retakes at once would
    // both wait for the same store.
    expect(firstStore.retake).toHaveBeenCalledTimes(1);
    secondStore.finishWrites();
    retaken();
    await back;
    expect(first.current).toEqual({ away: false, taking: false });
  });

  it("stops a video under way before letting go: it ends skipped and earns nothing", async () => {
    const net = channels();
    const holder = new GameCopy();
    const store = hold(true);
    const ads = createHouseAdSdk();
    await ads.initialize("1234567", false, { onComplete() {}, onFailed() {} });
    const seen: string[] = [];
    // Lets go at once, without `finishWrites`, and notes whether the video was still on screen at
    // that moment.
    store.release.mockImplementation(async () => {
      seen.push(`release, ad on screen: ${ads.isShowing()}`);
      store.held = false;
    });
    holder.start(net.make(), store, ads);
    const shown = ads.show("Rewarded_Android", {
      onStart: () => seen.push("start"),
      onComplete: (_, state) => seen.push(state),
      onFailed: () => seen.push("failed"),
    });
    // The request must find a video that is really showing; before that there would be nothing for
    // `stop` to cut short.
    await vi.waitFor(() => expect(ads.isShowing()).toBe(true));

    // A bare end of the net is enough to ask with: the holder reacts to the message, whoever posts
    // it.
    net.make().post({ type: "take" });
    await expect(shown).resolves.toBe(true);
    // The order is what counts. With `release` called before `stop`, the last entry would say
    // `true` and stand ahead of "skipped".
    expect(seen).toEqual(["start", "skipped", "release, ad on screen: false"]);
    expect(document.querySelector("[aria-label='Advertisement']")).toBeNull();
    // Asked by a copy that does not hold the store, nothing is stopped.
    const other = new GameCopy();
    const stop = vi.fn();
    other.start(net.make(), hold(false), { stop });
    net.make().post({ type: "take" });
    expect(stop).not.toHaveBeenCalled();
  });

  it("stays away, ready to try again, when the store cannot be taken back", async () => {
    const net = channels();
    const copy = new GameCopy();
    const store = hold(true);
    copy.start(net.make(), store);
    new GameCopy().start(net.make(), hold(false));
    net.make().post({ type: "take" });
    store.finishWrites();
    await vi.waitFor(() => expect(store.held).toBe(false));
    // Only the next retake fails; a later one would succeed again by the hold's own
    // implementation.
    store.retake.mockRejectedValueOnce(new Error("no room"));
    await expect(copy.playHere()).rejects.toThrow("no room");
    // `taking` must fall back to false although the error is passed on: left true, it would make
    // every later press return before the retake.
    expect(copy.current).toEqual({ away: true, taking: false });
  });
});

describe("the word over a copy the game went away from", () => {
  it("covers the game, which takes no input, until Play here brought it back", async () => {
    const net = channels();
    const copy = new GameCopy();
    const store = hold(true);
    copy.start(net.make(), store);
    const other = net.make();
    const root = document.createElement("div");
    root.id = "root";
    document.body.append(root);
    // The cover finds the game by the id `root` in the document, so the element is attached and
    // named before the game goes away.
    render(<PlayHereCover copy={copy} />, { container: root });
    expect(screen.queryByText(playHereTexts.away)).toBeNull();

    // `act` flushes the render and the layout effect that the state change brings, so the dialog,
    // `inert` and the focus can be checked straight after.
    act(() => other.post({ type: "take" }));
    const cover = screen.getByRole("dialog", { name: playHereTexts.away });
    expect(root.inert).toBe(true);
    // Inside the inert root the button could be neither focused nor pressed, so the cover has to
    // hang beside it.
    expect(root.contains(cover)).toBe(false);
    const button = screen.getByRole("button", { name: "Play here" });
    expect(document.activeElement).toBe(button);
    const asked: GameMessage[] = [];
    other.listen((m) => asked.push(m));

    store.finishWrites();
    // `playHere` goes on after the awaited retake; the async `act` lets those microtasks run and
    // the cover go before the checks.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(asked).toEqual([{ type: "take" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(root.inert).toBe(false);
    root.remove();
  });
});

describe("own pages a copy opened", () => {
  const GAME = "https://game.test/play/";
  const links = (): LinkOpener => ({ canOpen: async () => true, open: vi.fn(async () => {}) });

  it.each([
    ["its own page, asked from that tab", "https://game.test/play/about/#about", "t1", true],
    ["its own page, opened by a relative address", "about/#about", "t1", true],
    ["a page of another site", "https://maker.test/about", "t1", false],
    ["its own page, but another page is asked for", "https://game.test/play/terms/", "t1", false],
  ])("%s", async (_, opened, tab, answered) => {
    const net = channels();
    const copy = new GameCopy();
    copy.start(net.make(), hold(true));
    const opener = links();
    await copy.noteOwnPages(opener, GAME).open(opened);
    // The wrapped opener gets the address as it was given, relative or not; only the copy's own
    // note is made a full address.
    expect(opener.open).toHaveBeenCalledWith(opened);
    const page = net.make();
    const answers: GameMessage[] = [];
    page.listen((m) => answers.push(m));
    // `first` is compared as a whole, the part after "#" included, with the addresses noted.
    page.post({ type: "back", tab, first: "https://game.test/play/about/#about" });
    expect(answers).toEqual(answered ? [{ type: "yours", tab }] : []);
  });

  it("answers each opening to one tab, and that tab on every page it goes on to", async () => {
    const net = channels();
    const copy = new GameCopy();
    copy.start(net.make(), hold(true));
    await copy.noteOwnPages(links(), GAME).open("about/");
    const page = net.make();
    const answers: GameMessage[] = [];
    page.listen((m) => answers.push(m));
    const first = "https://game.test/play/about/";
    page.post({ type: "back", tab: "a", first });
    // Tab "a" used up the only noted opening, so nothing is left for "b" to claim.
    page.post({ type: "back", tab: "b", first }); // the same address typed into another tab
    // "a" is known by now and is answered for its name alone: this address was never opened, and
    // `first` is not looked at.
    page.post({ type: "back", tab: "a", first: "https://game.test/play/privacy-policy/" });
    expect(answers).toEqual([
      { type: "yours", tab: "a" },
      { type: "yours", tab: "a" },
    ]);
  });
});

describe("messages", () => {
  // Each row is what arrives and what the reader makes of it. Extra fields are dropped; a missing
  // field, an empty or non-string `tab`, an unknown type or something that is no object gives
  // undefined.
  it.each([
    [{ type: "take" }, { type: "take" }],
    [{ type: "take", extra: 1 }, { type: "take" }],
    [
      { type: "back", tab: "a", first: "x" },
      { type: "back", tab: "a", first: "x" },
    ],
    [{ type: "back", tab: "a" }, undefined],
    [{ type: "back", tab: "", first: "x" }, undefined],
    [{ type: "yours", tab: 3 }, undefined],
    [{ type: "drop" }, undefined],
    ["take", undefined],
    [null, undefined],
  ])("%j reads as %j", (data, message) => {
    expect(readMessage(data)).toEqual(message);
  });
});
