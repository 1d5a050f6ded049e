/*
 * The entry. A browser reload with a held session leaves for the session's renewal first, before
 * any of the app is evaluated; the page that comes back starts the app.
 */
import type * as HarnessHook from '@/harness/harness_hook';
import type * as MainProduction from '@/main_production';
import { markStart } from '@/helpers/start_timeline';
import { resumeSessionAtLoad } from '@/platform/auth0_client';

markStart('entry');

// The app's modules are evaluated only once it starts, so a page that leaves at once skips them.
/* eslint-disable @typescript-eslint/no-require-imports */
const harness = require('@/harness/harness_hook') as typeof HarnessHook;
const start = () => {
  const main = require('@/main_production') as typeof MainProduction;
  markStart('app-evaluated');
  main.mainProduction();
};
if (!harness.startHarness()) {
  const resuming = resumeSessionAtLoad();
  if (resuming === false) start();
  else
    void resuming.then((leaving) => {
      if (!leaving) start();
    });
}
