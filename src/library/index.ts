// The film library as the game reads it: loaded when a screen needs it, never with the first
// screen, and kept for the run.
import type { LibraryFilm } from "./film.ts";
import { dayOrder } from "./order.ts";
import { pictogramCode } from "./pictogram.ts";

export type { LibraryFilm } from "./film.ts";

/** The first-edition size of the library: films past it were appended to the days' order. */
export const FIRST_EDITION = 539;

export interface Library {
  readonly films: readonly LibraryFilm[];
  /** The films' positions in the order the days play them. */
  readonly order: readonly number[];
  /** A pictogram's English name, for a screen reader and for the answer's explanation. */
  nameOf(pictogram: string): string;
}

let loading: Promise<Library> | undefined;

export function loadLibrary(): Promise<Library> {
  loading ??= Promise.all([
    import("./films.json", { with: { type: "json" } }),
    import("./pictogramNames.json", { with: { type: "json" } }),
  ]).then(
    ([films, names]) => {
      const named = new Map(Object.entries(names.default as Record<string, string>));
      // `npm run -s films -- check` holds every film to its shape before it lands.
      const all = films.default as unknown as readonly LibraryFilm[];
      return {
        films: all,
        order: dayOrder(all, FIRST_EDITION),
        nameOf: (pictogram: string) => named.get(pictogram) ?? "",
      };
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Where a clue's picture is served: by its code points, so no address names a film. */
export function clueUrl(pictogram: string): string {
  return `assets/clues/${pictogramCode(pictogram)}.svg`;
}

/** The clues' names as one text: "hammer, rock, rain". */
export function clueNames(library: Library, clues: readonly string[]): string {
  return clues.map((c) => library.nameOf(c)).join(", ");
}
