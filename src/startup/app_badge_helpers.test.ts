/*
 * Checks setting the app-icon count directly and from a background push, against a fake badge
 * whose support and failure each test picks. The fake records each count it accepts, so an empty
 * array shows that no count got through. A failure must still end in a resolved promise, because
 * callers await these functions without a catch.
 */
import { logger } from '@/logger';
import type { AppBadge } from '@/platform/app_badge';
import { onBackgroundMessage, setAppBadge } from '@/startup/app_badge_helpers';

function badge(options: { supported?: boolean; fails?: boolean } = {}) {
  const counts: number[] = [];
  const appBadge: AppBadge = {
    isSupported: async () => options.supported ?? true,
    setCount: async (count) => {
      // Thrown before the push below, so a refused count is not recorded.
      if (options.fails) throw new Error('launcher refused');
      counts.push(count);
    },
  };
  return { appBadge, counts };
}

describe('setAppBadge', () => {
  it('sets the count where supported, does nothing elsewhere, and never fails', async () => {
    const supported = badge();
    await setAppBadge(4, supported.appBadge);
    expect(supported.counts).toEqual([4]);

    const unsupported = badge({ supported: false });
    await setAppBadge(4, unsupported.appBadge);
    expect(unsupported.counts).toEqual([]);

    const lines: string[] = [];
    logger.setOutput((_level, out) => lines.push(out[1]!), () => true);
    try {
      await expect(setAppBadge(4, badge({ fails: true }).appBadge)).resolves.toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so the capture does not leak into later tests.
      logger.resetOutput();
    }
    expect(lines).toEqual(['set appbadge count failed']);
  });
});

describe('onBackgroundMessage', () => {
  it.each([
    [{ badge: '7' }, [7]],
    [{ badge: ' 12 ' }, [12]],
    [{ badge: null }, []],
    [{ title: 'no badge' }, []],
  ])('with data %j sets %j', async (data, expected) => {
    const { appBadge, counts } = badge();
    await onBackgroundMessage({ data }, appBadge);
    expect(counts).toEqual(expected);
  });

  // For '7.5', parseBadge throws, readBadge turns that into undefined, and setAppBadge is not
  // called.
  it.each([['seven'], ['7.5'], ['']])('ignores the badge %j and leaves the badge alone', async (value) => {
    const { appBadge, counts } = badge();
    await expect(onBackgroundMessage({ data: { badge: value } }, appBadge)).resolves.toBeUndefined();
    expect(counts).toEqual([]);
  });
});
