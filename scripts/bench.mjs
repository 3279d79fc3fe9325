// Every benchmark, one after another, each in its own process. Add new ones to the list.
import { spawnSync } from "node:child_process";

const BENCHES = [
  "bench/store-node.ts",
  "bench/store-browser.ts",
  "bench/daily-stats.ts",
  "bench/first-screen.ts",
  "bench/idle.ts",
  "bench/learn-scroll.ts",
  "bench/quiz-inp.ts",
  "bench/install-size.ts",
  "bench/lighthouse.ts",
];

let ok = true;
for (const bench of BENCHES) {
  const result = spawnSync("npx", ["tsx", bench], { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${bench} failed (exit ${result.status ?? result.signal})`);
    ok = false;
  }
}
process.exit(ok ? 0 : 1);
