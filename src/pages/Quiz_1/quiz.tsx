// Being built: replaced by the real screen.
import type { QuestionRecord } from "../../data.ts";

export interface QuizScreenProps {
  levelNo: number;
  questions: readonly QuestionRecord[];
}

export function QuizScreen({ levelNo }: QuizScreenProps) {
  return <p style={{ color: "#fff" }}>QuizScreen {levelNo}</p>;
}
