// Set up before every test file.
import { configure } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";

// Every component test renders as the app does in development: under StrictMode.
configure({ reactStrictMode: true });

// An error in the console fails the test that printed it. A test that expects one says so where
// it expects it, with its own `vi.spyOn(console, "error")`, which takes the place of this one.
let unexpected: unknown[][] = [];
beforeEach(() => {
  unexpected = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void unexpected.push(args));
});
afterEach(() => {
  const seen = unexpected;
  unexpected = [];
  if (seen.length > 0) {
    const lines = seen.map((args) =>
      args.map((a) => (a instanceof Error ? a.stack : String(a))).join(" "),
    );
    throw new Error(`unexpected console.error:\n${lines.join("\n")}`);
  }
});
