// The info screen: four rows, each opening one of the maker's pages outside the app.
import { useEffect, useState, type ComponentType, type SVGProps } from "react";
import AccessibilityIcon from "~icons/material-symbols/accessibility-rounded";
import ContactsIcon from "~icons/material-symbols/contacts-rounded";
import GavelIcon from "~icons/material-symbols/gavel-rounded";
import PrivacyTipIcon from "~icons/material-symbols/privacy-tip-rounded";
import { aboutUsLink, contactUsLink, privacyPolicy, termsLink } from "../globalConfig.ts";
import { debugLog, logUncaught } from "../platform/debugLog.ts";
import type { AppContext } from "../routes.ts";
import { lanuchAnyUrl } from "../showAds.ts";
import { useScreen } from "../toolkit/index.ts";
import { AppBarAll } from "../widgets/appBar.tsx";
import "./info.css";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** The rows, top to bottom, with the address each opens. */
export const infoLinks: readonly { title: string; icon: Icon; url: string }[] = [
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

export interface SettingListProps {
  title: string;
  icon: Icon;
  action: () => void;
}

/** An info row: its icon and its title, the whole row one button. */
export function SettingList({ title, icon: RowIcon, action }: SettingListProps) {
  return (
    <li>
      <button type="button" className="info-row ripple" onClick={action}>
        <RowIcon className="info-row-icon" width={35} height={35} aria-hidden />
        <span className="info-row-label">{title}</span>
      </button>
    </li>
  );
}

export function Info() {
  const context = useScreen() as unknown as AppContext;
  const [state] = useState(() => new InfoState(context));
  useEffect(() => () => debugLog("disposed all"), []);

  return (
    <div className="screen-surround">
      <div className="info">
        <AppBarAll
          title="Info"
          onBack={() => state.openHome()}
          onCoins={() => state.openMarket()}
        />
        <ul className="info-list">
          {infoLinks.map(({ title, icon, url }) => (
            <SettingList key={title} title={title} icon={icon} action={() => state.open(url)} />
          ))}
        </ul>
      </div>
    </div>
  );
}
