import BackIcon from "~icons/material-symbols/arrow-back-rounded";
import { AppBarAlllState, useCoinBalance } from "./coinBalance.ts";
import { CoinCounter } from "./coinCounter.tsx";
import "./bars.css";

export interface AppBarAllProps {
  title: string;
  onBack?: () => void;
  onCoins?: () => void;
}

/** The menu screens' top bar: back, the screen's title, the coin counter. */
export function AppBarAll({ title, onBack, onCoins }: AppBarAllProps) {
  const state = useCoinBalance(
    (redraw) => new AppBarAlllState(redraw),
    (s) => s.g(),
  );
  return (
    <header className="bar bar-menu">
      <div className="bar-left">
        <button
          type="button"
          className="bar-back"
          onClick={onBack}
          disabled={!onBack}
          aria-label="Back"
        >
          <BackIcon style={{ width: "6.5dvh", height: "6.5dvh" }} />
        </button>
        <h1 className="bar-title">{title}</h1>
      </div>
      <CoinCounter coins={state.coins} fontSize="3.5dvh" onTap={onCoins} />
    </header>
  );
}
