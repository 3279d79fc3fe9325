import BackIcon from "~icons/material-symbols/arrow-back-rounded";
import { texts } from "../texts/index.ts";

/** The arrow at the left of a bar; without onBack it shows but does nothing. */
export function BackButton({ size, onBack }: { size: number | string; onBack?: () => void }) {
  return (
    <button
      type="button"
      className="bar-back"
      onClick={onBack}
      disabled={!onBack}
      aria-label={texts.back}
    >
      <BackIcon style={{ width: size, height: size }} />
    </button>
  );
}
