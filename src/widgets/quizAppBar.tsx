import { useScreenState } from "../toolkit/index.ts";
import { QuizAppBarState } from "./coinBalance.ts";
import { BackButton } from "./backButton.tsx";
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
  const state = useScreenState((redraw) => new QuizAppBarState(redraw));
  return (
    <header className="bar bar-quiz">
      <div className="bar-left">
        <BackButton size={45} onBack={onBack} />
        <div className="bar-lines">
          <div style={{ fontSize: 25 }}>Level {levelNo}</div>
          <div style={{ fontSize: "2.5dvh" }}>
            Question {questionNo} of {questionCount}
          </div>
        </div>
      </div>
      <CoinCounter coins={state.coins} drawn={state.drawnCoins} fontSize="3.4dvh" onTap={onCoins} />
    </header>
  );
}
