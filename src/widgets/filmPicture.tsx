// A film's picture: the sharpest copy the screen needs, with the bank's PNG for a browser
// that reads no AVIF.
import { FILM_PNG_WIDTH, filmSrcSet, pictureHref } from "../filmPictures.ts";
import { memo } from "react";
import "./filmPicture.css";

export interface FilmPictureProps {
  /** The record's "url". */
  url: string;
  /** How wide the picture is drawn, as the `sizes` attribute says it ("auto" for lazy ones). */
  sizes: string;
  lazy?: boolean;
}

/** Drawn again only for another picture or size: a quiz tap leaves the pictures alone. */
export const FilmPicture = memo(function FilmPicture({
  url,
  sizes,
  lazy = false,
}: FilmPictureProps) {
  return (
    <picture className="film-picture">
      <source type="image/avif" srcSet={filmSrcSet(url)} sizes={sizes} />
      <img
        src={pictureHref(url)}
        alt=""
        width={FILM_PNG_WIDTH}
        height={FILM_PNG_WIDTH}
        sizes={sizes}
        loading={lazy ? "lazy" : undefined}
        decoding="async"
      />
    </picture>
  );
});

/** How long a question waits past its pause for pictures that are late; then it shows anyway. */
export const PICTURE_WAIT_MS = 5000;

/**
 * Fetches and decodes pictures as `FilmPicture` would draw them at `sizes`, so that they paint
 * in the first frame they are shown. A picture that fails is left to the screen to show as it can.
 */
export function readyFilmPictures(urls: readonly string[], sizes: string): Promise<void> {
  if (typeof document === "undefined") return Promise.resolve();
  const decoded = urls.map((url) => {
    // The same choice of copy as on screen: a <picture> with the AVIF source and the PNG.
    const picture = document.createElement("picture");
    const source = document.createElement("source");
    source.type = "image/avif";
    source.srcset = filmSrcSet(url);
    source.sizes = sizes;
    const img = document.createElement("img");
    img.sizes = sizes;
    picture.append(source, img);
    img.src = pictureHref(url);
    return typeof img.decode === "function" ? img.decode().catch(() => undefined) : undefined;
  });
  return Promise.all(decoded).then(() => undefined);
}
