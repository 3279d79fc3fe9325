import { describe, expect, it } from "vitest";
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { lstat, mkdir, mkdtemp, readFile, readdir, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FileLockedError } from "../files.ts";
import { LockFileError, NodeFileHost } from "./nodeFiles.ts";
import { StoreFacility } from "../../store/index.ts";

const tempDir = () => mkdtemp(join(tmpdir(), "node-files-"));

/** A process id that was in use a moment ago and is not any more. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ["-e", "console.log(process.pid)"], {
    encoding: "utf8",
  });
  return Number(child.stdout.trim());
}

/** Runs racers side by side on `dir`; answers what each said, and the journal of their holds. */
async function race(dir: string, racers: number, rounds: number, dead?: number) {
  const runs = Array.from({ length: racers }, () => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "src/testing/lockRacer.ts",
        dir,
        String(rounds),
        ...(dead ? [String(dead)] : []),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    return new Promise<{ won: number; refused: number }>((resolve, reject) =>
      child.on("exit", (code) =>
        code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`racer exited with ${code}`)),
      ),
    );
  });
  const results = await Promise.all(runs);
  const journal = (await readFile(join(dir, "journal"), "utf8")).trim().split("\n");
  return { results, journal };
}

/** The holds in the journal never overlap: each "+pid" is followed by that pid's "-pid". */
function overlaps(journal: string[]): string[] {
  const bad: string[] = [];
  for (let i = 0; i < journal.length; i += 2) {
    const [taken, left] = [journal[i]!, journal[i + 1]];
    if (!taken.startsWith("+") || left !== `-${taken.slice(1)}`) {
      bad.push(`line ${i + 1}: ${taken} then ${left}`);
    }
  }
  return bad;
}

describe("the lock file on Node", () => {
  it("lets exactly one of several racing processes hold it at any moment", async () => {
    const dir = await tempDir();
    const { results, journal } = await race(dir, 3, 150);
    expect(overlaps(journal)).toEqual([]);
    const won = results.reduce((n, r) => n + r.won, 0);
    expect(journal.length).toBe(2 * won);
    expect(won).toBeGreaterThan(0);
    expect(results.reduce((n, r) => n + r.refused, 0)).toBeGreaterThan(0); // they did meet
    expect(await readdir(dir)).toEqual(["journal"]);
  }, 60_000);

  it("lets exactly one racer take over a lock file left by a crashed holder", async () => {
    const dir = await tempDir();
    const dead = deadPid();
    await writeFile(join(dir, "data.lock"), String(dead));
    const { results, journal } = await race(dir, 3, 150, dead);
    expect(overlaps(journal)).toEqual([]);
    // Every third hold left a dead holder's file behind, and the racers went on past each.
    const won = results.reduce((n, r) => n + r.won, 0);
    expect(won).toBeGreaterThan(6);
    expect(journal.length).toBe(2 * won);
  }, 60_000);

  it("never takes over a lock file that holds no process id yet", async () => {
    const dir = await tempDir();
    const host = new NodeFileHost(dir);
    // Empty is what a holder's file looked like before its id was in it; none of these is an id.
    for (const text of ["", " ", "0", "-7", "pid 12"]) {
      await writeFile(join(dir, "data.lock"), text);
      const refusal = host.lock("data.lock");
      await expect(refusal).rejects.toBeInstanceOf(FileLockedError);
      await expect(refusal).rejects.toThrow(/holds no process id/);
      expect(await readFile(join(dir, "data.lock"), "utf8")).toBe(text);
    }
  });

  const odd: [string, (path: string) => Promise<void>, RegExp][] = [
    ["a named pipe", async (path) => void execFileSync("mkfifo", [path]), /is a named pipe/],
    ["a directory", (path) => mkdir(path), /is a directory/],
    [
      "a symbolic link to a file",
      async (path) => {
        await writeFile(`${path}.target`, "keep me");
        await symlink(`${path}.target`, path);
      },
      /is a symbolic link/,
    ],
    ["a dangling symbolic link", (path) => symlink(`${path}.nowhere`, path), /is a symbolic link/],
  ];

  it.each(odd)("refuses %s in its place at once, changing nothing", async (_, make, message) => {
    const dir = await tempDir();
    await make(join(dir, "data.lock"));
    const before = await lstat(join(dir, "data.lock"));
    const facility = new StoreFacility();
    // Even an open that would wait for a held lock is refused: this one would never be let go.
    let waited = false;
    facility.initialise("", new NodeFileHost(dir), {
      log: () => {},
      onLocked: () => (waited = true),
    });
    const opening = facility.open("data");
    await expect(opening).rejects.toBeInstanceOf(LockFileError);
    await expect(opening).rejects.toThrow(message);
    expect(waited).toBe(false);
    const after = await lstat(join(dir, "data.lock"));
    expect([after.ino, after.mode, after.mtimeMs]).toEqual([
      before.ino,
      before.mode,
      before.mtimeMs,
    ]);
    expect((await readdir(dir)).filter((name) => name.startsWith("data."))).toEqual([
      "data.lock",
      ...(make === odd[2]![1] ? ["data.lock.target"] : []),
    ]);
    if (make === odd[2]![1])
      expect(await readFile(join(dir, "data.lock.target"), "utf8")).toBe("keep me");
  });
});
