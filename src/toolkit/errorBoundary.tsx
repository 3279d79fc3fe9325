import { Component, createContext, type ContextType, type ReactNode } from "react";
import { texts } from "../texts/index.ts";
import type { Page, ScreenContext } from "./navigator.ts";

/** What a page shows in place of a screen that threw while drawing. */
export type ScreenErrorView = (error: unknown, context: ScreenContext) => ReactNode;

const plainErrorView: ScreenErrorView = () => <p role="alert">{texts.screenNotShown}</p>;

/** The app's own error view; the toolkit's plain one where the app gives none. */
export const ScreenErrorContext = createContext<ScreenErrorView>(plainErrorView);

interface Props {
  page: Page;
  children: ReactNode;
}

/**
 * Keeps a throw while drawing inside its page: the page shows the error view, the rest of the
 * stack and the shell stay as they were, and the error goes to the error log.
 */
export class PageErrorBoundary extends Component<Props, { failed: { error: unknown } | null }> {
  static override contextType = ScreenErrorContext;
  declare context: ContextType<typeof ScreenErrorContext>;
  override state = { failed: null as { error: unknown } | null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    console.error(
      `the screen ${this.props.page.route.name ?? "(built directly)"} failed to draw:`,
      error,
    );
  }

  override render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    return this.context(failed.error, this.props.page.context);
  }
}
