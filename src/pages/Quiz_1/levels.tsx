// Being built: replaced by the real screen.
export function Levels() {
  return <p style={{ color: "#fff" }}>Levels</p>;
}
