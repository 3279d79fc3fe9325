// How a pictogram is named on disk: its code points in hex, without the emoji presentation
// selector, so one file serves both spellings. No library film is ever named in a path.

export function pictogramCode(pictogram: string): string {
  return [...pictogram]
    .map((c) => c.codePointAt(0)!.toString(16))
    .filter((p) => p !== "fe0f")
    .join("-");
}

/** The Twemoji file names a pictogram may have: some sequences keep their selector. */
export function twemojiCandidates(pictogram: string): string[] {
  const all = [...pictogram].map((c) => c.codePointAt(0)!.toString(16)).join("-");
  const bare = pictogramCode(pictogram);
  return all === bare ? [bare] : [all, bare];
}
