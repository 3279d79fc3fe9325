// The info screen: four rows, each opening one of the maker's pages outside the app.
import { useState } from "react";
import AccessibilityIcon from "~icons/material-symbols/accessibility-rounded";
import ContactsIcon from "~icons/material-symbols/contacts-rounded";
import GavelIcon from "~icons/material-symbols/gavel-rounded";
import PrivacyTipIcon from "~icons/material-symbols/privacy-tip-rounded";
import { aboutUsLink, contactUsLink, privacyPolicy, termsLink } from "../globalConfig.ts";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import { useAppScreen, type AppContext } from "../routes.ts";
import { lanuchAnyUrl } from "../showAds.ts";
import { usePageDisposed } from "../toolkit/index.ts";
import { AppBarAll } from "../widgets/appBar.tsx";
import { MenuList, MenuRow, type MenuIcon, type SettingListProps } from "../widgets/menuRows.tsx";

export type { SettingListProps };

/** The rows, top to bottom, with the address each opens. */
export const infoLinks: readonly { title: string; icon: MenuIcon; url: string }[] = [
  { title: "About Us", icon: AccessibilityIcon, url: aboutUsLink },
  { title: "Contacts Us", icon: ContactsIcon, url: contactUsLink },
  { title: "Privacy Policy", icon: PrivacyTipIcon, url: privacyPolicy },
  { title: "Terms and Service", icon: GavelIcon, url: termsLink },
];

export class InfoState {
  constructor(private readonly context: AppContext) {}

  /** Opens `url` outside the app, not waited for; a failure changes nothing on screen. */
  open(url: string): void {
    logUncaught(this.LaunchUrl(url));
  }

  LaunchUrl(url: string): Promise<void> {
    return lanuchAnyUrl(url);
  }

  openHome(): void {
    void this.context.navigator.pushNamed("/home");
  }

  openMarket(): void {
    void this.context.navigator.pushNamed("/market");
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
    <div className="screen-surround">
      <div className="screen-safe">
        <AppBarAll
          title="Info"
          onBack={() => state.openHome()}
          onCoins={() => state.openMarket()}
        />
        <MenuList>
          {infoLinks.map(({ title, icon, url }) => (
            <SettingList key={title} title={title} icon={icon} action={() => state.open(url)} />
          ))}
        </MenuList>
      </div>
    </div>
  );
}
