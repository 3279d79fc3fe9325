import type { AppContext } from "../routes.ts";

/** Where the menu screens' bars lead: home by the back arrow, the market by the coin counter. */
export class MenuNavigation {
  constructor(protected readonly context: AppContext) {}

  openHome(): void {
    void this.context.navigator.pushNamed("/home");
  }

  openMarket(): void {
    void this.context.navigator.pushNamed("/market");
  }
}
