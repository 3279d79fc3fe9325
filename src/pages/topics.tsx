// Being built: replaced by the real screen.
export function Topics() {
  return <p style={{ color: "#fff" }}>Topics</p>;
}
