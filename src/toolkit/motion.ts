// How a shell's pages come and go: a short transition, and no input to the shell while one runs,
// so that a second tap never lands on what the first one opened or uncovered.

/**
 * How long the shell takes no taps while a page comes in or a dialog goes (the movement itself
 * is shorter). The shell writes it as `--transition-ms`, which motion.css reads.
 */
export const TRANSITION_MS = 300;
/** Marks a covered page that stays drawn while the page over it comes in; motion.css. */
const BENEATH = "data-beneath";
/** The custom property that carries TRANSITION_MS to the style sheets. */
export const TRANSITION_PROPERTY = "--transition-ms";
/** If an animation never reports its end (a hidden tab), the shell takes input again anyway. */
const FALLBACK_MS = TRANSITION_MS + 200;

/** Keys that press the focused control; they wait, like taps, while the shell settles. */
const CONTROL_KEYS: readonly string[] = ["Enter", " "];

/** Keys that pages answer to (see usePageKeys), with how many pages now answer each. */
const pageKeys = new Map<string, number>();

/**
 * Makes `keys` action keys while a page answers them: like taps, they wait while a shell
 * settles, and a held one acts once. Returns the undo.
 */
export function registerActionKeys(keys: readonly string[]): () => void {
  const own = [...new Set(keys)];
  for (const key of own) pageKeys.set(key, (pageKeys.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const key of own) {
      const left = (pageKeys.get(key) ?? 0) - 1;
      if (left > 0) pageKeys.set(key, left);
      else pageKeys.delete(key);
    }
  };
}

export function isActionKey(key: string): boolean {
  return CONTROL_KEYS.includes(key) || pageKeys.has(key);
}

export function reducedMotion(win: Window = window): boolean {
  return win.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** A copy of a page that has left the stack, drawn while it goes. */
interface Ghost {
  /** What goes into the shell: a host whose closed shadow root holds the copy. */
  node: HTMLElement;
  copy: HTMLElement | null;
  /** Scroll offsets of the page's scrolling parts, by their place in the page's tree. */
  scrolls: [index: number, top: number][];
}

/**
 * One shell's motion. The shell's root element carries `data-settling` while a page comes in
 * or a copy of a leaving one goes; CSS then takes pointer input away from the whole shell.
 */
export class ShellMotion {
  private root: HTMLElement | null = null;
  private moving = 0;
  private readonly captured = new Map<number, Ghost>();
  /** Where each scrolled part of the shell was last scrolled to, for the copies. */
  private readonly scrolled = new WeakMap<EventTarget, number>();

  /** Binds the shell's root element; returns the undo. */
  attach(root: HTMLElement): () => void {
    this.root = root;
    const win = root.ownerDocument.defaultView ?? window;
    // Keys reach the focused control before the shell, so they are caught on the way down.
    const onKey = (event: KeyboardEvent) => {
      if (!isActionKey(event.key)) return;
      if (!(event.target instanceof Node) || !root.contains(event.target)) return;
      // A held key repeats: one press is one action.
      if (this.moving > 0 || event.repeat) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    // A page leaving the document may already have lost its scroll offsets when it is copied.
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) this.scrolled.set(event.target, event.target.scrollTop);
    };
    win.addEventListener("keydown", onKey, true);
    win.addEventListener("keyup", onKey, true);
    root.addEventListener("scroll", onScroll, { capture: true, passive: true });
    this.show();
    return () => {
      win.removeEventListener("keydown", onKey, true);
      win.removeEventListener("keyup", onKey, true);
      root.removeEventListener("scroll", onScroll, { capture: true });
      if (this.root === root) this.root = null;
    };
  }

  get settling(): boolean {
    return this.moving > 0;
  }

  /** Keeps input away until `element`'s own animation has ended; then runs `done`. */
  hold(element: HTMLElement, done?: () => void): () => void {
    if (!animated(element)) {
      done?.();
      return () => {};
    }
    this.moving += 1;
    this.show();
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      element.removeEventListener("animationend", onEnd);
      element.removeEventListener("animationcancel", onEnd);
      this.moving -= 1;
      this.show();
      done?.();
    };
    const onEnd = (event: Event) => {
      if (event.target === element) release();
    };
    element.addEventListener("animationend", onEnd);
    element.addEventListener("animationcancel", onEnd);
    // On a busy page the animation may be over, or gone with its element, before anyone hears
    // of it; its own promises still settle then.
    void Promise.all(element.getAnimations().map((animation) => animation.finished)).then(
      release,
      release,
    );
    const timer = setTimeout(release, FALLBACK_MS);
    return release;
  }

  /**
   * Copies a page's element as it leaves the document (from its ref's cleanup, while it is
   * still laid out). Whether the copy is drawn is decided once the stack has changed.
   */
  capture(pageId: number, element: HTMLElement): void {
    if (this.root === null || !moves(this.root) || element.style.visibility === "hidden") return;
    const doc = element.ownerDocument;
    const node = doc.createElement("div");
    node.className = "page-ghost";
    node.setAttribute("aria-hidden", "true");
    node.inert = true;
    if (reducedMotion(doc.defaultView ?? window)) {
      this.captured.set(pageId, { node, copy: null, scrolls: [] });
      return;
    }
    const copy = element.cloneNode(true) as HTMLElement;
    // The copy shows the page as it was: it must not come in again from nothing (a black frame).
    copy.classList.remove("page-enter", "page-enter-dialog");
    const scrolls: [number, number][] = [];
    element.querySelectorAll("*").forEach((part, index) => {
      const top = part.isConnected ? part.scrollTop : (this.scrolled.get(part) ?? 0);
      if (top > 0) scrolls.push([index, top]);
    });
    // A copy is only a picture: behind a closed shadow root nothing in it can be found, named
    // or reached, and it is drawn with the game's own styles.
    const shadow = node.attachShadow({ mode: "closed" });
    shadow.adoptedStyleSheets = [documentStyles(doc)];
    shadow.append(copy);
    this.captured.set(pageId, { node, copy, scrolls });
  }

  /**
   * Draws the copies of the pages that left the stack: beneath a page that came in (it covers
   * them as it arrives), or above the stack, going, when the stack only got shorter. Pages that
   * a page coming in covers stay drawn beneath it until it is in (`beneath`): it fades in over
   * them, never over an empty shell.
   */
  place(
    stillThere: ReadonlySet<number>,
    entering: HTMLElement | null,
    beneath: readonly HTMLElement[] = [],
  ): void {
    const root = this.root;
    const ghosts = [...this.captured].filter(([id]) => !stillThere.has(id)).map(([, g]) => g);
    this.captured.clear();
    if (root === null) return;
    if (entering !== null && entering.parentNode === root && moves(root)) {
      for (const page of beneath) {
        // Drawn, not there: no reader or query finds it while it shows through.
        const named = page.hasAttribute("aria-hidden");
        page.setAttribute(BENEATH, "");
        if (!named) page.setAttribute("aria-hidden", "true");
        this.hold(entering, () => {
          page.removeAttribute(BENEATH);
          if (!named) page.removeAttribute("aria-hidden");
        });
      }
    }
    for (const ghost of ghosts) {
      const { node } = ghost;
      if (entering !== null && entering.parentNode === root) {
        node.classList.add("page-ghost-under");
        root.insertBefore(node, entering);
        restoreScrolls(ghost);
        // Gone once the new page is fully in.
        this.hold(entering, () => node.remove());
      } else {
        node.classList.add("page-ghost-leave");
        root.append(node);
        restoreScrolls(ghost);
        this.hold(node, () => node.remove());
      }
    }
  }

  private show(): void {
    if (this.root === null) return;
    if (this.moving > 0) this.root.setAttribute("data-settling", "");
    else this.root.removeAttribute("data-settling");
  }
}

/** Whether the shell's motion styles are in force (they are not where no CSS is loaded). */
function moves(root: HTMLElement): boolean {
  return getComputedStyle(root).getPropertyValue("--shell-motion").trim() === "on";
}

function animated(element: HTMLElement): boolean {
  const name = getComputedStyle(element).animationName;
  return name !== "" && name !== "none";
}

const styleCopies = new WeakMap<Document, { count: number; sheet: CSSStyleSheet }>();

/** The document's style rules as one sheet that a shadow root can take. */
function documentStyles(doc: Document): CSSStyleSheet {
  const kept = styleCopies.get(doc);
  if (kept && kept.count === doc.styleSheets.length) return kept.sheet;
  const rules: string[] = [];
  for (const sheet of doc.styleSheets) {
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the game has none.
    }
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(rules.join("\n"));
  styleCopies.set(doc, { count: doc.styleSheets.length, sheet });
  return sheet;
}

function restoreScrolls({ copy, scrolls }: Ghost): void {
  if (copy === null || scrolls.length === 0) return;
  const parts = copy.querySelectorAll("*");
  for (const [index, top] of scrolls) {
    const part = parts[index];
    if (part) part.scrollTop = top;
  }
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The first control of `root` that Tab would reach. */
export function firstControl(root: HTMLElement): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.closest("[inert], [aria-hidden='true']") === null) return element;
  }
  return null;
}

/**
 * Moves focus into a page that has just opened: a dialog's first control, a screen's title,
 * or else its first control, or else the page itself.
 */
export function focusInto(page: HTMLElement, dialog: boolean): void {
  const heading = page.querySelector<HTMLElement>("h1, h2, [role='heading']");
  const control = firstControl(page);
  const target = (dialog ? (control ?? heading) : (heading ?? control)) ?? page;
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
