/* Plain Node: there is no app icon; this stand-in keeps the last count it was given. */
import type { AppBadge } from '@/platform/app_badge';

let count = 0;

export const appBadge: AppBadge & { readonly count: number } = {
  async isSupported() {
    return true;
  },
  async setCount(next) {
    count = next;
  },
  get count() {
    return count;
  },
};
