/* Browser: trying again loads the page anew, with a new database worker. */
import type { LocalDataRecovery } from '@/platform/local_data_recovery';

export const localDataRecovery: LocalDataRecovery = {
  reload: () => window.location.reload(),
  sharedWithOtherTabs: true,
};
