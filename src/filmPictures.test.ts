/*
 * Pins the addresses of the AVIF copies: the plain file path for a url and width, and the encoded
 * srcset built from such paths.
 */
import { describe, expect, it } from "vitest";
import { filmCopyPath, filmSrcSet } from "./filmPictures.ts";

describe("film picture copies", () => {
  it.each([
    ["assets/logoImges/2 Guns.png", 768, "assets/films/768/2 Guns.avif"],
    ["assets/logoImges/Déjà Vu.png", 384, "assets/films/384/Déjà Vu.avif"],
  ])("%s at %i is %s", (url, width, copy) => {
    expect(filmCopyPath(url, width)).toBe(copy);
  });

  it("lists every width in a srcset that no space, comma or accent can split", () => {
    // é becomes %C3%A9, its two UTF-8 bytes; the only raw comma left separates the two candidates.
    expect(filmSrcSet("assets/logoImges/Déjà Vu, Again.png")).toBe(
      "assets/films/384/D%C3%A9j%C3%A0%20Vu%2C%20Again.avif 384w, " +
        "assets/films/768/D%C3%A9j%C3%A0%20Vu%2C%20Again.avif 768w",
    );
  });
});
