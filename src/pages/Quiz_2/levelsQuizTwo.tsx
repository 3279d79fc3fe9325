// Being built: replaced by the real screen.
export function LevelsQuizTwo() {
  return <p style={{ color: "#fff" }}>LevelsQuizTwo</p>;
}
