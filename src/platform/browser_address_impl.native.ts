/* Phones have no address bar: nothing to follow. */
import { NEVER } from 'rxjs';

import type { BrowserAddress } from './browser_address';

export const browserAddress: BrowserAddress = {
  present: false,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  pops: NEVER,
};
