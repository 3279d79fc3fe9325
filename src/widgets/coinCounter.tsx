/** The balance and the coin picture: one tappable area at the right of a bar. */
export function CoinCounter({
  coins,
  fontSize,
  onTap,
}: {
  coins: number;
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
      <span style={{ fontSize }}>{coins}</span>
      <img src="assets/coin.png" alt="" />
    </button>
  );
}
