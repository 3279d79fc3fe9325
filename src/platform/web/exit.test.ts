// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createWebAppExit } from "./exit.ts";

describe("closing the app on the web", () => {
  it.each([
    ["the browser closes the window", true, 1],
    ["the browser keeps the window", false, 0],
  ])("%s", (_, closes, childrenLeft) => {
    document.body.innerHTML = "<div id='root'><p>home</p></div>";
    let closed = false;
    const close = vi.fn(() => {
      closed = closes;
    });
    createWebAppExit({
      close,
      get closed() {
        return closed;
      },
      document,
    }).exit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(childrenLeft);
  });
});
