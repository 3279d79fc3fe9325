import type { ReactNode } from "react";
import { MessageQueue, type MessageHost } from "./messages.ts";

/** A shell's route names, each with the type of its arguments (`undefined` when it takes none). */
export type RouteMap = Record<string, unknown>;
export type RouteName<R extends RouteMap> = keyof R & string;
/** What follows a route name: its arguments, optional when the route takes none. */
export type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

export type RouteBuilder<A, R extends RouteMap = RouteMap> = (
  args: A,
  context: ScreenContext<R>,
) => ReactNode;
export type RouteTable<R extends RouteMap> = {
  readonly [N in RouteName<R>]: RouteBuilder<R[N], R>;
};

/** A screen built directly rather than by name: an element, or one made from its page's context. */
export type Screen<R extends RouteMap = RouteMap> =
  ReactNode | ((context: ScreenContext<R>) => ReactNode);

/** What a page was opened as. Pages built directly have no name. */
export interface RouteInfo {
  readonly name: string | null;
  readonly arguments: unknown;
  readonly dialog: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
/** Removes every page. */
export const untilNothing: RoutePredicate = () => false;
/** Removes pages down to the topmost one opened as `name`. */
export const untilRoute =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export type BackDecision = "stay" | "leave";
export type BackInterceptor = () => BackDecision | Promise<BackDecision>;

export interface DialogOptions {
  /** Colour laid over the screens beneath; a dim black by default. */
  barrierColor?: string;
}

/** A page's navigation, anchored on that page. Calls from a page that has left its stack are ignored. */
export interface ScreenNavigator<R extends RouteMap = RouteMap> {
  /** Opens route `name` on top; settles with the result the new page is popped with. */
  pushNamed<N extends RouteName<R>>(name: N, ...args: ArgsOf<R[N]>): Promise<unknown>;
  /** Puts route `name` in this page's place; this page (and its dialogs) are disposed at once. */
  replaceNamed<N extends RouteName<R>>(name: N, ...args: ArgsOf<R[N]>): Promise<unknown>;
  /** Closes pages from the top until `until` accepts one, then opens route `name` on top. */
  pushNamedAndRemoveUntil<N extends RouteName<R>>(
    name: N,
    until: RoutePredicate,
    ...args: ArgsOf<R[N]>
  ): Promise<unknown>;
  push<T = unknown>(screen: Screen<R>): Promise<T | undefined>;
  replace<T = unknown>(screen: Screen<R>): Promise<T | undefined>;
  /**
   * Closes this page, settling its opener's promise with `result`. The only page of a nested
   * shell closes the page that hosts the shell; the only page of the outermost shell stays.
   */
  pop(result?: unknown): void;
  /** Opens a modal dialog over the stack; the dialog closes itself through its own context. */
  showDialog<T = unknown>(
    build: (context: ScreenContext<R>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

/** A screen's handle: its page's navigation, its message host and what it was opened as. */
export interface ScreenContext<R extends RouteMap = RouteMap> {
  readonly navigator: ScreenNavigator<R>;
  readonly messages: MessageHost;
  readonly route: RouteInfo;
}

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";
let lastPageId = 0;

/** One entry of a shell's stack. */
export class Page {
  readonly id = ++lastPageId;
  readonly messages = new MessageQueue();
  /** Shells mounted inside this page; back goes to the last one. */
  readonly shells: Navigator[] = [];
  readonly result: Promise<unknown>;
  readonly barrierColor: string | null;
  element: ReactNode = null;
  readonly context: ScreenContext;
  /** The id a dialog's title carries; the dialog is named by it. */
  readonly titleId = `page-${this.id}-title`;
  /** The id of a dialog's message, which describes it. */
  readonly messageId = `page-${this.id}-message`;
  /** False for a shell's first page, which is there from the start; true for every later one. */
  readonly enters: boolean;
  private bound: HTMLElement | null = null;
  private focused: HTMLElement | null = null;
  private alive = true;
  private interceptors: BackInterceptor[] = [];
  private readonly disposeListeners = new Set<() => void>();
  private settle: (result: unknown) => void = () => {};

  constructor(
    readonly shell: Navigator,
    readonly route: RouteInfo,
    readonly owner: Page | null,
    dialog?: DialogOptions,
  ) {
    this.barrierColor = route.dialog ? (dialog?.barrierColor ?? DEFAULT_BARRIER) : null;
    this.enters = shell.getPages().length > 0;
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.context = shell.contextOf(this);
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** The page's element while it is in the document. */
  get node(): HTMLElement | null {
    return this.bound;
  }

  /** Where focus was in this page when it was last used; it goes back there when uncovered. */
  get lastFocus(): HTMLElement | null {
    return this.focused;
  }

  /** Ties the page to its element, following where focus goes in it; returns the undo. */
  bindElement(element: HTMLElement): () => void {
    this.bound = element;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) this.focused = event.target;
    };
    element.addEventListener("focusin", remember);
    return () => {
      element.removeEventListener("focusin", remember);
      if (this.bound === element) this.bound = null;
    };
  }

  /** The page's back interceptor is the last one added and not yet removed. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors = [...this.interceptors, interceptor];
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  get backInterceptor(): BackInterceptor | undefined {
    return this.interceptors.at(-1);
  }

  /** True when `page` is a dialog opened from this page, or from one of its dialogs. */
  owns(page: Page): boolean {
    for (let o = page.owner; o !== null; o = o.owner) if (o === this) return true;
    return false;
  }

  /** Runs `listener` once when the page leaves its stack; returns the undo. */
  onDispose(listener: () => void): () => void {
    this.disposeListeners.add(listener);
    return () => void this.disposeListeners.delete(listener);
  }

  dispose(result: unknown): void {
    if (!this.alive) return;
    this.alive = false;
    this.messages.dispose();
    // A nested shell goes with its page, and so do its pages.
    for (const shell of this.shells) shell.disposeAll();
    for (const listener of [...this.disposeListeners]) listener();
    this.disposeListeners.clear();
    this.settle(result);
  }
}

const roots: Navigator[] = [];

/**
 * The system back action: goes to the top page (or dialog) of the innermost shell of the
 * outermost shell on screen. Answers false when nothing took it, so the host may close the app.
 */
export function systemBack(): Promise<boolean> {
  const root = roots.at(-1);
  return root ? root.back() : Promise.resolve(false);
}

/**
 * One shell's stack of pages. Pages are kept in an immutable array that is replaced on every
 * change, so that React can read it as an external store.
 */
export class Navigator {
  private pages: readonly Page[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable<RouteMap>,
    first: { initialRoute: string } | { home: Screen },
    /** The page of the outer shell that this shell lives in; null for the outermost shell. */
    readonly host: Page | null = null,
  ) {
    const page =
      "home" in first ? this.direct(first.home, "/") : this.named(first.initialRoute, undefined);
    this.pages = [page];
  }

  readonly getPages = (): readonly Page[] => this.pages;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Makes this shell reachable by the system back action; returns the undo. */
  attach(): () => void {
    const list = this.host ? this.host.shells : roots;
    list.push(this);
    return () => {
      const i = list.lastIndexOf(this);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /**
   * Handles one back action here: the innermost shell of the top page first, then the top
   * page's interceptor, then closing the top page. Answers false when this stack would become
   * empty, which hands the action to the outer shell.
   */
  async back(): Promise<boolean> {
    const top = this.pages.at(-1);
    if (!top) return false;
    const inner = top.shells.at(-1);
    if (inner && (await inner.back())) return true;
    const interceptor = top.backInterceptor;
    if (interceptor && (await interceptor()) === "stay") return true;
    // A back that waited may find its page gone already; it has done its part.
    if (!top.isAlive) return true;
    if (top.route.dialog || this.pages.length > 1) {
      this.remove(top, undefined);
      return true;
    }
    return false;
  }

  disposeAll(): void {
    for (const page of this.pages) page.dispose(undefined);
  }

  /** Builds the handle of one of this shell's pages. */
  contextOf(page: Page): ScreenContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle's methods are not this shell's
    const shell = this;
    const navigator: ScreenNavigator = {
      pushNamed(name, ...args) {
        return shell.push(page, () => shell.named(name, args[0]));
      },
      replaceNamed(name, ...args) {
        return shell.replace(page, () => shell.named(name, args[0]));
      },
      pushNamedAndRemoveUntil(name, until, ...args) {
        return shell.pushAndRemoveUntil(page, () => shell.named(name, args[0]), until);
      },
      push<T>(screen: Screen) {
        return shell.push(page, () => shell.direct(screen, null)) as Promise<T | undefined>;
      },
      replace<T>(screen: Screen) {
        return shell.replace(page, () => shell.direct(screen, null)) as Promise<T | undefined>;
      },
      pop(result) {
        if (!page.isAlive) return;
        if (shell.pages.length > 1 || page.route.dialog) shell.remove(page, result);
        else shell.host?.context.navigator.pop(result);
      },
      showDialog<T>(build: (context: ScreenContext) => ReactNode, options?: DialogOptions) {
        return shell.push(page, () => {
          const route = { name: null, arguments: undefined, dialog: true };
          const dialog = new Page(shell, route, page, options);
          dialog.element = build(dialog.context);
          return dialog;
        }) as Promise<T | undefined>;
      },
    };
    return { navigator, messages: page.messages, route: page.route };
  }

  private named(name: string, args: unknown): Page {
    if (!Object.hasOwn(this.routes, name)) throw new Error(`No route named "${name}"`);
    const build = this.routes[name] as RouteBuilder<unknown>;
    const page = new Page(this, { name, arguments: args, dialog: false }, null);
    page.element = build(args, page.context);
    return page;
  }

  private direct(screen: Screen, name: string | null): Page {
    const page = new Page(this, { name, arguments: undefined, dialog: false }, null);
    page.element = typeof screen === "function" ? screen(page.context) : screen;
    return page;
  }

  private push(from: Page, make: () => Page): Promise<unknown> {
    if (!from.isAlive) return Promise.resolve(undefined);
    const page = make();
    this.commit([...this.pages, page]);
    return page.result;
  }

  private replace(from: Page, make: () => Page): Promise<unknown> {
    if (!from.isAlive) return Promise.resolve(undefined);
    const page = make();
    const gone = this.pages.filter((p) => p === from || from.owns(p));
    this.commit(this.pages.map((p) => (p === from ? page : p)).filter((p) => !gone.includes(p)));
    for (const p of gone) p.dispose(undefined);
    return page.result;
  }

  private pushAndRemoveUntil(
    from: Page,
    make: () => Page,
    until: RoutePredicate,
  ): Promise<unknown> {
    if (!from.isAlive) return Promise.resolve(undefined);
    const page = make();
    const keep = this.pages.findLastIndex((p) => until(p.route)) + 1;
    const gone = this.pages.slice(keep);
    this.commit([...this.pages.slice(0, keep), page]);
    for (const p of gone) p.dispose(undefined);
    return page.result;
  }

  /** Removes `page` with the dialogs it opened. */
  private remove(page: Page, result: unknown): void {
    const gone = this.pages.filter((p) => page.owns(p));
    this.commit(this.pages.filter((p) => p !== page && !gone.includes(p)));
    for (const p of gone) p.dispose(undefined);
    page.dispose(result);
  }

  private commit(pages: readonly Page[]): void {
    this.pages = pages;
    for (const listener of [...this.listeners]) listener();
  }
}
