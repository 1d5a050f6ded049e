import type { StoreReview } from './store_review';

/** Browsers have no store review prompt: the app's own rating dialog shows instead. */
export const storeReview: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
