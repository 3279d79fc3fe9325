// One clue of a library film: its pictogram alone, large, on the film's gradient. The picture is
// the Twemoji SVG, so it is sharp at any density; its name is what a screen reader says.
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
  return (
    <div
      className={`clue-card ${className}`}
      style={{ background: `linear-gradient(160deg, ${colors[0]}, ${colors[1]})` }}
    >
      <img className="clue-card-picture" src={clueUrl(pictogram)} alt={name} draggable={false} />
    </div>
  );
}
