/*
 * Shows the address a reset link is meant for, with a send and a cancel button. The address and
 * the busy flag come from the controller's observables, so the page redraws when they change and
 * holds no state itself. Sending only starts the controller's request; this page does not switch
 * to the next one.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ResetPasswordController } from '@/controllers/reset_password_controller';
import { useRx } from '@/helpers/use_observable';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';

/** The send-link page of the forgot-password sheet. */
export function SendResetLinkPage({ controller, close }: { controller: ResetPasswordController; close: () => void }) {
  const texts = useAppLocalizations();
  const email = useRx(controller.email);
  // One flag both disables the send button and swaps its label for a spinner, so the two cannot
  // disagree.
  const busy = useRx(controller.isLoading);
  return (
    <View style={styles.column}>
      <View style={styles.handle} />
      <Text style={styles.title}>{texts.reset_password_title}</Text>
      <Text style={styles.centered}>{texts.reset_password_content(email)}</Text>
      <Button
        testID="send-link-button"
        disabled={busy}
        // A refused request leaves the sheet on this page and goes on to the global error handler.
        onPressed={() => void controller.forgetPasswordOnPressedSendLink().catch((error: unknown) => globalExceptionCatcher(error))}
        child={busy ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.filled}>{texts.send_link}</Text>}
      />
      <Button outlined onPressed={close} child={<Text style={styles.outlined}>{texts.cancel}</Text>} />
    </View>
  );
}

/**
 * Exported so the success page draws the same handle. It must stay above `styles`, which reads it
 * while the module loads.
 */
export const sheetStyles = StyleSheet.create({
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#d1d5db', alignSelf: 'center' },
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  handle: sheetStyles.handle,
  title: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  centered: { textAlign: 'center', color: '#374151' },
  filled: { color: '#ffffff', fontWeight: '600' },
  outlined: { color: '#6078ff', fontWeight: '600' },
});
