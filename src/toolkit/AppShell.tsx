import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { PageErrorBoundary } from "./errorBoundary.tsx";
import type { MessageQueue } from "./messages.ts";
import { focusInto, ShellMotion, TRANSITION_MS, TRANSITION_PROPERTY } from "./motion.ts";
import {
  Navigator,
  type Page,
  type RouteMap,
  type RouteName,
  type RouteTable,
  type Screen,
} from "./navigator.ts";
import { PageContext } from "./pageContext.ts";
import "./motion.css";

export interface AppShellProps<R extends RouteMap> {
  /** Read once, when the shell is created. */
  routes: RouteTable<R>;
  /** The first page's route; "/" when left out. */
  initialRoute?: RouteName<R>;
  /** The first page built directly instead; it counts as route "/". */
  home?: Screen<R>;
}

/**
 * An app shell: a stack of pages with its own route table. Rendered inside a page of another
 * shell, it is a nested shell, and the system back action reaches it first.
 */
export function AppShell<R extends RouteMap>({ routes, initialRoute, home }: AppShellProps<R>) {
  const host = useContext(PageContext);
  const [navigator] = useState(
    () =>
      new Navigator(
        routes as unknown as RouteTable<RouteMap>,
        home !== undefined ? { home: home as Screen } : { initialRoute: initialRoute ?? "/" },
        host,
      ),
  );
  useLayoutEffect(() => navigator.attach(), [navigator]);
  const [motion] = useState(() => new ShellMotion());
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (root.current ? motion.attach(root.current) : undefined), [motion]);
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  // Dialogs are see-through: the page beneath the topmost dialogs stays visible.
  const lowestVisible = pages.findLastIndex((p) => !p.route.dialog);
  // Pages that have left are drawn going once the new stack is in the document; pages that
  // were on screen and are now covered stay drawn until the page over them is in.
  const seen = useRef<ReadonlySet<number>>(new Set());
  const shown = useRef<ReadonlySet<number>>(new Set());
  useLayoutEffect(() => {
    const ids = new Set(pages.map((p) => p.id));
    const top = pages.at(-1);
    const entering = top && top.enters && !seen.current.has(top.id) ? top.node : null;
    const covered = pages
      .filter((p, i) => i < lowestVisible && shown.current.has(p.id))
      .flatMap((p) => (p.node === null ? [] : [p.node]));
    seen.current = ids;
    shown.current = new Set(pages.filter((_, i) => i >= lowestVisible).map((p) => p.id));
    motion.place(ids, entering, covered);
  }, [pages, motion, lowestVisible]);
  return (
    <div ref={root} className="shell" style={shellStyle}>
      {pages.map((page, i) => (
        <PageView
          key={page.id}
          page={page}
          motion={motion}
          visible={i >= lowestVisible}
          active={i === pages.length - 1}
        />
      ))}
    </div>
  );
}

interface PageViewProps {
  page: Page;
  motion: ShellMotion;
  visible: boolean;
  active: boolean;
}

// Memoised: a change of the stack re-renders only the pages whose place in it changed.
const PageView = memo(function PageView({ page, motion, visible, active }: PageViewProps) {
  const dialog = page.barrierColor !== null;
  const style: CSSProperties = {
    ...pageStyle,
    ...(dialog ? { background: page.barrierColor ?? undefined } : null),
    ...(visible ? null : { visibility: "hidden" }),
  };
  // Only a page opened after its shell comes in; the first one is simply there.
  const [entering] = useState(page.enters);
  const bind = useCallback(
    (node: HTMLDivElement) => {
      const unbind = page.bindElement(node);
      return () => {
        motion.capture(page.id, node);
        unbind();
      };
    },
    [page, motion],
  );
  useLayoutEffect(() => {
    const node = page.node;
    if (!entering || node === null) return;
    return motion.hold(node);
  }, [entering, page, motion]);
  // Focus goes into a page that opens, and back to where it was in a page uncovered again.
  // Only a change counts: StrictMode's second run of the same effect finds nothing changed.
  const wasActive = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const before = wasActive.current;
    wasActive.current = active;
    const node = page.node;
    if (!active || before === true || node === null) return;
    const last = page.lastFocus;
    if (before === null) {
      if (entering) focusInto(node, dialog);
    } else if (last !== null && last.isConnected && node.contains(last)) {
      last.focus({ preventScroll: true });
    } else if (!node.contains(node.ownerDocument.activeElement)) {
      focusInto(node, dialog);
    }
  }, [active, entering, dialog, page]);
  return (
    <PageContext.Provider value={page}>
      <div
        ref={bind}
        className={entering ? (dialog ? "page-enter page-enter-dialog" : "page-enter") : undefined}
        style={style}
        inert={!active}
        role={dialog ? "dialog" : undefined}
        aria-modal={dialog || undefined}
        aria-labelledby={dialog ? page.titleId : undefined}
        aria-describedby={dialog ? page.messageId : undefined}
        data-page={page.id}
        data-route={page.route.name ?? undefined}
      >
        <div style={contentStyle}>
          <PageErrorBoundary page={page}>{page.element}</PageErrorBoundary>
        </div>
        <MessageView queue={page.messages} />
      </div>
    </PageContext.Provider>
  );
});

function MessageView({ queue }: { queue: MessageQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return (
    <div role="status" style={messageLayerStyle}>
      {shown && (
        <div
          key={shown.id}
          style={{
            ...messageStyle,
            background: shown.background ?? messageStyle.background,
            color: shown.color ?? messageStyle.color,
            fontFamily: shown.fontFamily,
            fontSize: shown.fontSize ?? messageStyle.fontSize,
          }}
        >
          {shown.text}
        </div>
      )}
    </div>
  );
}

const shellStyle = {
  // The one figure of the transition, for motion.css.
  [TRANSITION_PROPERTY]: `${TRANSITION_MS}ms`,
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
} as CSSProperties;

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
};

// The content scrolls; the messages over it stay put.
const contentStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "auto",
};

const messageLayerStyle: CSSProperties = {
  position: "absolute",
  left: 10,
  right: 10,
  bottom: 10,
  pointerEvents: "none",
  zIndex: 1,
};

const messageStyle: CSSProperties = {
  padding: 10,
  borderRadius: 5,
  background: "#323232",
  color: "#ffffff",
  fontSize: 15,
};
