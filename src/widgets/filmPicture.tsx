// A film's picture: the sharpest copy the screen needs, with the bank's PNG for a browser
// that reads no AVIF.
import { FILM_PNG_WIDTH, filmSrcSet, pictureHref } from "../filmPictures.ts";
import "./filmPicture.css";

export interface FilmPictureProps {
  /** The record's "url". */
  url: string;
  /** How wide the picture is drawn, as the `sizes` attribute says it ("auto" for lazy ones). */
  sizes: string;
  lazy?: boolean;
}

export function FilmPicture({ url, sizes, lazy = false }: FilmPictureProps) {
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
}
