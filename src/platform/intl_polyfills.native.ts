/*
 * On phones: React Native's own `URL` lacks the host and path getters, and the engine (Hermes)
 * has no `Intl.DisplayNames`; both are filled in here, the display names with the data of the
 * app's languages (English, Indonesian, Portuguese, Chinese).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-url-polyfill/auto';

import { shouldPolyfill } from '@formatjs/intl-displaynames/should-polyfill.js';

if (shouldPolyfill()) {
  require('@formatjs/intl-displaynames/polyfill-force.js');
  require('@formatjs/intl-displaynames/locale-data/en.js');
  require('@formatjs/intl-displaynames/locale-data/id.js');
  require('@formatjs/intl-displaynames/locale-data/pt.js');
  require('@formatjs/intl-displaynames/locale-data/zh.js');
  require('@formatjs/intl-displaynames/locale-data/zh-Hant.js');
}
