// One of several processes that take and let go of the same lock file as fast as they can, for
// the lock tests. Each hold is written to a shared journal: "+pid" on taking, "-pid" on letting
// go. With DEAD_PID, every third hold ends as a crashed holder's would: its lock file is left
// behind naming a process that is gone, for the others to take over.
//   node --import tsx src/testing/lockRacer.ts DIR ROUNDS [DEAD_PID]
import { appendFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { FileLockedError } from "../platform/files.ts";
import { NodeFileHost } from "../platform/node/nodeFiles.ts";

const [dir, rounds, deadPid] = process.argv.slice(2) as [string, string, string | undefined];
const host = new NodeFileHost(dir);
const journal = join(dir, "journal");
let won = 0;
let refused = 0;
for (let round = 0; round < Number(rounds); round++) {
  try {
    const lock = await host.lock("data.lock");
    won++;
    await appendFile(journal, `+${process.pid}\n`);
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
    await appendFile(journal, `-${process.pid}\n`);
    if (deadPid !== undefined && won % 3 === 0) {
      const aside = join(dir, `left.${process.pid}`);
      await writeFile(aside, deadPid);
      await rename(aside, join(dir, "data.lock"));
    }
    await lock.release();
  } catch (error) {
    if (!(error instanceof FileLockedError)) throw error;
    refused++;
  }
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 2));
}
console.log(JSON.stringify({ won, refused }));
