import { startHarness } from '@/harness/harness_hook';
import { mainProduction } from '@/main_production';

if (!startHarness()) mainProduction();
