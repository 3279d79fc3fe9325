// The info screen: four rows, each opening one of the maker's pages outside the app.
import { useState } from "react";
import AccessibilityIcon from "~icons/material-symbols/accessibility-rounded";
import ContactsIcon from "~icons/material-symbols/contacts-rounded";
import GavelIcon from "~icons/material-symbols/gavel-rounded";
import PrivacyTipIcon from "~icons/material-symbols/privacy-tip-rounded";
import { aboutUsLink, contactUsLink, privacyPolicy, termsLink } from "../globalConfig.ts";
import { debugLog, logUncaught } from "../services.ts";
import { useAppScreen } from "../routes.ts";
import { lanuchAnyUrl } from "../showAds.ts";
import { texts } from "../texts/index.ts";
import { usePageDisposed } from "../toolkit/index.ts";
import { MenuNavigation } from "../widgets/menuNavigation.ts";
import { MenuScreenFrame } from "../widgets/screenFrame.tsx";
import { MenuList, MenuRow, type MenuIcon, type SettingListProps } from "../widgets/menuRows.tsx";

export type { SettingListProps };

/** The rows, top to bottom, with the address each opens. */
export const infoLinks: readonly { title: string; icon: MenuIcon; url: string }[] = [
  { title: texts.aboutUs, icon: AccessibilityIcon, url: aboutUsLink },
  { title: texts.contactUs, icon: ContactsIcon, url: contactUsLink },
  { title: texts.privacyPolicy, icon: PrivacyTipIcon, url: privacyPolicy },
  { title: texts.terms, icon: GavelIcon, url: termsLink },
];

export class InfoState extends MenuNavigation {
  /** Opens `url` outside the app, not waited for; a failure changes nothing on screen. */
  open(url: string): void {
    logUncaught(this.LaunchUrl(url));
  }

  LaunchUrl(url: string): Promise<void> {
    return lanuchAnyUrl(url);
  }
}

/** An info row: its icon and its title, the whole row one button. */
export function SettingList({ title, icon, action }: SettingListProps) {
  return <MenuRow title={title} icon={icon} iconSize={35} onTap={action} />;
}

export function Info() {
  const context = useAppScreen();
  const [state] = useState(() => new InfoState(context));
  usePageDisposed(() => debugLog("disposed all"));

  return (
    <MenuScreenFrame
      title={texts.infoTitle}
      onBack={() => state.openHome()}
      onCoins={() => state.openMarket()}
    >
      <MenuList>
        {infoLinks.map(({ title, icon, url }) => (
          <SettingList key={title} title={title} icon={icon} action={() => state.open(url)} />
        ))}
      </MenuList>
    </MenuScreenFrame>
  );
}
