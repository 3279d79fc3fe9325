// The library's tool for the people who add films:
//   npm run -s films -- check [FILE ...]   every house rule; one line per fault, exit 1 on any
//   npm run -s films -- list               the library as JSON, in library order
// Given files, check reads them as one batch of new films: each film's own rules, and no
// pictogram opening more than one film of the batch (batches written apart stay within the
// library's limit when they are put together).
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { questionsData } from "../data.ts";
import type { LibraryFilm } from "./film.ts";
import { pictogramFacts } from "./facts.ts";
import { LIBRARY_RULES, faultLine, libraryFaults } from "./rules.ts";

export const LIBRARY_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), "films.json");

export function readFilms(file: string): LibraryFilm[] {
  const data: unknown = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(data)) throw new Error(`${file}: not a list of films`);
  return data as LibraryFilm[];
}

function main(args: readonly string[]): number {
  const [command, ...files] = args;
  if (command === "list") {
    const films = readFilms(LIBRARY_FILE).map(({ title, year, aliases, clues, tier, tags }) => ({
      title,
      year,
      aliases,
      clues,
      tier,
      tags,
    }));
    process.stdout.write(JSON.stringify(films, null, 2) + "\n");
    return 0;
  }
  if (command === "check") {
    const batch = files.length > 0;
    const films = batch ? files.flatMap(readFilms) : readFilms(LIBRARY_FILE);
    const bank = questionsData.flat().map(({ id, ans }) => ({ id, ans }));
    const faults = libraryFaults(
      films,
      pictogramFacts(),
      bank,
      batch ? { maxOpeners: 1, whole: false } : LIBRARY_RULES,
    );
    for (const fault of faults) process.stdout.write(faultLine(fault) + "\n");
    if (faults.length > 0)
      process.stderr.write(`${faults.length} faults in ${films.length} films\n`);
    else process.stderr.write(`${films.length} films, no faults\n`);
    return faults.length > 0 ? 1 : 0;
  }
  process.stderr.write("usage: npm run -s films -- check [FILE ...] | list\n");
  return 2;
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
)
  process.exitCode = main(process.argv.slice(2));
