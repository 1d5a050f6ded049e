import { errorMessage } from '@/helpers/error_message';
import { logger } from '@/logger';
import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';

/**
 * Opens a link outside the app and never fails. A link without a web, mail or dialler scheme is
 * opened behind "https://". Failures are logged as warnings.
 */
export async function launchUrl(text: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  // "http?://" also matches "htt://", a common slip.
  const upgraded = text.replace(/http?:\/\//, 'https://');
  const target = /^(https:\/\/|mailto:|tel:)/.test(upgraded) ? text : `https://${upgraded}`;
  try {
    if (!(await launcher.canOpen(target))) throw new Error(`${upgraded} is not launchable`);
    await launcher.open(target);
  } catch (error) {
    logger.w(errorMessage(error));
  }
}
