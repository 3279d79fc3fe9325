/*
 * Reads the coin balance out of the progress snapshot and lays it out beside the back arrow and
 * title, passing the tap callbacks straight down.
 */
import { useProgress } from "../progress/progress.ts";
import { AppBarAlllState } from "./coinBalance.ts";
import { BackButton } from "./backButton.tsx";
import { CoinCounter } from "./coinCounter.tsx";
import "./bars.css";

const balance = new AppBarAlllState();

export interface AppBarAllProps {
  title: string;
  /**
   * Left out, the arrow is drawn but disabled; the counter treats a missing onCoins alike.
   */
  onBack?: () => void;
  onCoins?: () => void;
}

/** The menu screens' top bar: back, the screen's title, the coin counter. */
export function AppBarAll({ title, onBack, onCoins }: AppBarAllProps) {
  // The method is passed unbound, which works because g never uses `this`.
  const coins = useProgress(balance.g);
  return (
    <header className="bar bar-menu">
      <div className="bar-left">
        <BackButton size="6.5dvh" onBack={onBack} />
        <h1 className="bar-title">{title}</h1>
      </div>
      <CoinCounter coins={coins} fontSize="3.5dvh" onTap={onCoins} />
    </header>
  );
}
