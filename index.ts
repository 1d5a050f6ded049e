import { startHarness } from '@/harness/harness_hook';
import { mainProduction } from '@/main_production';
import { resumeSessionAtLoad } from '@/platform/auth0_client';

// A browser reload with a held session leaves for its renewal first; the app starts on the way back.
if (!startHarness()) {
  void resumeSessionAtLoad().then((leaving) => {
    if (!leaving) mainProduction();
  });
}
