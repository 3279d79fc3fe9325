import type { Progress } from "../progress/progress.ts";

/**
 * The bars' coin balances, as their screens name them: each picks the balance out of the
 * progress snapshot, so a bar redraws when the balance changes and at no other time.
 */
export class AppBarAlllState {
  g(progress: Progress): number {
    return progress.coins;
  }
}

export class QuizAppBarState {
  e(progress: Progress): number {
    return progress.coins;
  }
}
