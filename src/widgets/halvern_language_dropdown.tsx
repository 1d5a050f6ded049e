/*
 * The language drop-down of the sign-in page: a globe, the current language and a down arrow; the
 * menu lists the five languages. A choice switches the app's language, keeps the sign-in language
 * index in step, waits 1.5 s, asks the over-the-air service for that language's texts and then
 * calls back.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { LocaleCode } from '@/l10n/locale';
import { appServices } from '@/controllers/app_services';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { showLoading } from '@/helpers/loading_overlay';
import { useRx } from '@/helpers/use_observable';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { canonicalLanguageCode } from '@/l10n/locale';
import { textLocaleNameOf } from '@/l10n/resolve_locale';
import { otaTextService } from '@/services/ota_text_service';
import { Glyph } from '@/widgets/icons/glyph';

/**
 * A key's position is its language index. `signInLanguageIndexOf` and `localeOfSignInLanguage`
 * hard-code the same positions, so a reordered or added key needs both changed too.
 */
export const kLanguageOptionKeys = ['lang_en', 'lang_zh', 'lang_zh_cn', 'lang_id_id', 'lang_pt_br'] as const;
export const kAfterLanguageChangeMs = 1500;

/** The drop-down's index of a locale. */
export function signInLanguageIndexOf(locale: LocaleCode | undefined): number {
  if (!locale) return 0;
  // Brings older codes to one form, so that `in` is matched by the `id` test below.
  const language = canonicalLanguageCode(locale.languageCode);
  // Only an upper-case `HK` gives 1; Chinese with another country or none gives 2.
  if (language === 'zh') return locale.countryCode === 'HK' ? 1 : 2;
  if (language === 'id') return 3;
  if (language === 'pt') return 4;
  return 0;
}

/** The locale of a drop-down index; any index outside 1 to 4 is English. */
export function localeOfSignInLanguage(index: number): { locale: LocaleCode; index: number } {
  // The country codes of 3 and 4 are lower case, but `signInLanguageIndexOf` ignores the country
  // for these languages, so each locale still maps back to its own index.
  switch (index) {
    case 4:
      return { locale: { languageCode: 'pt', countryCode: 'br' }, index };
    case 3:
      return { locale: { languageCode: 'id', countryCode: 'id' }, index };
    case 2:
      return { locale: { languageCode: 'zh', countryCode: 'CN' }, index };
    case 1:
      return { locale: { languageCode: 'zh', countryCode: 'HK' }, index };
    // The index is replaced as well as the locale: 7 returns English with 0, so a caller that
    // stores it keeps a value the menu has a row for.
    default:
      return { locale: { languageCode: 'en' }, index: 0 };
  }
}

/**
 * One menu row; `index` serves as its key, its test id and the value passed to `choose`.
 */
export interface LanguageOptionItem {
  readonly index: number;
  readonly label: string;
}

export function HalvernLanguageDropdown({ onChanged }: { onChanged: () => void }) {
  const texts = useAppLocalizations();
  const settings = controllerContainer.find(SettingController);
  // The chosen index lives in the settings controller, not in this component, so it outlasts the
  // drop-down; only the open state is local.
  const selected = useRx(settings.signInLanguageIndex);
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    // On mount the stored index is overwritten with the one for the app's current locale, so the
    // label starts out matching the language in use.
    settings.signInLanguageIndex.call(signInLanguageIndexOf(appServices().locale.currentLocale()));
  }, [settings]);

  // Built on each render from the current texts, so the labels follow a language switch.
  const options: LanguageOptionItem[] = kLanguageOptionKeys.map((key, index) => ({ index, label: texts[key] }));

  // The menu closes at once, while the loading overlay stays up through every step and closes
  // last, after `onChanged`.
  const choose = async (index: number) => {
    setOpen(false);
    const close = showLoading();
    const { locale, index: kept } = localeOfSignInLanguage(index);
    await settings.updateLocale(locale);
    // Written only after the locale update has finished, so the label does not move ahead of the
    // app's language.
    settings.signInLanguageIndex.call(kept);
    await new Promise((resolve) => setTimeout(resolve, kAfterLanguageChangeMs));
    // Uses the locale chosen above instead of reading the current one again after the wait.
    await otaTextService.downloadUpdates(textLocaleNameOf(locale));
    // Runs after the download has resolved, so the caller is not told before that step is over.
    onChanged();
    close();
  };

  return (
    <View style={styles.anchor}>
      <Pressable accessibilityRole="button" testID="language-dropdown" onPress={() => setOpen(!open)} style={styles.button}>
        <Glyph name="globe" size={20} color="#9ca3af" />
        <Text style={styles.label}>{options[selected]?.label ?? options[0]?.label}</Text>
        <Glyph name="dropDownArrow" size={20} color="#9ca3af" />
      </Pressable>
      {open ? (
        <View style={[styles.menu, { width: width * 0.38 }]} testID="language-menu">
          {options.map((option) => (
            <Pressable
              key={option.index}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option.index === selected }}
              testID={`language-option-${option.index}`}
              onPress={() => void choose(option.index)}
              style={styles.item}
            >
              <Text style={option.index === selected ? styles.selected : undefined}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The anchor's `zIndex` lifts the open menu above later siblings. The button is about 20 + 2 × 6 =
 * 32 high, so `top: 36` leaves a gap of about 4. `elevation` draws the shadow on Android, the
 * `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  anchor: { position: 'relative', zIndex: 10 },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 4 },
  label: { fontSize: 14, color: '#374151' },
  menu: {
    position: 'absolute',
    top: 36,
    right: 0,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  selected: { fontWeight: '600', color: '#6078ff' },
});
