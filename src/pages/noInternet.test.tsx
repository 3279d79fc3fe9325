// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { pass, renderApp, routes, startGame, fakeGameTimers } from "../testing/game.tsx";
import { systemBack } from "../toolkit/index.ts";

// Drives the offline screen with the connection down. Reload must go on to the route it was given
// only after a probe finds the connection back, and the system back action must leave the screen
// where it is.
fakeGameTimers();

it.each(["/home", "/topics", "/levels", "/levelsQuizTwo"] as const)(
  "returns to %s once the connection is back, and not before",
  async (backRoute) => {
    const { fake, lines } = await startGame({ online: false });
    renderApp("/noInternet", { backRoute });
    await pass();
    act(() => screen.getByRole("button", { name: "Reload" }).click());
    await pass();
    expect(screen.getByText("No Internet... connect to internet")).toBeTruthy();
    expect(routes()).toEqual(["/noInternet"]);
    fake.connectivity.online = true;
    // Empties the log in place, so that the slice below starts with what the second probe writes
    // and not with lines from the start or the failed try.
    lines.length = 0;
    act(() => screen.getByRole("button", { name: "Reload" }).click());
    await pass();
    expect(lines.slice(0, 2)).toEqual(["YAY! Free cute dog pics!", `${backRoute}:Send back route`]);
    expect(routes()[0]).toBe(backRoute);
  },
);

it("refuses the back key", async () => {
  const { lines } = await startGame({ online: false });
  renderApp("/noInternet", { backRoute: "/home" });
  await pass();
  await act(() => systemBack());
  expect(lines).toEqual(["back is prassed"]);
  expect(routes()).toEqual(["/noInternet"]);
});
