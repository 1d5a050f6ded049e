// The app's texts as its tables give them, and its language switch as the Settings tab calls it.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

/** The texts of a language: the language's table with its region's over it (src/l10n/app_*.json). */
export function appTexts(language: string, region: string): Record<string, string> {
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'src', 'l10n', `app_${name}.json`), 'utf8')) as Record<string, string>;
  return { ...read(language), ...read(region) };
}

/** Switches the app's language in the page (`SettingController.updateLocale`, through the suite's hook). */
export async function switchLanguage(page: Page, locale: { languageCode: string; countryCode?: string }): Promise<void> {
  // A plain script: the page runs it as it stands.
  await page.evaluate(`(async () => (await window.__halvernE2E.languageSwitch())(${JSON.stringify(locale)}))()`);
}
