/*
 * The concurrent-login dialog: the account is active on other devices; it lists them and offers
 * to continue here (which pauses the others) or to sign out. It has no close button and a tap
 * outside does nothing: it closes only through its two buttons.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DeviceSessionController } from '@/controllers/device_session_controller';
import type { Rx } from '@/controllers/rx';
import { useLabel } from '@/l10n/app_localizations_scope';
import { DeviceSessionItem } from '@/pages/device_session/device_session_item';
import { Button } from '@/widgets/button';
import { showAnimatedModal } from '@/helpers/dialogs';

function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (changed) => {
      const subscription = rx.observable.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => rx.value,
  );
}

/** Runs an operation of the dialog; its failure is reported where uncaught failures go. */
function run(operation: () => Promise<void>): void {
  void operation();
}

export function ConcurrentUserDialog({ controller = DeviceSessionController.to }: { controller?: DeviceSessionController }) {
  const sessions = useRx(controller.sessions);
  const { width, height } = useWindowDimensions();
  const label = useLabel();
  return (
    <View style={[styles.card, { maxWidth: Math.min(0.9 * width, 420), maxHeight: Math.min(0.8 * height, 600), width: Math.min(0.9 * width, 420) }]} testID="concurrent-user-dialog">
      <Text style={styles.title}>{label.tooManyDevicesUsed}</Text>
      <Text style={styles.text}>{label.accountWasLoggedInFrom}</Text>
      <ScrollView style={styles.list} indicatorStyle="default" persistentScrollbar={false} testID="concurrent-user-sessions">
        {sessions.map((session, index) => (
          <DeviceSessionItem key={`${session.deviceName}-${session.createdAt}-${index}`} session={session} />
        ))}
      </ScrollView>
      <Text style={styles.text}>{label.pauseActiveSessionAndContinue}</Text>
      <Button testID="concurrent-user-continue" onPressed={() => run(() => controller.takeOverSession())} child={label.continueWorking} />
      <View style={styles.gap} />
      <Button testID="concurrent-user-logout" outlined onPressed={() => run(() => controller.logout())} child={label.logout} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20 },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 12 },
  text: { fontSize: 15, color: '#333333', marginVertical: 8 },
  list: { flexGrow: 1, flexShrink: 1 },
  gap: { height: 10 },
});

/** Shows the dialog above every screen for the controller; gives the function that closes it. */
export function showConcurrentUserDialog(controller: DeviceSessionController): () => void {
  return showAnimatedModal(() => <ConcurrentUserDialog controller={controller} />);
}
