/*
 * Answers with the installed app's name, id, version and build number, each falling back on its
 * own to app.json, or to an empty build number.
 */
import * as Application from 'expo-application';

import appConfig from '../../app.json';

import type { PackageInfo } from '@/platform/package_info';

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? appConfig.expo.name,
    packageName: Application.applicationId ?? appConfig.expo.android.package,
    version: Application.nativeApplicationVersion ?? appConfig.expo.version,
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
