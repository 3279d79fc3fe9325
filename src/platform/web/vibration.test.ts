// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { webVibrator } from "./vibration.ts";

describe("vibration on the web", () => {
  it("hands the pattern to navigator.vibrate as a fresh list", () => {
    const vibrate = vi.fn(() => true);
    // `as const` makes the tuple readonly, while the browser's `vibrate` is typed for a mutable
    // list, hence the copy.
    const pattern = [40, 60, 40] as const;
    webVibrator({ vibrate } as unknown as Navigator).vibrate(pattern);
    webVibrator({ vibrate } as unknown as Navigator).vibrate(30);
    // `mock.calls` holds one argument list per call: the outer brackets are the calls, the next
    // the arguments, the innermost the pattern itself.
    expect(vibrate.mock.calls).toEqual([[[40, 60, 40]], [30]]);
  });

  it.each([
    ["a browser without it", {}],
    [
      "a browser that refuses",
      {
        vibrate: () => {
          throw new DOMException("not allowed", "NotAllowedError");
        },
      },
    ],
  ])("does nothing, and throws nothing, in %s", (_, nav) => {
    expect(() => webVibrator(nav as Navigator).vibrate(30)).not.toThrow();
  });
});
