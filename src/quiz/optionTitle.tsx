// A title on an option tile. It shows at the tile's own size when it fits on one line; a title
// that needs two gets the size at which both lines fit inside the tile with room above and
// below, rather than run from border to border (or past it, on a short screen).
import { useLayoutEffect, useRef } from "react";

/** Below this a title is left to its ellipsis rather than shrunk further. */
const SMALLEST_PX = 12;

/** The room kept above and below two lines: a share of the tile's height, at least 3 px. */
function roomAround(innerHeight: number): number {
  return Math.max(3, innerHeight * 0.08);
}

/** Sizes `text` for `tile`: the tile's size on one line, else two lines that fit. */
export function fitTitle(text: HTMLElement, tile: HTMLElement): void {
  text.style.fontSize = "";
  const style = getComputedStyle(text);
  const size = parseFloat(style.fontSize);
  const line = parseFloat(style.lineHeight);
  // Unlaid-out (no fonts, no sizes): nothing to fit.
  if (!(size > 0 && line > 0)) return;
  if (text.scrollHeight <= line * 1.5) return;
  const spacing = line / size;
  // The letters of a line reach past its line height in this font: two lines take one line's
  // spacing and one line's letters.
  const range = text.ownerDocument.createRange();
  range.selectNodeContents(text);
  const letters = Math.max(spacing, (range.getClientRects()[0]?.height ?? 0) / size);
  const room = tile.clientHeight - 2 * roomAround(tile.clientHeight);
  let px = Math.max(SMALLEST_PX, Math.min(size, room / (spacing + letters)));
  text.style.fontSize = `${px}px`;
  // A long title in a narrow tile may need a smaller size still to keep to two lines.
  while (px > SMALLEST_PX && text.scrollHeight > 2.5 * px * spacing) {
    px = Math.max(SMALLEST_PX, px - 0.5);
    text.style.fontSize = `${px}px`;
  }
}

export function OptionTitle({ title }: { title: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const text = ref.current;
    const tile = text?.parentElement;
    if (!text || !tile) return;
    const fit = () => fitTitle(text, tile);
    fit();
    // Again when the tile changes size (a turned phone, a zoom), when the title changes (the
    // next question) and when the font arrives.
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    resized?.observe(tile);
    const changed = new MutationObserver(fit);
    changed.observe(text, { characterData: true, childList: true, subtree: true });
    const fonts = text.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.("loadingdone", fit);
    return () => {
      resized?.disconnect();
      changed.disconnect();
      fonts?.removeEventListener?.("loadingdone", fit);
    };
  }, []);
  return (
    <span ref={ref} className="quiz-option-text">
      {title}
    </span>
  );
}
