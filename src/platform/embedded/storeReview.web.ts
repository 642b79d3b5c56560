import type { StoreReview } from '../ratingPrompt';
import type { createEmbeddedStoreReview as CreateStoreReview } from './storeReview';

/** The web build is served, not installed: no store page, and a reload brings the newest version. */
export const createEmbeddedStoreReview = ((): StoreReview => ({
  hasStore: false,
  reloadApp() {
    window.location.reload();
  },
  async openStorePage() {
    throw new Error('The web build has no store page');
  },
})) satisfies typeof CreateStoreReview;
