/* Browser: the Badging API (navigator.setAppBadge) where the browser offers it. */
import type { AppBadge } from '@/platform/app_badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

function badging(): BadgingNavigator | undefined {
  return typeof navigator !== 'undefined' ? (navigator as BadgingNavigator) : undefined;
}

export const appBadge: AppBadge = {
  async isSupported() {
    // Gives false both where there is no navigator and where the navigator lacks the method.
    return typeof badging()?.setAppBadge === 'function';
  },
  async setCount(count) {
    const nav = badging();
    if (!nav?.setAppBadge) throw new Error('This browser has no app badge');
    // A count of 0 removes the badge; without `clearAppBadge` it falls through to
    // `setAppBadge(0)`, which the Badging API also treats as clearing.
    if (count === 0 && nav.clearAppBadge) await nav.clearAppBadge();
    else await nav.setAppBadge(count);
  },
};
