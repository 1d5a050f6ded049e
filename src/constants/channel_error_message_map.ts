/*
 * The explanation of an undelivered message by channel (markdown; links beginning with "/" are
 * pages of the platform's web site). Looked up each time a popup opens, in the language of that
 * moment, so a change of language shows in the next popup.
 */
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getLabel } from '@/l10n/get_label';

export function kChannelErrorMessageMap(texts: AppLocalizations = getLabel()): Readonly<Record<string, string>> {
  return {
    facebook: texts.facebookMessageFail,
    whatsapp: texts.whatsAppMessageFail,
    sms: texts.whatsAppMessageFail,
  };
}
