import { describe, expect, it } from "vitest";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { main } from "./store.ts";

const folder = () => mkdtempSync(join(tmpdir(), "store-tool-"));

describe("the store tool", () => {
  it("puts values the game can read and dumps them as JSON", async () => {
    const dir = folder();
    await main(["put", dir, "Coins", "60"]);
    await main(["put", dir, "Levels", "[[100, 1], [50, 2]]"]);
    await main(["put", dir, "misc", '{"half": 0.5, "none": null}']);
    expect(readFileSync(join(dir, "data.store")).subarray(0, 24).toString("hex")).toBe(
      "180000000105436f696e73010000000000004e4025f6065e",
    );
    expect(JSON.parse((await main(["dump", dir]))!)).toEqual({
      Coins: 60,
      Levels: [
        [100, 1],
        [50, 2],
      ],
      misc: { half: 0.5, none: null },
    });
  });

  it("cuts a damaged tail when dumping, as the game would", async () => {
    const dir = folder();
    await main(["put", dir, "Coins", "5"]);
    writeFileSync(join(dir, "data.store"), Buffer.from([9, 9]), { flag: "a" });
    expect(JSON.parse((await main(["dump", dir]))!)).toEqual({ Coins: 5 });
    expect(readFileSync(join(dir, "data.store")).length).toBe(24);
  });

  it.each([
    ["no command", []],
    ["an unknown command", ["frob", "x"]],
    ["malformed JSON", ["put", "DIR", "Coins", "{"]],
    ["a non-ASCII key", ["put", "DIR", "Clé", "1"]],
    ["a folder that does not exist", ["dump", "/nonexistent/folder"]],
  ])("fails in one line with exit code 1 and writes nothing: %s", (_, args) => {
    const dir = folder();
    const result = spawnSync(
      process.execPath,
      ["--import", "tsx", "scripts/store.ts", ...args.map((a) => a.replace("DIR", dir))],
      { encoding: "utf8" },
    );
    expect(result.status).toBe(1);
    expect(result.stdout).toBe("");
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
    expect(existsSync(join(dir, "data.store"))).toBe(false);
  });

  it("refuses to dump a store whose file is not a store", async () => {
    const dir = folder();
    writeFileSync(join(dir, "data.store"), Buffer.from([4, 0, 0, 0, 0, 0, 0, 0]));
    await expect(main(["dump", dir])).rejects.toThrow(/below 8 at offset 0/);
    expect(readFileSync(join(dir, "data.store")).length).toBe(8);
  });
});
