import type { ConnectivityChecker } from "../connectivity.ts";

/** Answers what the test says, and counts the questions. */
export class FakeConnectivity implements ConnectivityChecker {
  calls = 0;
  constructor(public online = true) {}

  hasConnection(): Promise<boolean> {
    this.calls += 1;
    return Promise.resolve(this.online);
  }
}
