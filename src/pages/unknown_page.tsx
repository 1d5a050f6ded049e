/*
 * Shows a static page without props or state: a 56-unit title bar with the localized word for
 * "unknown" above a centred sentence built from that same word, so the page does not show which
 * route name was asked for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/** The page of a route name that the app does not know. */
export function UnknownPage() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} testID="unknown-page">
      <View style={styles.bar}>
        <Text style={styles.title}>{texts.unknown}</Text>
      </View>
      <View style={styles.body}>
        <Text>{texts.pageIntroduction(texts.unknown)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
