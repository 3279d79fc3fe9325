import { memo } from "react";
import { useProgress } from "../progress/progress.ts";
import { texts } from "../texts/index.ts";
import { QuizAppBarState } from "./coinBalance.ts";
import { BackButton } from "./backButton.tsx";
import { CoinCounter } from "./coinCounter.tsx";
import "./bars.css";

const balance = new QuizAppBarState();

export interface QuizAppBarProps {
  levelNo: number;
  questionNo: number;
  questionCount: number;
  onBack?: () => void;
  onCoins?: () => void;
}

/** The quiz screens' top bar: back, the level and question, the coin counter. Drawn again only
 * when one of them changes, never for a tap on an option. */
export const QuizAppBar = memo(function QuizAppBar({
  levelNo,
  questionNo,
  questionCount,
  onBack,
  onCoins,
}: QuizAppBarProps) {
  const coins = useProgress(balance.e);
  return (
    <header className="bar bar-quiz">
      <div className="bar-left">
        <BackButton size={45} onBack={onBack} />
        <div className="bar-lines">
          <div style={{ fontSize: 25 }}>{texts.levelName(levelNo)}</div>
          <div style={{ fontSize: "2.5dvh" }}>{texts.questionOf(questionNo, questionCount)}</div>
        </div>
      </div>
      <CoinCounter coins={coins} fontSize="3.4dvh" onTap={onCoins} />
    </header>
  );
});
