/* A row of the catalogue's choices: its title and, at the trailing end, the radio mark. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ShopifyRadioBox } from '@/pages/shopify/shopify_radio_box';

/**
 * The row keeps no state of its own: the radio mark and the accessibility state both follow
 * `selected`, so a choice shows once the parent answers `onSelect` by passing a new value.
 */
export interface CustomCatalogRadioRowProps {
  title: string;
  selected: boolean;
  onSelect: () => void;
  disabled?: boolean;
  testID: string;
}

export function CustomCatalogRadioRow({ title, selected, onSelect, disabled = false, testID }: CustomCatalogRadioRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      onPress={() => {
        // The Pressable itself stays enabled, so a tap on a disabled row still arrives here and is
        // dropped by this check.
        if (!disabled) onSelect();
      }}
      style={styles.row}
    >
      <Text style={styles.title}>{title}</Text>
      <ShopifyRadioBox isSelected={selected} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  title: { flex: 1, fontSize: 15, color: 'rgba(60, 66, 87, 1)' },
});
