import { logger } from '@/logger';
import { appBadge as platformAppBadge, type AppBadge } from '@/platform/app_badge';
import type { PushMessage } from '@/platform/push_connector';

/** Sets the number on the app icon where the platform supports it. Never fails. */
export async function setAppBadge(count: number, badge: AppBadge = platformAppBadge): Promise<void> {
  try {
    const supported = await badge.isSupported();
    logger.i(`support appbadge: ${supported}`);
    if (!supported) return;
    logger.i(`setting count=${count}: ${supported}`);
    await badge.setCount(count);
    logger.i(`set success count=${count}: ${supported}`);
  } catch (error) {
    logger.e('set appbadge count failed', error, new Error().stack);
  }
}

/** Reads a badge value: a decimal integer text, or a failure naming it. */
export function parseBadge(value: string): number {
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`The push badge "${value}" is not a decimal integer`);
  return Number.parseInt(text, 10);
}

/**
 * The "badge" of a push as a count: absent when the push has none, and absent (logged) when it is
 * not a decimal integer, so that the rest of the push is still handled.
 */
export function readBadge(message: PushMessage): number | undefined {
  const value = message.data.badge;
  if (value === undefined || value === null) return undefined;
  try {
    return parseBadge(value);
  } catch (error) {
    logger.w(`The push badge is ignored: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The push handler while the app is in the background: only the badge changes. */
export async function onBackgroundMessage(message: PushMessage, badge: AppBadge = platformAppBadge): Promise<void> {
  logger.d(`onBackgroundMessage: ${JSON.stringify(message)}`);
  const count = readBadge(message);
  if (count !== undefined) await setAppBadge(count, badge);
}
