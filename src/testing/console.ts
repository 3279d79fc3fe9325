import { vi } from "vitest";

/**
 * Says that the test expects errors in the console from here on: they no longer fail it (see
 * setup.ts). Returns the spy, so that the test can check they are the ones it expects.
 */
export function expectConsoleErrors() {
  return vi.spyOn(console, "error").mockImplementation(() => {});
}
