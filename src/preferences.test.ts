/*
 * Checks the preference accessors against a platform store: the defaults, the key and text behind
 * each setter, the reading of stored edit modes and the passing on of failures. Each test hands
 * its own platform object to a new accessor as its source, so the store shared for the run stays
 * out of play. Values are written or read directly on that object where the stored form itself
 * matters.
 */
import { AppDomain } from '@/enum/app_domain';
import { EditMode } from '@/enum/edit_mode';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';

function fresh() {
  const platform = createPlatformPreferences();
  return { platform, preferences: new Preferences(async () => platform) };
}

describe('Preferences', () => {
  it('gives the defaults on a fresh install', async () => {
    const { preferences } = fresh();
    expect(await preferences.getPreferredLanguage()).toBe('');
    expect(await preferences.getAppDomain()).toBe('uat');
    expect(await preferences.getDeveloperMode()).toBe(false);
    expect(await preferences.getCurrentEditMode()).toBe(EditMode.text);
  });

  it('stores each value under its key', async () => {
    const { platform, preferences } = fresh();
    await preferences.setAppDomain(AppDomain.auth0);
    await preferences.setPreferredLanguage('pt_br');
    await preferences.setDeveloperMode(true);
    await preferences.setCurrentEditMode(EditMode.note);
    expect(await platform.getString('appDomain')).toBe('auth0');
    expect(await platform.getString('Halvern_language')).toBe('pt_br');
    expect(await platform.getBool('developerMode')).toBe(true);
    expect(await platform.getString('editMode')).toBe('note');
    expect(await preferences.getAppDomain()).toBe('auth0');
    expect(await preferences.getDeveloperMode()).toBe(true);
  });

  // Names match exactly: "Schedule" with a capital and the unknown "voice" both fall back to text
  // mode.
  it.each([
    ['schedule', EditMode.schedule],
    ['note', EditMode.note],
    ['Schedule', EditMode.text],
    ['voice', EditMode.text],
  ])('reads a stored edit mode %j as %s', async (stored, expected) => {
    const { platform, preferences } = fresh();
    await platform.setString('editMode', stored);
    expect(await preferences.getCurrentEditMode()).toBe(expected);
  });

  it('passes a platform failure on to the caller', async () => {
    // The source itself rejects, before a key is read, so the "uat" default cannot hide the
    // failure.
    const failing = new Preferences(async () => {
      throw new Error('storage unavailable');
    });
    await expect(failing.getAppDomain()).rejects.toThrow('storage unavailable');
  });
});
