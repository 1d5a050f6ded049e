/*
 * Checks on a fake clock that a sync request keeps the updating state on for 300 s, that a later
 * request restarts this span, and that closing the timer cancels the pending end without changing
 * the state.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { ShopifyProductUpdateTimer } from '@/controllers/shopify_product_update_timer';
import { LogLevel } from '@/logger';

describe('the catalogue’s updating state', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-02T10:00:00'));
  });
  afterEach(() => jest.useRealTimers());

  // This time and the clock set in `beforeEach` are both local times without an offset, so the
  // distance between them does not depend on the machine's time zone.
  const advanceTo = (time: string) => jest.advanceTimersByTime(new Date(`2026-03-02T${time}`).getTime() - Date.now());

  it('lasts 300 s after the latest sync: syncs at 10:00:00 and 10:03:00 keep it until 10:08:00', () => {
    const logs = CapturedLogs.start();
    try {
      const timer = new ShopifyProductUpdateTimer();
      expect(timer.isUpdating.value).toBe(false);
      timer.startTimer();
      advanceTo('10:03:00');
      timer.startTimer();
      advanceTo('10:07:59.999');
      expect([timer.isUpdating.value, logs.has(LogLevel.debug, 'Shopify product updated')]).toEqual([true, false]);
      advanceTo('10:08:00');
      expect([timer.isUpdating.value, logs.has(LogLevel.debug, 'Shopify product updated')]).toEqual([false, true]);
    } finally {
      logs.stop();
    }
  });

  it('is left as it is when the timer closes: the pending end is cancelled', () => {
    const timer = new ShopifyProductUpdateTimer();
    timer.startTimer();
    timer.onClose();
    expect(jest.getTimerCount()).toBe(0);
    advanceTo('10:10:00');
    expect(timer.isUpdating.value).toBe(true);
  });
});
