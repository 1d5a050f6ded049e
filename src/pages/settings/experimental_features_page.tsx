/*
 * The Experimental features page: one row per experimental feature with its check box; tapping a
 * row flips the feature and stores the choice.
 */
import { useCallback, useReducer } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { CheckBox } from '@/widgets/check_box';

const kTitleColor = 'rgba(15, 16, 61, 0.8)';

export interface ExperimentalFeaturesPageProps {
  /** The back action of the app bar (closes the route). */
  onBack: () => void;
  /** The configurator; the registered one when not given. */
  configurator?: FeatureConfigurator;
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
        <View style={styles.back}>
          <BackwardIconButton onTap={onBack} />
        </View>
        <Text style={styles.title}>Experimental Features</Text>
        <View style={styles.back} />
      </View>
      <FlatList
        data={features.configs}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => void onTap(item.key)} testID={`feature-${item.key}`}>
            <Text style={styles.rowTitle}>{item.title}</Text>
            {/* The row takes the tap; the box only shows the state. */}
            <View pointerEvents="none">
              <CheckBox value={item.value} onChanged={() => void onTap(item.key)} testID={`check-${item.key}`} />
            </View>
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
  title: { flex: 1, textAlign: 'center', color: kTitleColor, fontSize: 18, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowTitle: { flex: 1, fontSize: 16, color: '#0F103D' },
});
