// How a typed title is compared with the library's: case, accents, punctuation and a leading
// "The" do not count, so "leon the professional" finds "Léon: The Professional".

/** A title as it is compared: lower case, no accents, words of letters and digits, no leading "the". */
export function titleKey(title: string): string {
  const words = title
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
  if (words[0] === "the" && words.length > 1) words.shift();
  return words.join(" ");
}
