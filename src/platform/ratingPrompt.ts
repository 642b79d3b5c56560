/** The store the app comes from: its page for the rating prompt and for updates. */
export interface StoreReview {
  /**
   * Whether the app is installed from a store. The web serves it instead: there is no store to
   * rate it in, and its newest version is one reload away.
   */
  readonly hasStore: boolean;
  /** Opens the store page; fails when nothing could be opened. */
  openStorePage(): Promise<void>;
  /** Where the app is served (the web), loads it again, which brings the newest version. */
  reloadApp(): void;
}
