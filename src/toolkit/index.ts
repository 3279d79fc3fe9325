export { AppShell, type AppShellProps } from "./AppShell.tsx";
export { ScreenErrorContext, type ScreenErrorView } from "./errorBoundary.tsx";
export {
  systemBack,
  untilNothing,
  untilRoute,
  type ArgsOf,
  type BackDecision,
  type BackInterceptor,
  type DialogOptions,
  type RouteBuilder,
  type RouteInfo,
  type RouteMap,
  type RouteName,
  type RoutePredicate,
  type RouteTable,
  type Screen,
  type ScreenContext,
  type ScreenNavigator,
} from "./navigator.ts";
export { DEFAULT_MESSAGE_MS, type Message, type MessageHost } from "./messages.ts";
export {
  useAfterEachBuild,
  useAfterFirstFrame,
  useBackInterceptor,
  usePageDisposed,
  usePageKeys,
  useRouteArguments,
  useScreen,
  useScreenState,
  type ScreenState,
} from "./hooks.ts";
export { currentScreenSize, useScreenSize, type ScreenSize } from "./screenSize.ts";
export { usePage } from "./pageContext.ts";
export { BusyControls, busyProps } from "./busy.ts";
export { TRANSITION_MS } from "./motion.ts";
export { installWebBack, leaveWebHistory, type WebBackOptions } from "./webBack.ts";
export { ringsAfterFirstKey } from "./focusRings.ts";
