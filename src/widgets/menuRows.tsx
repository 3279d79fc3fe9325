// The rows of the info and settings screens: one look, each row one button.
import type { ComponentType, ReactNode, SVGProps } from "react";
import "./menuRows.css";

export type MenuIcon = ComponentType<SVGProps<SVGSVGElement>>;

/** What each screen's own row takes. */
export interface SettingListProps {
  title: string;
  icon: MenuIcon;
  action: () => void;
}

/** The scrolling list under the bar. */
export function MenuList({ children }: { children: ReactNode }) {
  return <ul className="menu-list">{children}</ul>;
}

/** A row: its icon and its title. */
export function MenuRow({
  title,
  icon: RowIcon,
  iconSize,
  onTap,
}: {
  title: string;
  icon: MenuIcon;
  iconSize: number;
  onTap: () => void;
}) {
  return (
    <li>
      <button type="button" className="menu-row ripple" onClick={onTap}>
        <RowIcon className="menu-row-icon" width={iconSize} height={iconSize} aria-hidden />
        <span className="menu-row-label">{title}</span>
      </button>
    </li>
  );
}
