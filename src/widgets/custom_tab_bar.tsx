/*
 * Draws a segmented row of pressable cells from a list of labels, either sharing the width evenly
 * or scrolling sideways. It keeps no state of its own: a press only reports the cell's index
 * through `onTap`, and the raised segment moves once the owner passes that index back as
 * `selectedIndex`. The height helper lets a parent reserve room for the bar before it is laid out.
 */
import { Dimensions, Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';

import { themeData } from '@/theme';

export interface CustomTabBarProps {
  margin?: Pick<ViewStyle, 'marginLeft' | 'marginRight' | 'marginTop' | 'marginBottom'>;
  tabs: string[];
  /** The selected tab; the owner's tab view keeps it. */
  selectedIndex: number;
  onTap?: (index: number) => void;
  isScrollable?: boolean;
}

/** The preferred height: 32 plus the top and bottom margins. */
export function customTabBarPreferredHeight(margin: CustomTabBarProps['margin'] = {}): number {
  // Only numeric margins count; a percentage or 'auto' adds nothing. With marginTop 8 and
  // marginBottom '5%' the result is 32 + 8 + 0 = 40.
  const top = typeof margin.marginTop === 'number' ? margin.marginTop : 0;
  const bottom = typeof margin.marginBottom === 'number' ? margin.marginBottom : 0;
  return 32 + top + bottom;
}

/** A segmented bar with a raised white segment under the selected tab. */
export function CustomTabBar({ margin, tabs, selectedIndex, onTap, isScrollable = false }: CustomTabBarProps) {
  // An eighth of the window is the floor for a cell: 50 in a window 400 wide. Nine tabs then need
  // at least 450, which calls for the scrollable form.
  const minCell = Dimensions.get('window').width / 8;
  const cells = tabs.map((label, index) => {
    const selected = index === selectedIndex;
    return (
      <Pressable
        key={`${index}-${label}`}
        testID={`custom-tab-${index}`}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => onTap?.(index)}
        style={[
          { minWidth: minCell, minHeight: 28, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
          isScrollable ? null : { flex: 1 },
          selected
            ? {
                backgroundColor: '#ffffff',
                shadowColor: 'rgba(0, 0, 0, 0.12)',
                shadowOffset: { width: 1, height: 1 },
                shadowOpacity: 1,
                shadowRadius: 1,
                elevation: 1,
              }
            : null,
        ]}
      >
        <Text style={{ fontSize: 13, color: selected ? themeData().secondaryColor : 'rgba(103, 114, 148, 1)' }}>{label}</Text>
      </Pressable>
    );
  });
  // The 32 is a cell's minimum of 28 plus the padding of 2 above and below; the preferred height
  // starts from the same 32, so change them together.
  const track: ViewStyle = { minHeight: 32, padding: 2, backgroundColor: 'rgba(238, 238, 238, 1)', borderRadius: 5 };
  return (
    <View style={margin} testID="custom-tab-bar">
      {isScrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={track} contentContainerStyle={{ flexDirection: 'row' }}>
          {cells}
        </ScrollView>
      ) : (
        <View style={[track, { flexDirection: 'row' }]}>{cells}</View>
      )}
    </View>
  );
}
