/** The app's page in the platform's app store, for the rating prompt's "RATE". */
export interface StoreReview {
  /** Opens the store page; fails when nothing could be opened. */
  openStorePage(): Promise<void>;
}
