// The film library as the game reads it: loaded when a screen needs it, never with the first
// screen, and kept for the run.
import type { LibraryFilm } from "./film.ts";
import { DayOrder, FIRST_EDITION } from "./order.ts";
import { pictogramCode } from "./pictogram.ts";

export type { LibraryFilm } from "./film.ts";

export { FIRST_EDITION };

export interface Library {
  readonly films: readonly LibraryFilm[];
  /** The films' positions in the order the days play them. */
  readonly order: DayOrder;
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
        order: new DayOrder(all, FIRST_EDITION),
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
