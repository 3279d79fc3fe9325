// Store puts and opens on real files, measured side by side with plain fs work in one run.
import { spawnSync } from "node:child_process";
import { mkdtemp, open, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { NodeFileHost } from "../src/platform/node/nodeFiles.ts";
import { StoreFacility } from "../src/store/index.ts";
import { ByteWriter } from "../src/store/codec.ts";
import { writeEntry } from "../src/store/entry.ts";
import { WORST_FILES } from "./worstStoreFiles.ts";
import { ms, quantile } from "./stats.ts";

/**
 * With the 500 keys below, 3000 rounds overwrite each key six times.
 */
const ROUNDS = 3000;

/**
 * Each call builds its own facility and file host, so repeated opens share neither. The log
 * callback discards messages, which keeps them out of the printed figures.
 */
async function facilityIn(dir: string) {
  const facility = new StoreFacility();
  facility.initialise("", new NodeFileHost(dir), { log: () => {} });
  return facility;
}

/** Interleaves store puts and raw writes of the same entry bytes, so both see the same disk. */
async function putAgainstRawWrite(dir: string) {
  const store = await (await facilityIn(dir)).open("data");
  // Keep compaction out of the picture: many live keys, each written once per round.
  const keys = Array.from({ length: 500 }, (_, i) => `key${i}`);
  // Seeding every key first means each timed put replaces an existing value rather than adding a
  // key.
  await store.putAll(keys.map((k) => [k, 0] as const));
  const raw = await open(join(dir, "raw.bin"), "w");
  let rawAt = 0;
  const put: number[] = [];
  const write: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const key = keys[i % keys.length]!;
    // The entry is encoded before either clock starts, so the raw figure covers the file write
    // alone, while the put's figure includes all the work the store does until its promise
    // settles.
    const w = new ByteWriter();
    writeEntry(w, key, i);
    const bytes = w.result();
    let t = performance.now();
    await store.put(key, i);
    put.push(performance.now() - t);
    t = performance.now();
    await raw.write(bytes, 0, bytes.length, rawAt);
    rawAt += bytes.length;
    write.push(performance.now() - t);
  }
  await raw.close();
  await store.close();
  const p = quantile(put, 0.5);
  const r = quantile(write, 0.5);
  console.log(`put of one small value: p50 ${ms(p)}, p90 ${ms(quantile(put, 0.9))}`);
  console.log(`raw fs write, same bytes: p50 ${ms(r)}, p90 ${ms(quantile(write, 0.9))}`);
  console.log(`put / raw write at p50: ${(p / r).toFixed(2)} (goal: at most 1.5)`);
}

/** A store file of about `size` bytes: small lists like the game's, over up to 1000 keys. */
function fileOf(size: number): Uint8Array {
  const w = new ByteWriter();
  // Length is checked before each entry, so the result can overshoot `size` by part of one entry.
  // Keys repeat after 1000: i = 1205 writes "level205" again, with [[94, 1205]].
  for (let i = 0; w.length < size; i++) writeEntry(w, `level${i % 1000}`, [[i % 101, i]]);
  return w.result();
}

async function openTimes(dir: string) {
  console.log("open time by file size:");
  const medians: [number, number][] = [];
  for (const size of [1_000, 100_000, 8_000_000]) {
    const folder = await mkdtemp(join(dir, "open-"));
    const bytes = fileOf(size);
    await writeFile(join(folder, "data.store"), bytes);
    const times: number[] = [];
    // The 8 MB file gets 5 opens and the smaller ones 30, which limits the run time. Building the
    // facility stays outside the clock, and each store is closed before the same file is opened
    // again.
    for (let i = 0; i < (size > 1_000_000 ? 5 : 30); i++) {
      const facility = await facilityIn(folder);
      const t = performance.now();
      const store = await facility.open("data");
      times.push(performance.now() - t);
      await store.close();
    }
    const p = quantile(times, 0.5);
    // The real length is kept, not the requested one, because the slopes below divide by it.
    medians.push([bytes.length, p]);
    console.log(`  ${String(bytes.length).padStart(10)} bytes: p50 ${ms(p)}`);
  }
  // Linear growth: the cost per KB beyond the fixed cost (lock, settle, open) stays flat.
  const [[s0, t0], [s1, t1], [s2, t2]] = medians as [
    [number, number],
    [number, number],
    [number, number],
  ];
  // Times are in ms and sizes in bytes: one factor of 1000 turns bytes into KB, the other ms into
  // µs. Going from 1,000 bytes at 1 ms to 101,000 bytes at 3 ms gives 20.0 µs per KB.
  const slope = (a: number, ta: number, b: number, tb: number) =>
    (((tb - ta) / (b - a)) * 1000 * 1000).toFixed(1);
  console.log(
    `  per KB beyond 1 KB: ${slope(s0, t0, s1, t1)} µs up to 100 KB, ${slope(s1, t1, s2, t2)} µs up to 8 MB`,
  );
}

async function compaction(dir: string) {
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    // A new folder per run starts the count of dead entries afresh.
    const sub = await mkdtemp(join(dir, "compact-"));
    const store = await (await facilityIn(sub)).open("data");
    await store.putAll([
      ["Coins", 0],
      ["bonousCoins", true],
      ["Levels", Array.from({ length: 17 }, (_, i) => [100, i + 1])],
      ["LevelsQuizTwo", []],
      ["adsData", [true, "initial"]],
      ["AppUpdateData", false],
    ]);
    for (let i = 1; i <= 60; i++) await store.put("Coins", i);
    const t = performance.now();
    await store.put("Coins", 61); // the 61st dead entry: this put compacts
    times.push(performance.now() - t);
    // Guards the measurement: if the put above left any dead entry, its time would not be that of
    // a compacting put, so the bench stops.
    if (store.stats.deadEntries !== 0) throw new Error("compaction did not run");
    await store.close();
  }
  console.log(`put that compacts 61 dead entries: p50 ${ms(quantile(times, 0.5))}`);
}

/** In a process of its own: opens one worst-case file and says what it took. */
async function openWorstCase(name: string) {
  const dir = await mkdtemp(join(tmpdir(), "store-bench-memory-"));
  try {
    // An empty name stands for a zero-length file, the baseline. A name missing from WORST_FILES
    // throws here, which ends the child with a failure status.
    const bytes = name === "" ? new Uint8Array(0) : WORST_FILES[name]!();
    await writeFile(join(dir, "data.store"), bytes);
    // maxRSS is a high-water mark that never falls, so this reading already includes building the
    // file's bytes. It is also why each case needs its own process.
    const before = process.resourceUsage().maxRSS;
    const t = performance.now();
    const store = await (await facilityIn(dir)).open("data");
    const took = performance.now() - t;
    const heap = process.memoryUsage().heapUsed;
    // The result goes out as one line of JSON, since the parent parses only the last line of
    // stdout. maxRSS comes in kilobytes, hence the factor of 1024.
    console.log(
      JSON.stringify({
        size: bytes.length,
        ms: took,
        rssBefore: before * 1024,
        rssPeak: process.resourceUsage().maxRSS * 1024,
        heap,
        keys: store.keys().length,
      }),
    );
    await store.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function openMemory() {
  console.log("memory at open, 8 MiB files (each opened in a process of its own):");
  const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`.padStart(7);
  let worst = 0;
  for (const name of ["", ...Object.keys(WORST_FILES)]) {
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", fileURLToPath(import.meta.url), "--open-worst-case", name],
      { encoding: "utf8" },
    );
    // A child killed by a signal has a null status, so it is caught here too.
    if (run.status !== 0) throw new Error(`${name}: ${run.stderr}`);
    const r = JSON.parse(run.stdout.trim().split("\n").pop()!);
    // The empty baseline is printed but left out of the maximum.
    if (name !== "") worst = Math.max(worst, r.rssPeak);
    console.log(
      `  ${(name || "an empty file (the process alone)").padEnd(34)} peak RSS ${mb(r.rssPeak)}, ` +
        `heap after ${mb(r.heap)}, open ${r.ms.toFixed(0)} ms, ${r.keys} keys`,
    );
  }
  console.log(`  largest peak RSS: ${(worst / 1e6).toFixed(0)} MB (goal: under 300 MB)`);
}

export async function main() {
  const dir = await mkdtemp(join(tmpdir(), "store-bench-"));
  try {
    console.log("== store on Node files ==");
    await putAgainstRawWrite(dir);
    await openTimes(dir);
    await compaction(dir);
    openMemory();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The flag marks a child started by openMemory, with the case name as the next argument. Without
 * this branch each child would run the whole bench and spawn children of its own.
 */
const worstCase = process.argv.indexOf("--open-worst-case");
if (worstCase >= 0) await openWorstCase(process.argv[worstCase + 1] ?? "");
else await main();
