/*
 * The explanation of an undelivered message by channel (markdown; links beginning with "/" are
 * pages of the platform's web site). Looked up each time a popup opens, in the language of that
 * moment, so a change of language shows in the next popup. A `Map`, so that a channel named like
 * an object's own property ("constructor", "toString") has no entry.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getLabel } from '@/l10n/get_label';

export function kChannelErrorMessageMap(texts: AppLocalizations = getLabel()): ReadonlyMap<string, string> {
  return new Map([
    ['facebook', texts.facebookMessageFail],
    ['whatsapp', texts.whatsAppMessageFail],
    ['sms', texts.whatsAppMessageFail],
  ]);
}
