/*
 * The language list of route "language": five rows; a tap switches the app's language (without
 * waiting for the rebuild) and closes the screen at once. A switch that fails goes to the global
 * error handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LocaleCode } from '@/l10n/locale';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { pop } from '@/routes/app_navigator';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/**
 * The array order is the order on screen. Each key is used as the React key, as the end of the
 * row's test id and as the name of the text to show, so a new row needs a localized text of the
 * same name. The two Chinese rows differ only by country: CN for lang_zh_cn, HK for lang_zh.
 */
export const kLanguageRows: readonly { key: 'lang_en' | 'lang_id_id' | 'lang_pt_br' | 'lang_zh_cn' | 'lang_zh'; locale: LocaleCode }[] = [
  { key: 'lang_en', locale: { languageCode: 'en' } },
  { key: 'lang_id_id', locale: { languageCode: 'id', countryCode: 'id' } },
  { key: 'lang_pt_br', locale: { languageCode: 'pt', countryCode: 'br' } },
  { key: 'lang_zh_cn', locale: { languageCode: 'zh', countryCode: 'CN' } },
  { key: 'lang_zh', locale: { languageCode: 'zh', countryCode: 'HK' } },
];

/**
 * The back arrow and a chosen row both end in onClose; the arrow leaves the locale alone.
 */
export function LanguageSelectionScreen({ onClose = pop }: { onClose?: () => void }) {
  const texts = useAppLocalizations();
  const choose = (locale: LocaleCode) => {
    // Nobody awaits this promise, so without the catch a failed switch would end as an unhandled
    // rejection. A promise can reject with any value, hence the stack is passed on only for a real
    // Error.
    void controllerContainer
      .find(SettingController)
      .updateLocale(locale)
      .catch((error: unknown) => void globalExceptionCatcher(error, error instanceof Error ? error.stack : undefined));
    // Runs in the same call as the tap, before the switch has settled, so a later failure cannot
    // keep the list open.
    onClose();
  };
  return (
    <View style={styles.page} testID="language-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onClose} style={styles.back}>
          <Text style={styles.backText}>←</Text>
        </Pressable>
        <Text style={styles.title}>{texts.language}</Text>
      </View>
      {kLanguageRows.map((row) => (
        <Pressable key={row.key} accessibilityRole="button" testID={`language-row-${row.key}`} onPress={() => choose(row.locale)} style={styles.row}>
          <Text>{texts[row.key]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  backText: { fontSize: 22 },
  title: { fontSize: 18, fontWeight: '600' },
  row: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#e5e7eb' },
});
