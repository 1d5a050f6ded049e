/*
 * Checks the row order and the tap counter as plain functions, without rendering the settings
 * screen. Whole lists are compared for each flavor and system, so a row that is added, dropped or
 * moved fails the test. The location and developer mode cases then look at single rows, and a
 * Subject stands for the taps on the version row.
 */
import { Subject } from 'rxjs';

import { Flavor } from '@/flavors';
import { developerModeFlips, settingRows } from '@/pages/settings/setting_rows';

/**
 * The first ten keys end with 'problemReport'; the UAT cases slice there, so a new key placed
 * before it shifts their expected lists.
 */
const always = ['profile', 'status', 'showName', 'language', 'terms', 'privacy', 'contactUs', 'appReview', 'version', 'problemReport', 'restartDivider', 'restart', 'logout'];

describe('the settings rows', () => {
  it.each([
    ['production on iOS', Flavor.PRODUCTION, 'ios', always],
    ['production on Android', Flavor.PRODUCTION, 'android', always],
    ['UAT on Android', Flavor.UAT, 'android', [...always.slice(0, 10), 'experimentalFeatures', 'restartDivider', 'restart', 'logHive', 'clearCache', 'logout']],
    // The Env row sits below the indented divider, not between it and the restart row's title.
    ['UAT on iOS', Flavor.UAT, 'ios', [...always.slice(0, 10), 'experimentalFeatures', 'restartDivider', 'env', 'restart', 'logHive', 'clearCache', 'logout']],
  ] as const)('%s', (_name, flavor, os, rows) => {
    expect(settingRows({ flavor, os, location: 'eastasia', developerMode: false })).toEqual(rows);
  });

  // The match is on lowercase "us" anywhere: "australia" passes, "USWest" does not.
  it.each([
    ['eastus', true],
    ['australia', true],
    ['USWest', false],
    ['eastasia', false],
    [undefined, false],
  ])('a server location of %s shows its row: %s', (location, shown) => {
    expect(settingRows({ flavor: Flavor.PRODUCTION, os: 'android', location, developerMode: false }).includes('serverLocation')).toBe(shown);
  });

  it('puts the HTTP inspector after the version in developer mode', () => {
    const rows = settingRows({ flavor: Flavor.PRODUCTION, os: 'ios', location: 'westus', developerMode: true });
    expect(rows.slice(rows.indexOf('version'), rows.indexOf('problemReport') + 1)).toEqual(['version', 'serverLocation', 'httpInspector', 'problemReport']);
  });

  it('flips developer mode at the 7th, 14th and 21st tap, however far apart', () => {
    const taps = new Subject<boolean>();
    const flipsAt: number[] = [];
    let count = 0;
    developerModeFlips(taps).subscribe(() => flipsAt.push(count));
    // A Subject delivers synchronously, so the subscriber reads the number of the tap in progress.
    // Tap 22 only opens a fourth group.
    for (count = 1; count <= 22; count += 1) taps.next(true);
    expect(flipsAt).toEqual([7, 14, 21]);
    expect(flipsAt.includes(6)).toBe(false);
  });
});
