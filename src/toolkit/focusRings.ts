// Focus rings show where the keyboard is. Before the player has pressed any key, focus that a
// screen moves by itself (the start-up offline screen's Reload) is not shown: a ring there
// would mark a control nobody chose. The first key press shows rings from then on.

/** Set on the document's root element until the first key press; app.css hides rings then. */
export const NO_KEY_YET = "data-no-key-yet";

/** Hides focus rings until the first key press in `doc`; returns the undo. */
export function ringsAfterFirstKey(doc: Document = document): () => void {
  const root = doc.documentElement;
  root.setAttribute(NO_KEY_YET, "");
  const onKey = () => {
    root.removeAttribute(NO_KEY_YET);
    doc.removeEventListener("keydown", onKey, true);
  };
  doc.addEventListener("keydown", onKey, true);
  return () => {
    doc.removeEventListener("keydown", onKey, true);
    root.removeAttribute(NO_KEY_YET);
  };
}
