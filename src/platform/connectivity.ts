/** Whether the internet can be reached. */
export interface ConnectivityChecker {
  /** True when at least one probe was answered. Never fails: any trouble counts as offline. */
  hasConnection(): Promise<boolean>;
}
