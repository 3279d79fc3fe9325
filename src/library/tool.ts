// The library's tool for the people who add films:
//   npm run -s films -- check [FILE ...]   every house rule; one line per fault, exit 1 on any
//   npm run -s films -- list               the library as JSON, in library order
//   npm run -s films -- names              writes the English names of the pictograms in use
// Given files, check reads them as one batch of new films: each film's own rules, and no
// pictogram opening more than one film of the batch (batches written apart stay within the
// library's limit when they are put together).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { questionsData } from "../data.ts";
import type { LibraryFilm } from "./film.ts";
import { pictogramFacts } from "./facts.ts";
import { pictogramCode } from "./pictogram.ts";
import { LIBRARY_RULES, faultLine, libraryFaults } from "./rules.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
export const LIBRARY_FILE = path.join(here, "films.json");
/** Each pictogram the library uses, with its English name: made by `names`, never by hand. */
export const NAMES_FILE = path.join(here, "pictogramNames.json");

/** The names file as `names` writes it: pictograms in code order. */
export function namesText(
  films: readonly LibraryFilm[],
  nameOf: (p: string) => string | undefined,
): string {
  const used = [...new Set(films.flatMap((f) => f.clues))].sort((a, b) =>
    pictogramCode(a).localeCompare(pictogramCode(b)),
  );
  const names = Object.fromEntries(used.map((p) => [p, nameOf(p) ?? ""]));
  return JSON.stringify(names, null, 2) + "\n";
}

function namesFileText(): string {
  try {
    return readFileSync(NAMES_FILE, "utf8");
  } catch {
    return "";
  }
}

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
  if (command === "names") {
    writeFileSync(NAMES_FILE, namesText(readFilms(LIBRARY_FILE), pictogramFacts().nameOf));
    return 0;
  }
  if (command === "check") {
    const batch = files.length > 0;
    const films = batch ? files.flatMap(readFilms) : readFilms(LIBRARY_FILE);
    const bank = questionsData.flat().map(({ id, ans }) => ({ id, ans }));
    const facts = pictogramFacts();
    const faults = libraryFaults(
      films,
      facts,
      bank,
      batch ? { maxOpeners: 1, whole: false, firstEdition: Infinity } : LIBRARY_RULES,
    );
    if (!batch && namesFileText() !== namesText(films, facts.nameOf))
      faults.push({
        film: "(the library)",
        rule: "pictogram names out of date: run npm run -s films -- names",
      });
    for (const fault of faults) process.stdout.write(faultLine(fault) + "\n");
    if (faults.length > 0)
      process.stderr.write(`${faults.length} faults in ${films.length} films\n`);
    else process.stderr.write(`${films.length} films, no faults\n`);
    return faults.length > 0 ? 1 : 0;
  }
  process.stderr.write("usage: npm run -s films -- check [FILE ...] | list | names\n");
  return 2;
}

if (
  process.argv[1] !== undefined &&
  fileURLToPath(import.meta.url) === path.resolve(process.argv[1])
)
  process.exitCode = main(process.argv.slice(2));
