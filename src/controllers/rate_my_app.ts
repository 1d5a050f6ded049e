/*
 * The rate-this-app prompt of the main tab screen: it counts the screen's starts in the platform's
 * preferences and asks for a rating from the 10th start on, until the staff member answers.
 */
import type { PlatformPreferences } from '@/platform/platform_preferences';

export const kRateLaunchesKey = 'rateMyApp_launches';
export const kRateDoNotOpenAgainKey = 'rateMyApp_doNotOpenAgain';
const kMinLaunches = 10;
const kRemindLaunches = 10;

export class RateMyApp {
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(private readonly preferences: PlatformPreferences) {}

  /** Reads both values and counts this start. */
  async init(): Promise<void> {
    const stored = Number.parseInt((await this.preferences.getString(kRateLaunchesKey)) ?? '', 10);
    this.launches = Number.isInteger(stored) ? stored : 0;
    this.doNotOpenAgain = (await this.preferences.getBool(kRateDoNotOpenAgainKey)) ?? false;
    this.launches += 1;
    await this.preferences.setString(kRateLaunchesKey, `${this.launches}`);
  }

  get shouldOpenDialog(): boolean {
    return this.launches >= kMinLaunches && !this.doNotOpenAgain;
  }

  get launchCount(): number {
    return this.launches;
  }

  /** The system prompt was shown in place of the dialog: remind again 10 starts later. */
  async onNativePromptShown(): Promise<void> {
    this.launches -= kRemindLaunches;
    await this.preferences.setString(kRateLaunchesKey, `${this.launches}`);
  }

  /** OK or Cancel in the dialog: never again. */
  async doNotOpenAgainPressed(): Promise<void> {
    this.doNotOpenAgain = true;
    await this.preferences.setBool(kRateDoNotOpenAgainKey, true);
  }
}
