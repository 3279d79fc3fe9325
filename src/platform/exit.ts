/** The system's call that closes the app. */
export interface AppExit {
  /**
   * Closes the app, or leaves it as the system can. Answers false when the app stays where it
   * is (a browser window that the page may not close and that has nothing before the game).
   */
  exit(): boolean;
}
