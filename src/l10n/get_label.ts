import { AppException } from '@/exceptions/app_exception';
import { errorMessage } from '@/helpers/error_message';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { rootLocalizations } from '@/l10n/root_localizations';

/**
 * A screen's place in the tree, as far as texts go: the texts of the nearest localisation scope
 * above it, if any. A screen gets its own with `useScreenContext()`.
 */
export interface ScreenContext {
  readonly localizations: AppLocalizations | undefined;
}

/** The texts of the nearest localisation scope above the context; throws when there is none. */
export function appLocalizationsOf(context: ScreenContext): AppLocalizations {
  if (!context.localizations) throw new Error('No localisation scope lies above this context');
  return context.localizations;
}

/**
 * The texts for code that has no screen of its own: those of the given context, else those of the
 * root. Any failure (the root has not loaded its texts yet, no scope above the context) is raised as
 * an `AppException` with source "app" and empty data.
 */
export function getLabel(options: { context?: ScreenContext } = {}): AppLocalizations {
  try {
    const context = options.context ?? rootContext();
    return appLocalizationsOf(context);
  } catch (error) {
    throw new AppException(errorMessage(error), 'app', {});
  }
}

function rootContext(): ScreenContext {
  const localizations = rootLocalizations.current;
  if (!localizations) throw new Error('The root navigator has no context yet');
  return { localizations };
}
