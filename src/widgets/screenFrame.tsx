import type { ReactNode } from "react";
import { AppBarAll, type AppBarAllProps } from "./appBar.tsx";

/** The surround, the safe area inside it, and a top bar over the screen's own content. */
export function ScreenFrame({
  bar,
  className,
  children,
}: {
  bar: ReactNode;
  /** Added to the safe area's class. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className="screen-surround">
      <div className={className === undefined ? "screen-safe" : `screen-safe ${className}`}>
        {bar}
        {children}
      </div>
    </div>
  );
}

/** A menu screen's frame: the menu bar with its title, back arrow and coin counter. */
export function MenuScreenFrame({
  className,
  children,
  ...bar
}: AppBarAllProps & { className?: string; children: ReactNode }) {
  return (
    <ScreenFrame bar={<AppBarAll {...bar} />} {...(className === undefined ? {} : { className })}>
      {children}
    </ScreenFrame>
  );
}
