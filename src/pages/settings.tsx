// The settings screen: the row that resets the game's progress, then the feedback switches.
import { useState } from "react";
import RotateRightIcon from "~icons/material-symbols/rotate-right-rounded";
import { debugLog, logUncaught } from "../services.ts";
import { resetGame } from "../progress_store.ts";
import { showMessage } from "../widgets/message.ts";
import { useAppScreen } from "../routes.ts";
import { texts } from "../texts/index.ts";
import { useAfterFirstFrame, usePageDisposed } from "../toolkit/index.ts";
import { MenuNavigation } from "../widgets/menuNavigation.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import { MenuList, MenuRow, type SettingListProps } from "../widgets/menuRows.tsx";
import { ProgressRows } from "./progressRows.tsx";
import { SettingsSwitches } from "./settingsSwitches.tsx";

export type { SettingListProps };

export class SettingsState extends MenuNavigation {
  /** One tap, no question asked: the levels of both quizzes go, the coins stay. */
  reset(): void {
    logUncaught(resetGame());
    // Said at once, before the store has finished, and also when it fails.
    showMessage(this.context, texts.progressReset);
  }
}

/** The settings row: whatever it is given to show, it shows the reset. */
export function SettingList({ action }: SettingListProps) {
  return <MenuRow title={texts.resetGame} icon={RotateRightIcon} iconSize={40} onTap={action} />;
}

export function Settings() {
  const context = useAppScreen();
  const [state] = useState(() => new SettingsState(context));
  useAfterFirstFrame(() => debugLog("Loading ad"));
  usePageDisposed(() => debugLog("disposed all"));

  return (
    <MenuScreenFrame
      title={texts.settingsTitle}
      onBack={() => state.openHome()}
      onCoins={() => state.openMarket()}
    >
      <MenuList>
        <SettingList title={texts.resetGame} icon={RotateRightIcon} action={() => state.reset()} />
        <SettingsSwitches />
        <ProgressRows />
      </MenuList>
    </MenuScreenFrame>
  );
}
