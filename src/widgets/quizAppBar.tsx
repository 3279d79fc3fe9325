import BackIcon from "~icons/material-symbols/arrow-back-rounded";
import { QuizAppBarState, useCoinBalance } from "./coinBalance.ts";
import { CoinCounter } from "./coinCounter.tsx";
import "./bars.css";

export interface QuizAppBarProps {
  levelNo: number;
  questionNo: number;
  questionCount: number;
  onBack?: () => void;
  onCoins?: () => void;
}

/** The quiz screens' top bar: back, the level and question, the coin counter. */
export function QuizAppBar({
  levelNo,
  questionNo,
  questionCount,
  onBack,
  onCoins,
}: QuizAppBarProps) {
  const state = useCoinBalance(
    (redraw) => new QuizAppBarState(redraw),
    (s) => s.e(),
  );
  return (
    <header className="bar bar-quiz">
      <div className="bar-left">
        <button
          type="button"
          className="bar-back"
          onClick={onBack}
          disabled={!onBack}
          aria-label="Back"
        >
          <BackIcon style={{ width: 45, height: 45 }} />
        </button>
        <div className="bar-lines">
          <div style={{ fontSize: 25 }}>Level {levelNo}</div>
          <div style={{ fontSize: "2.5dvh" }}>
            Question {questionNo} of {questionCount}
          </div>
        </div>
      </div>
      <CoinCounter coins={state.coins} fontSize="3.4dvh" onTap={onCoins} />
    </header>
  );
}
