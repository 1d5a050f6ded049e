import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { appLocalizationsOf, getLabel, type ScreenContext } from '@/l10n/get_label';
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
 * Holds the texts of the app's locale for the screens below it. Texts that the delegate has ready
 * (preloaded) are taken in the same render, so a switch of locale shows the new texts in one
 * render; others are loaded through the delegate at start and whenever the resolved locale changes,
 * and until a new load is done the previous texts stay. The children show once there are texts.
 * The root scope hands its texts to `getLabel` before its children render, so code without a
 * screen never reads another language than the screens. A new delegate instance alone loads nothing.
 */
export function AppLocalizationsScope({ locale, delegate, isRoot = false, children }: AppLocalizationsScopeProps) {
  const resolved = resolveSupportedLocale(locale);
  const resolvedName = resolved.toLanguageTag();
  const [loaded, setLoaded] = useState<AppLocalizations | undefined>(undefined);
  const delegateRef = useRef(delegate);
  const ready = delegate.loaded?.(Locale.parse(resolvedName));

  // Runs before the load below, so a load always uses the delegate of the latest render.
  useEffect(() => {
    delegateRef.current = delegate;
  });

  useEffect(() => {
    if (ready) return undefined;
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
  }, [resolvedName, ready]);

  const shown = ready ?? loaded;
  if (isRoot && shown) rootLocalizations.set(shown);
  useEffect(() => {
    if (!isRoot || !shown) return undefined;
    return () => rootLocalizations.clear(shown);
  }, [isRoot, shown]);

  if (!shown) return null;
  return <LocalizationsContext.Provider value={shown}>{children}</LocalizationsContext.Provider>;
}

/** This screen's context for `getLabel({ context })`. */
export function useScreenContext(): ScreenContext {
  return { localizations: useContext(LocalizationsContext) };
}

/** The texts of the nearest localisation scope; throws when there is none above the screen. */
export function useAppLocalizations(): AppLocalizations {
  return appLocalizationsOf(useScreenContext());
}

/**
 * The texts of the nearest localisation scope, else those of `getLabel`, for views that may also be
 * drawn outside a scope; the view draws again when the scope's language changes.
 */
export function useLabel(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  return localizations ?? getLabel();
}
