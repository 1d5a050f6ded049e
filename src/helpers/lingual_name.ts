/*
 * The name of a contact field or option in the app's language, from its localised names. Screens
 * match a name's language in one of three ways, each place keeping its own:
 * - `exact`: the name's language is the app language ("zh-hk" is not "zh");
 * - `primary`: the name's language cut at its first "-" is the app language ("zh-HK" counts as "zh");
 * - `contains`: the name's language contains the app language.
 * The app language is the language code of the app's locale, with replaced codes in their current
 * form ("in" is "id"), cut at "-".
 */
import { appServices } from '@/controllers/app_services';
import { canonicalLanguageCode } from '@/l10n/locale';
import type { CustomFieldFieldLingual } from '@/models/company/custom_field_field_lingual';

export type LingualRule = 'exact' | 'primary' | 'contains';

/** The app language of a language code: canonical, cut at its first "-". */
export function languageOf(code: string): string {
  return canonicalLanguageCode(code.split('-')[0] ?? '');
}

/** The language of the app's current locale ("en" before one is chosen). */
export function appLanguage(): string {
  return languageOf(appServices().locale.currentLocale()?.languageCode ?? 'en');
}

function matches(lingual: CustomFieldFieldLingual, rule: LingualRule, language: string): boolean {
  const code = lingual.language;
  if (code === undefined) return false;
  switch (rule) {
    case 'exact':
      return code === language;
    case 'primary':
      return code.split('-')[0] === language;
    case 'contains':
      return code.includes(language);
  }
}

/** The first localised name whose language matches the app language by the rule. */
export function matchingLingual(
  linguals: readonly CustomFieldFieldLingual[] | undefined,
  rule: LingualRule,
  language: string = appLanguage(),
): CustomFieldFieldLingual | undefined {
  return linguals?.find((lingual) => matches(lingual, rule, language));
}

/**
 * The display name in the app language by the rule; with `orFirst`, the first name's when none
 * matches. Absent when neither gives one.
 */
export function lingualName(
  linguals: readonly CustomFieldFieldLingual[] | undefined,
  rule: LingualRule,
  options: { orFirst?: boolean; language?: string } = {},
): string | undefined {
  const found = matchingLingual(linguals, rule, options.language ?? appLanguage());
  if (found) return found.displayName;
  return options.orFirst ? linguals?.[0]?.displayName : undefined;
}
