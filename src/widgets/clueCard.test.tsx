// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ClueCard } from "./clueCard.tsx";

describe("a clue card", () => {
  // Both tests draw into one document, so a card left behind could answer a later role query.
  afterEach(cleanup);

  it("draws the pictogram's picture by its code points, named for a screen reader", () => {
    render(<ClueCard pictogram="🌧️" name="cloud with rain" colors={["#000000", "#ffffff"]} />);
    const picture = screen.getByRole("img", { name: "cloud with rain" });
    // The pictogram is U+1F327 followed by the variation selector U+FE0F; the expected file name
    // leaves the selector out.
    expect(picture.getAttribute("src")).toBe("assets/clues/1f327.svg");
  });

  it("shows the phone's own emoji when the picture cannot be had, and the picture again for the next clue", () => {
    const { rerender } = render(
      <ClueCard pictogram="🦈" name="shark" colors={["#000000", "#ffffff"]} />,
    );
    // The card now remembers the shark as failed and swaps the img for a span, hence the fresh
    // query below.
    fireEvent.error(screen.getByRole("img", { name: "shark" }));
    const glyph = screen.getByRole("img", { name: "shark" });
    expect(glyph.tagName).toBe("SPAN");
    expect(glyph.textContent).toBe("🦈");
    // Same mounted card, so its state still holds the shark; the speedboat differs from it, and
    // the img returns without a reset.
    rerender(<ClueCard pictogram="🚤" name="speedboat" colors={["#000000", "#ffffff"]} />);
    expect(screen.getByRole("img", { name: "speedboat" }).tagName).toBe("IMG");
  });
});
