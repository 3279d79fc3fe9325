// The settings' "Sound" and "Vibration" rows: each a switch in the look of the other rows.
import VibrationIcon from "~icons/material-symbols/vibration-rounded";
import VolumeUpIcon from "~icons/material-symbols/volume-up-rounded";
import { useProgress } from "../progress/progress.ts";
import { turnSwitch, type SwitchKey } from "../progress/switches.ts";
import { logUncaught } from "../services.ts";
import { texts } from "../texts/index.ts";
import type { MenuIcon } from "../widgets/menuRows.tsx";
import "./settingsSwitches.css";

/**
 * Draws one list row per entry of a small table, each a button with the switch role. A row's key
 * serves as React key, as index into the progress's switches and as the argument to turnSwitch, so
 * a new entry needs a key known to all of them.
 */
const ROWS: readonly { key: SwitchKey; label: string; icon: MenuIcon }[] = [
  { key: "Sound", label: texts.switchSound, icon: VolumeUpIcon },
  { key: "Vibration", label: texts.switchVibration, icon: VibrationIcon },
];

/** The two switch rows, for the settings' list. */
export function SettingsSwitches() {
  // A tap asks for the opposite of the value last drawn here, and the changed progress redraws the
  // row; no copy of the state is kept in the component.
  const on = useProgress((progress) => progress.switches);
  return ROWS.map(({ key, label, icon: RowIcon }) => (
    <li key={key}>
      <button
        type="button"
        role="switch"
        aria-checked={on[key]}
        className="menu-row settings-switch ripple"
        onClick={() => logUncaught(turnSwitch(key, !on[key]))}
      >
        <RowIcon className="menu-row-icon" width={40} height={40} aria-hidden />
        <span className="menu-row-label">{label}</span>
        <span className="settings-switch-track" aria-hidden="true">
          <span className="settings-switch-thumb" />
        </span>
      </button>
    </li>
  ));
}
