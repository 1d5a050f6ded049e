/*
 * Draws a fixed notice with no state or effects of its own: a back button over a lock, a title and
 * a body text in the app's language. The sign-in page pushes it on top of itself when a sign-in
 * ends with false rather than an error, so the back button's pop returns to the sign-in page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { pop } from '@/routes/app_navigator';

/** Shown when the signed-in account belongs to no company: finish the set-up on a computer. */
export function CompleteAccountSetupPageV2() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} testID="complete-account-setup">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" testID="back-button" onPress={pop} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text style={styles.lock}>🔒</Text>
        <Text style={styles.title}>{texts.complete_acc_setup_title}</Text>
        <Text style={styles.content}>{texts.complete_acc_setup_content}</Text>
      </View>
    </View>
  );
}

/**
 * The back button's 44 by 44 minimum keeps its touch area larger than the thin glyph inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  back: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  backText: { fontSize: 32, color: '#4b5563' },
  body: { paddingHorizontal: 24, gap: 12 },
  lock: { fontSize: 32, color: '#6078ff' },
  title: { fontSize: 22, fontWeight: '600' },
  content: { fontSize: 15, color: '#374151' },
});
