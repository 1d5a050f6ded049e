import * as StoreReviewModule from 'expo-store-review';

import type { StoreReview } from './store_review';

/** expo-store-review: the system review sheet where the store offers one. */
export const storeReview: StoreReview = {
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  requestReview: () => StoreReviewModule.requestReview(),
};
