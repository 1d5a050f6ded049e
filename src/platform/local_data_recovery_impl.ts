/* Phones and Node: the database opens again in place, and no other copy of the app shares it. */
import type { LocalDataRecovery } from '@/platform/local_data_recovery';

export const localDataRecovery: LocalDataRecovery = { sharedWithOtherTabs: false };
