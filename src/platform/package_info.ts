/** The app's package information: its version text and build number. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export { getPackageInfo } from './package_info_impl';
