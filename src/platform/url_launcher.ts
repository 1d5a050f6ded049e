import { urlLauncherImpl } from './url_launcher_impl';

/** Opens links in the phone's other apps (browser, dialler, mail). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app. */
  open(url: string): Promise<void>;
}

export const urlLauncher: UrlLauncher = urlLauncherImpl;
