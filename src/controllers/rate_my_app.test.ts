/*
 * Plays app starts against stored preferences and checks when the rating prompt is due. Each start
 * is a new `RateMyApp` over the same preferences, so what carries over between starts is what was
 * written there. The tests cover the threshold, the final answer, the reminder after the system
 * prompt and an unreadable stored count.
 */
import { createPlatformPreferences } from '@/platform/platform_preferences';

import { kRateDoNotOpenAgainKey, kRateLaunchesKey, RateMyApp } from './rate_my_app';

/**
 * Passing in earlier preferences continues their count; leaving them out begins a fresh one. The
 * returned prompt is the one from the last start.
 */
async function starts(count: number, preferences = createPlatformPreferences()) {
  let prompt = new RateMyApp(preferences);
  for (let i = 0; i < count; i++) {
    prompt = new RateMyApp(preferences);
    await prompt.init();
  }
  return { prompt, preferences };
}

describe('RateMyApp', () => {
  it('asks from the 10th start on, counting in the preferences', async () => {
    const { prompt: ninth, preferences } = await starts(9);
    expect(ninth.shouldOpenDialog).toBe(false);
    const tenth = new RateMyApp(preferences);
    await tenth.init();
    expect(tenth.shouldOpenDialog).toBe(true);
    expect(await preferences.getString(kRateLaunchesKey)).toBe('10');
  });

  it('never asks again once answered', async () => {
    const { prompt, preferences } = await starts(10);
    await prompt.doNotOpenAgainPressed();
    expect(await preferences.getBool(kRateDoNotOpenAgainKey)).toBe(true);
    // This is the 11th start, past the threshold of 10, so the stored flag alone keeps the dialog
    // closed.
    const next = new RateMyApp(preferences);
    await next.init();
    expect(next.shouldOpenDialog).toBe(false);
  });

  it('reminds 10 starts after the system prompt showed', async () => {
    const { prompt, preferences } = await starts(10);
    // Takes 10 off the stored count, 10 to 0. Nine more starts bring it to 9, still below the
    // threshold, and the next one reaches 10.
    await prompt.onNativePromptShown();
    const { prompt: later } = await starts(9, preferences);
    expect(later.shouldOpenDialog).toBe(false);
    const { prompt: tenthLater } = await starts(1, preferences);
    expect(tenthLater.shouldOpenDialog).toBe(true);
  });

  it('reads an unreadable count as 0', async () => {
    const preferences = createPlatformPreferences();
    // Parsing "many" gives no integer, so the count falls back to 0 and this start makes it 1.
    await preferences.setString(kRateLaunchesKey, 'many');
    const prompt = new RateMyApp(preferences);
    await prompt.init();
    expect(prompt.launchCount).toBe(1);
  });
});
