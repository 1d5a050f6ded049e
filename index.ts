/*
 * The entry. A browser reload with a held session leaves for the session's renewal first, before
 * any of the app is evaluated; the page that comes back starts the app.
 */
import type * as HarnessHook from '@/harness/harness_hook';
import type * as MainProduction from '@/main_production';
import { resumeSessionAtLoad } from '@/platform/auth0_client';

// The app's modules are evaluated only once it starts, so a page that leaves at once skips them.
/* eslint-disable @typescript-eslint/no-require-imports */
const harness = require('@/harness/harness_hook') as typeof HarnessHook;
if (!harness.startHarness()) {
  void resumeSessionAtLoad().then((leaving) => {
    if (!leaving) (require('@/main_production') as typeof MainProduction).mainProduction();
  });
}
