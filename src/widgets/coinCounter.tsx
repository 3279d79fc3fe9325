/** The balance and the coin picture: one tappable area at the right of a bar. */
export function CoinCounter({
  coins,
  drawn = coins,
  fontSize,
  onTap,
}: {
  coins: number;
  /** The figure drawn, while a credit counts up to `coins`; the name says `coins` throughout. */
  drawn?: number;
  fontSize: string;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className="bar-coins"
      onClick={onTap}
      disabled={!onTap}
      aria-label={`${coins} coins`}
    >
      <span style={{ fontSize }}>{drawn}</span>
      <img src="assets/coin.png" alt="" />
    </button>
  );
}
