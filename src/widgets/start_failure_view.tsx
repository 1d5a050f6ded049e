/*
 * Shown when the start ends early (for example, the packaged environment file lacks a key): the
 * app cannot work, so it says so instead of keeping the splash screen up for ever.
 */
import { StyleSheet, Text, View } from 'react-native';

export function StartFailureView() {
  return (
    <View style={styles.root} testID="start-failure">
      <Text style={styles.title}>Halvern could not start</Text>
      <Text style={styles.body}>Please close the app and open it again. If this keeps happening, reinstall the app.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', color: '#0f1a2b', marginBottom: 12, textAlign: 'center' },
  body: { fontSize: 15, color: '#3c3d5e', textAlign: 'center' },
});
