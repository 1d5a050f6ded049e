/*
 * The Experimental features page: one row per experimental feature with its check box; tapping a
 * row flips the feature and stores the choice.
 */
import { useCallback, useReducer } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FeatureConfigurator } from '@/controllers/feature_configurator';

const kTitleColor = 'rgba(15, 16, 61, 0.8)';
const kAccentBlue = '#6078FF';

export interface ExperimentalFeaturesPageProps {
  /** The back action of the app bar (closes the route). */
  onBack: () => void;
  /** The configurator; the registered one when not given. */
  configurator?: FeatureConfigurator;
}

function CheckMark({ checked, testID }: { checked: boolean; testID: string }) {
  return (
    <View
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      style={[styles.check, checked ? styles.checkOn : null]}
      pointerEvents="none"
      testID={testID}
    >
      {checked ? <Text style={styles.checkGlyph}>✓</Text> : null}
    </View>
  );
}

export function ExperimentalFeaturesPage({ onBack, configurator }: ExperimentalFeaturesPageProps) {
  const features = configurator ?? FeatureConfigurator.to();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onTap = useCallback(
    async (key: string) => {
      await features.toggleConfig(key);
      rebuild();
    },
    [features],
  );
  return (
    <View style={styles.page} testID="experimental-features-page">
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} testID="back-button">
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <Text style={styles.title}>Experimental Features</Text>
        <View style={styles.back} />
      </View>
      <FlatList
        data={features.configs}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => void onTap(item.key)} testID={`feature-${item.key}`}>
            <Text style={styles.rowTitle}>{item.title}</Text>
            <CheckMark checked={item.value} testID={`check-${item.key}`} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 32, color: kTitleColor },
  title: { flex: 1, textAlign: 'center', color: kTitleColor, fontSize: 18, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowTitle: { flex: 1, fontSize: 16, color: '#0F103D' },
  check: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: '#B0B3C5', alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: kAccentBlue, borderColor: kAccentBlue },
  checkGlyph: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
