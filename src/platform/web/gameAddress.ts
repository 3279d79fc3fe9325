/** Where the game is served, as a whole address ending in "/"; undefined outside a page (Node). */
export function gameAddress(): string | undefined {
  return typeof document === "undefined"
    ? undefined
    : new URL(import.meta.env?.BASE_URL ?? "/", document.baseURI).href;
}
