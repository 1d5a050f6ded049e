import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { appLocalizationsOf, type ScreenContext } from '@/l10n/get_label';
import { Locale } from '@/l10n/locale';
import type { LocalizationsDelegate } from '@/l10n/localizations_delegate';
import { resolveSupportedLocale } from '@/l10n/resolve_locale';
import { rootLocalizations } from '@/l10n/root_localizations';
import { logger } from '@/logger';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export interface AppLocalizationsScopeProps {
  /** The app's locale; it is resolved against the supported locales. */
  locale: Locale | undefined;
  /** Loads the texts; the root app passes the overlay delegate. */
  delegate: LocalizationsDelegate;
  /** The root scope also serves `getLabel` for code without a screen. */
  isRoot?: boolean;
  children: ReactNode;
}

/**
 * Holds the texts of the app's locale for the screens below it. It loads them through the delegate
 * at start and whenever the resolved locale changes, and shows its children once the first load is
 * done; until a new load is done the previous texts stay. A new delegate instance alone loads nothing.
 */
export function AppLocalizationsScope({ locale, delegate, isRoot = false, children }: AppLocalizationsScopeProps) {
  const resolved = resolveSupportedLocale(locale);
  const resolvedName = resolved.toLanguageTag();
  const [loaded, setLoaded] = useState<AppLocalizations | undefined>(undefined);
  const delegateRef = useRef(delegate);

  // Runs before the load below, so a load always uses the delegate of the latest render.
  useEffect(() => {
    delegateRef.current = delegate;
  });

  useEffect(() => {
    let cancelled = false;
    const target = Locale.parse(resolvedName);
    const current = delegateRef.current;
    if (!current.isSupported(target)) {
      logger.e(`No texts for the locale ${target.toString()}`);
      return undefined;
    }
    current.load(target).then(
      (localizations) => {
        if (!cancelled) setLoaded(localizations);
      },
      (error: unknown) => logger.e(`Loading the texts of ${target.toString()} failed`, error),
    );
    return () => {
      cancelled = true;
    };
  }, [resolvedName]);

  useEffect(() => {
    if (!isRoot || !loaded) return undefined;
    rootLocalizations.set(loaded);
    return () => rootLocalizations.clear(loaded);
  }, [isRoot, loaded]);

  if (!loaded) return null;
  return <LocalizationsContext.Provider value={loaded}>{children}</LocalizationsContext.Provider>;
}

/** This screen's context for `getLabel({ context })`. */
export function useScreenContext(): ScreenContext {
  return { localizations: useContext(LocalizationsContext) };
}

/** The texts of the nearest localisation scope; throws when there is none above the screen. */
export function useAppLocalizations(): AppLocalizations {
  return appLocalizationsOf(useScreenContext());
}
