import { StyleSheet, Text, View } from 'react-native';

/** The root view of the app. */
export function AppWidget() {
  return (
    <View style={styles.root} testID="splash-screen">
      <Text style={styles.title}>Halvern</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '600', color: '#0f1a2b' },
});
