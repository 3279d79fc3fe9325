/** Where the update check learns the newest version, and how the player gets it. */
export interface AppStore {
  /**
   * The version the store offers now; undefined when there is no store to ask. Fails when the
   * store cannot be reached or read.
   */
  currentVersion(): Promise<string | undefined>;
  /** Takes the player to the newest version. */
  update(): Promise<void>;
}
