// One library film's five clues, each drawn as the game draws a clue, for a look at phone size.
import { createRoot } from "react-dom/client";
import { loadLibrary } from "../../src/library/index.ts";
import { ClueCard } from "../../src/widgets/clueCard.tsx";
import "../../src/app.css";

const title = new URLSearchParams(location.search).get("film") ?? "";
const library = await loadLibrary();
const film = library.films.find((f) => f.title === title) ?? library.films[0]!;
createRoot(document.getElementById("root")!).render(
  <main style={{ padding: 16, display: "grid", gap: 12, gridTemplateColumns: "1fr 1fr" }}>
    {film.clues.map((clue, i) => (
      <figure key={clue} style={{ margin: 0, gridColumn: i === 0 ? "1 / -1" : undefined }}>
        <ClueCard pictogram={clue} name={library.nameOf(clue)} colors={film.colors} />
        <figcaption style={{ textAlign: "center", marginTop: 4, color: "#fff" }}>
          {i + 1}. {library.nameOf(clue)}
        </figcaption>
      </figure>
    ))}
  </main>,
);
