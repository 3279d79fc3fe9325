import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Starting() {
  return <p style={{ fontFamily: "sans-serif", textAlign: "center", marginTop: "40vh" }}>The game is starting…</p>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Starting />
  </StrictMode>,
);
