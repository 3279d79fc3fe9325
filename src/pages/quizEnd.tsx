// Being built: replaced by the real screen.
export function QuizEnd() {
  return <p style={{ color: "#fff" }}>QuizEnd</p>;
}
