/** The system's own in-app review prompt (the App Store's on iOS). */
export interface StoreReview {
  /** Whether the system prompt can be shown here. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export { storeReview } from './store_review_impl';
