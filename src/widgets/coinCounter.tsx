import { texts } from "../texts/index.ts";
import { useCountedCoins } from "./coinCountUp.ts";

/**
 * The balance and the coin picture: one tappable area at the right of a bar. A credit just
 * announced counts up in the drawn figure; the name says the balance throughout.
 */
export function CoinCounter({
  coins,
  fontSize,
  onTap,
}: {
  coins: number;
  fontSize: string;
  onTap?: () => void;
}) {
  const drawn = useCountedCoins(coins);
  return (
    <button
      type="button"
      className="bar-coins"
      onClick={onTap}
      disabled={!onTap}
      aria-label={texts.coinsName(coins)}
    >
      <span style={{ fontSize }}>{drawn}</span>
      <img src="assets/coin.png" alt="" />
    </button>
  );
}
