/*
 * Draws a fixed offline notice and keeps no state: whether a reload is tried, and what follows,
 * rests with the caller's onReload.
 */
import WifiOffIcon from "~icons/material-symbols/wifi-off-rounded";
import RefreshIcon from "~icons/material-symbols/refresh-rounded";
import { texts } from "../texts/index.ts";
import "./offlineView.css";

/** What both offline screens show: no connection, and a reload control. */
export function OfflineView({ onReload }: { onReload: () => void }) {
  // The button holds only a hidden icon, so its aria-label is the one name a screen reader gets.
  return (
    <div className="screen-surround">
      <div className="screen-safe offline">
        <WifiOffIcon className="offline-icon" aria-hidden />
        <p className="offline-text">{texts.connectToInternet}</p>
        <button
          type="button"
          className="offline-reload ripple"
          onClick={onReload}
          aria-label={texts.reload}
        >
          <RefreshIcon className="offline-reload-icon" aria-hidden />
        </button>
      </div>
    </div>
  );
}
