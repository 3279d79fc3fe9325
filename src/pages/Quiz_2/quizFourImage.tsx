// Being built: replaced by the real screen.
import type { QuestionRecord } from "../../data.ts";

export interface QuizFourImageScreenProps {
  levelNo: number;
  questions: readonly QuestionRecord[];
}

export function QuizFourImageScreen({ levelNo }: QuizFourImageScreenProps) {
  return <p style={{ color: "#fff" }}>QuizFourImageScreen {levelNo}</p>;
}
