/** The system's call that closes the app. */
export interface AppExit {
  exit(): void;
}
