import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/**
 * The texts that the root localisation scope holds, for code without a screen context. The root
 * scope (`AppLocalizationsScope` with `isRoot`) sets it each time it has loaded the texts of a locale
 * and clears it when it goes away.
 */
let current: AppLocalizations | undefined;

export const rootLocalizations = {
  get current(): AppLocalizations | undefined {
    return current;
  },
  set(localizations: AppLocalizations): void {
    current = localizations;
  },
  /** Clears the held texts, if they are still the given ones (or unconditionally without one). */
  clear(localizations?: AppLocalizations): void {
    if (!localizations || current === localizations) current = undefined;
  },
};
