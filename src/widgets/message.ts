// The game's transient messages: one look for every screen's short notes.
import { fontFamily, grey } from "../globalConfig.ts";
import type { ScreenContext } from "../toolkit/index.ts";

/** Shows `text` briefly at the bottom of the screen of `context`; returns at once. */
export function showMessage(context: ScreenContext, text: string): void {
  context.messages.show({ text, background: grey[700], fontFamily, fontSize: 15 });
}
