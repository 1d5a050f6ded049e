/* Plain Node and the browser: the version of the app's own configuration (app.json). */
import appConfig from '../../app.json';

import type { PackageInfo } from '@/platform/package_info';

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: appConfig.expo.name,
    packageName: appConfig.expo.android.package,
    version: appConfig.expo.version,
    buildNumber: '',
  };
}
