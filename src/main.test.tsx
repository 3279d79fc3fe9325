// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { splaceName } from "./globalConfig.ts";
import { fakeGameTimers, pass, renderEntry, startGame } from "./testing/game.tsx";
import { systemBack } from "./toolkit/index.ts";

fakeGameTimers();

describe("the start-up sequence", () => {
  it("online: waits 5 s, starts the ads and the store, then shows home", async () => {
    const { fake, lines, stored } = await startGame({ online: true });
    renderEntry();
    expect(screen.getByText(splaceName)).toBeTruthy();
    await pass(4999);
    expect(lines).toEqual([]);
    await pass(1);
    await pass(50);
    expect(screen.getByText("Start")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(lines.slice(0, 4)).toEqual([
      "Future delay is over",
      "YAY! Free cute dog pics!",
      "Ads is Ready",
      "store is ready in documents",
    ]);
    // the coins and the update flag both open the store: one store, two log lines
    expect(lines.filter((l) => l === "now in opened box -10")).toHaveLength(2);
    expect(lines).toContain("setAppUpdateData false ---------");
    expect(lines.some((l) => l.startsWith("ads data is set "))).toBe(true);
    expect(fake.ads.inits).toHaveLength(1);
    expect(await stored("Coins")).toBe(0);
    expect(await stored("bonousCoins")).toBe(true);
    expect(await stored("adsData")).toEqual([true, "initial"]);
    expect(await stored("AppUpdateData")).toBe(false);
  });

  it("offline: probes twice, leaves the ads and the update flag, shows the offline screen", async () => {
    const { fake, lines, stored } = await startGame({
      online: false,
      stored: { AppUpdateData: true },
    });
    renderEntry();
    await pass(5000);
    await pass(50);
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
    expect(lines.slice(0, 5)).toEqual([
      "Future delay is over",
      "No internet :( Reason:",
      "No internet :( Reason:",
      "false",
      "store is ready in documents",
    ]);
    expect(fake.ads.inits).toEqual([]);
    expect(await stored("AppUpdateData")).toBe(true);
    expect(await stored("adsData")).toEqual([true, "initial"]);
  });

  it("stays offline when the connection returns between the two probes", async () => {
    const { fake, lines } = await startGame({ online: false });
    const answers = [false, true];
    fake.connectivity.hasConnection = () => Promise.resolve(answers.shift() ?? true);
    renderEntry();
    await pass(5050);
    expect(lines.slice(1, 4)).toEqual([
      "No internet :( Reason:",
      "YAY! Free cute dog pics!",
      "true",
    ]);
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });

  it("keeps the splash when the store cannot start", async () => {
    const { fake } = await startGame({ online: true });
    fake.files.makeDirectory = () => Promise.reject(new Error("disk full"));
    const errors = vi.mocked(console.error);
    renderEntry();
    await pass(5050);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(String(errors.mock.calls[0])).toContain("disk full");
  });
});

describe("the start-up offline screen", () => {
  const offlineStart = async () => {
    const game = await startGame({ online: false });
    renderEntry();
    await pass(5050);
    game.lines.length = 0;
    return game;
  };

  it("says so while still offline, each time", async () => {
    await offlineStart();
    for (let i = 0; i < 2; i++) {
      act(() => screen.getByRole("button", { name: "Reload" }).click());
      await pass(10);
      expect(screen.getByText("No Internet... connect to internet")).toBeTruthy();
      await pass(5000);
    }
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });

  it("starts again from the splash once online, and reaches home", async () => {
    const { fake, lines } = await offlineStart();
    fake.connectivity.online = true;
    act(() => screen.getByRole("button", { name: "Reload" }).click());
    await pass(10);
    expect(lines).toEqual(["YAY! Free cute dog pics!", "/home:Send back route"]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await pass(5050);
    expect(screen.getByText("Start")).toBeTruthy();
    expect(fake.ads.inits).toHaveLength(1);
  });

  it("refuses the back key", async () => {
    const { lines } = await offlineStart();
    await act(() => systemBack());
    expect(lines).toEqual(["back is prassed"]);
    expect(screen.getByText("Connect to Internet")).toBeTruthy();
  });
});
