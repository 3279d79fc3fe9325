// The settings screen: one row, which resets the game's progress.
import { useEffect, useState, type ComponentType, type SVGProps } from "react";
import RotateRightIcon from "~icons/material-symbols/rotate-right-rounded";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import { resetGame, showMessage } from "../progress_store.ts";
import type { AppContext } from "../routes.ts";
import { useAfterFirstFrame, useScreen } from "../toolkit/index.ts";
import { AppBarAll } from "../widgets/appBar.tsx";
import "./settings.css";

export class SettingsState {
  constructor(private readonly context: AppContext) {}

  /** One tap, no question asked: the levels of both quizzes go, the coins stay. */
  reset(): void {
    logUncaught(resetGame());
    // Said at once, before the store has finished, and also when it fails.
    showMessage(this.context, "App Progress is Reseted");
  }

  openHome(): void {
    void this.context.navigator.pushNamed("/home");
  }

  openMarket(): void {
    void this.context.navigator.pushNamed("/market");
  }
}

export interface SettingListProps {
  title: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  action: () => void;
}

/** The settings row: whatever it is given to show, it shows the reset. */
export function SettingList({ action }: SettingListProps) {
  return (
    <li>
      <button type="button" className="settings-row ripple" onClick={action}>
        <RotateRightIcon className="settings-row-icon" width={40} height={40} aria-hidden />
        <span className="settings-row-label">Reset Game</span>
      </button>
    </li>
  );
}

export function Settings() {
  const context = useScreen() as unknown as AppContext;
  const [state] = useState(() => new SettingsState(context));
  useAfterFirstFrame(() => debugLog("Loading ad"));
  useEffect(() => () => debugLog("disposed all"), []);

  return (
    <div className="screen-surround">
      <div className="settings">
        <AppBarAll
          title="Settings"
          onBack={() => state.openHome()}
          onCoins={() => state.openMarket()}
        />
        <ul className="settings-list">
          <SettingList title="Reset Game" icon={RotateRightIcon} action={() => state.reset()} />
        </ul>
      </div>
    </div>
  );
}
