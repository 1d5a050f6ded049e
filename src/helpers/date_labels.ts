import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getLabel } from '@/l10n/get_label';

/** The localised words that the date helpers put into their texts. */
export type DateLabels = Pick<
  AppLocalizations,
  | 'today'
  | 'yesterday'
  | 'durationYear'
  | 'durationMonth'
  | 'durationDay'
  | 'durationHour'
  | 'durationMinute'
  | 'durationSecond'
>;

/** The words of the root's current locale, through the label lookup. */
export function dateLabels(): DateLabels {
  return getLabel();
}
