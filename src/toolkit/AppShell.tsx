import {
  memo,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from "react";
import { PageErrorBoundary } from "./errorBoundary.tsx";
import type { MessageQueue } from "./messages.ts";
import {
  Navigator,
  type Page,
  type RouteMap,
  type RouteName,
  type RouteTable,
  type Screen,
} from "./navigator.ts";
import { PageContext } from "./pageContext.ts";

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
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  // Dialogs are see-through: the page beneath the topmost dialogs stays visible.
  const lowestVisible = pages.findLastIndex((p) => !p.route.dialog);
  return (
    <div style={shellStyle}>
      {pages.map((page, i) => (
        <PageView
          key={page.id}
          page={page}
          visible={i >= lowestVisible}
          active={i === pages.length - 1}
        />
      ))}
    </div>
  );
}

interface PageViewProps {
  page: Page;
  visible: boolean;
  active: boolean;
}

// Memoised: a change of the stack re-renders only the pages whose place in it changed.
const PageView = memo(function PageView({ page, visible, active }: PageViewProps) {
  const dialog = page.barrierColor !== null;
  const style: CSSProperties = {
    ...pageStyle,
    ...(dialog ? { background: page.barrierColor ?? undefined } : null),
    ...(visible ? null : { visibility: "hidden" }),
  };
  return (
    <PageContext.Provider value={page}>
      <div
        style={style}
        inert={!active}
        role={dialog ? "dialog" : undefined}
        aria-modal={dialog || undefined}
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

const shellStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
};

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
