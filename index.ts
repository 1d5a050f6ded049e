import { mainProduction } from '@/main_production';

// The browser suite's harness pages exist only in a build exported for it.
if (
  process.env.EXPO_PUBLIC_TEST_HARNESS === '1' &&
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location?.search ?? '').get('harness') === 'kit'
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./e2e/harness/harness_entry') as typeof import('./e2e/harness/harness_entry')).startKitGallery();
} else {
  mainProduction();
}
