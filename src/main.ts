import { registerRootComponent } from 'expo';

import { AppWidget } from '@/app_widget';

/** The common start of every flavor. */
export async function mainCommon(): Promise<void> {
  registerRootComponent(AppWidget);
}
