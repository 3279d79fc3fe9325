import { go } from "../progress/leave.ts";
import { logUncaught } from "../services.ts";
import type { AppContext } from "../routes.ts";

/** Where the menu screens' bars lead: home by the back arrow, the market by the coin counter. */
export class MenuNavigation {
  constructor(protected readonly context: AppContext) {}

  openHome(): void {
    logUncaught(go(this.context, { to: { route: "/home" }, how: "push" }));
  }

  openMarket(): void {
    logUncaught(go(this.context, { to: { route: "/market" }, how: "push" }));
  }
}
