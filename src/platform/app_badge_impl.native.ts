/*
 * Phones: expo-notifications. iOS always shows the badge; on Android it depends on the launcher,
 * and expo-notifications answers false from setBadgeCountAsync where the launcher has none.
 */
import * as Notifications from 'expo-notifications';

import type { AppBadge } from '@/platform/app_badge';

export const appBadge: AppBadge = {
  async isSupported() {
    return true;
  },
  async setCount(count) {
    const done = await Notifications.setBadgeCountAsync(count);
    if (!done) throw new Error('The launcher refused the badge count');
  },
};
