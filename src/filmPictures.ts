// Where each film's picture lives: the PNG that the bank's "url" names, and sharper AVIF copies
// at a few widths that `npm run assets` writes next to it, for screens that draw it large.

/** Width (and height) of the PNG at the bank's "url". */
export const FILM_PNG_WIDTH = 384;

/** Widths of the AVIF copies; 768 covers the picture quiz's card on a 2.625x phone. */
export const FILM_PICTURE_WIDTHS = [FILM_PNG_WIDTH, 768] as const;

const PNG_DIR = "assets/logoImges/";
const COPIES_DIR = "assets/films/";

/** A path made safe for `src` and `srcset`: spaces, commas and non-ASCII letters encoded. */
export function pictureHref(path: string): string {
  return encodeURI(path).replace(/,/g, "%2C");
}

/** The AVIF copy of a bank picture at `width`, by the picture's file name. */
export function filmCopyPath(url: string, width: number): string {
  const name = url.startsWith(PNG_DIR) ? url.slice(PNG_DIR.length) : url;
  return `${COPIES_DIR}${width}/${name.replace(/\.png$/, "")}.avif`;
}

/** A `srcset` of every AVIF copy of the picture at `url`. */
export function filmSrcSet(url: string): string {
  return FILM_PICTURE_WIDTHS.map((w) => `${pictureHref(filmCopyPath(url, w))} ${w}w`).join(", ");
}
