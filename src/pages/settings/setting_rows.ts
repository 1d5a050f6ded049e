/*
 * Which rows the settings screen shows, in order: most always; "Server location" where the REST
 * client's location contains "us"; "HTTP Inspector" in developer mode; the experimental features,
 * box counts and cache clearing under the UAT flavor, and the server environment there on iOS only.
 */
import { bufferCount, type Observable } from 'rxjs';

import { Flavor } from '@/flavors';
import type { DevicePlatformOS } from '@/platform/device_platform';

export type SettingRowKey =
  | 'profile'
  | 'status'
  | 'showName'
  | 'language'
  | 'terms'
  | 'privacy'
  | 'contactUs'
  | 'appReview'
  | 'version'
  | 'serverLocation'
  | 'httpInspector'
  | 'problemReport'
  | 'experimentalFeatures'
  /** The divider indented by a fifth of the width, above the Env (UAT on iOS) and restart rows. */
  | 'restartDivider'
  | 'env'
  | 'restart'
  | 'logHive'
  | 'clearCache'
  | 'logout';

export interface SettingRowConditions {
  flavor: Flavor;
  os: DevicePlatformOS;
  location: string | undefined;
  developerMode: boolean;
}

export function settingRows({ flavor, os, location, developerMode }: SettingRowConditions): SettingRowKey[] {
  const uat = flavor === Flavor.UAT;
  const rows: (SettingRowKey | false)[] = [
    'profile',
    'status',
    'showName',
    'language',
    'terms',
    'privacy',
    'contactUs',
    'appReview',
    'version',
    (location ?? '').includes('us') && 'serverLocation',
    developerMode && 'httpInspector',
    'problemReport',
    uat && 'experimentalFeatures',
    'restartDivider',
    uat && os === 'ios' && 'env',
    'restart',
    uat && 'logHive',
    uat && 'clearCache',
    'logout',
  ];
  return rows.filter((row): row is SettingRowKey => row !== false);
}

/** The version row's taps in groups of exactly seven, without overlap or time limit: each group flips developer mode. */
export function developerModeFlips(taps: Observable<boolean>): Observable<boolean[]> {
  return taps.pipe(bufferCount(7));
}
