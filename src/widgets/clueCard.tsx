// One clue of a library film: its pictogram alone, large, on the film's gradient. The picture is
// the Twemoji SVG, so it is sharp at any density; its name is what a screen reader says.
import { useState } from "react";
import { clueUrl } from "../library/index.ts";
import "./clueCard.css";

export function ClueCard({
  pictogram,
  name,
  colors,
  className = "",
}: {
  pictogram: string;
  name: string;
  colors: readonly [string, string];
  className?: string;
}) {
  // A past day's clue is fetched on first use: offline, before it was ever fetched, the
  // phone's own emoji stands in for the picture rather than a broken image.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div
      className={`clue-card ${className}`}
      style={{ background: `linear-gradient(160deg, ${colors[0]}, ${colors[1]})` }}
    >
      {failed === pictogram ? (
        <>
          <span className="clue-card-glyph" role="img" aria-label={name}>
            {pictogram}
          </span>
          {/* A phone with no emoji font of its own still reads the clue. */}
          <span className="clue-card-name" aria-hidden>
            {name}
          </span>
        </>
      ) : (
        <img
          className="clue-card-picture"
          src={clueUrl(pictogram)}
          alt={name}
          draggable={false}
          onError={() => setFailed(pictogram)}
        />
      )}
    </div>
  );
}
