/*
 * Draws a row of tappable segments and marks each one whose value equals `selected`. The control
 * keeps no selection of its own: a tap hands the segment's value to `onChanged`, and the white
 * thumb moves only when the owner renders again with a new `selected`.
 */
import { Pressable, Text, View, type ViewStyle } from 'react-native';

export interface Segment<T> {
  value: T;
  label: string;
  /** Fades the label out when it overflows instead of wrapping. */
  fade?: boolean;
}

export interface SlidingSegmentedControlProps<T> {
  segments: readonly Segment<T>[];
  /**
   * With undefined no segment is marked, unless a segment's own value is undefined.
   */
  selected: T | undefined;
  onChanged: (value: T) => void;
  /** Each segment's width; shares the row equally when absent. */
  segmentWidth?: number;
  style?: ViewStyle;
  testID?: string;
}

/** The iOS-style segmented control: a white thumb on the tertiary fill under the chosen segment. */
export function SlidingSegmentedControl<T>({ segments, selected, onChanged, segmentWidth, style, testID = 'segmented-control' }: SlidingSegmentedControlProps<T>) {
  return (
    <View testID={testID} style={[{ flexDirection: 'row', backgroundColor: 'rgba(118, 118, 128, 0.118)', borderRadius: 8, padding: 2, alignSelf: 'center' }, style]}>
      {segments.map((segment, i) => {
        // Strict equality, so object values must be the same reference as `selected`, and segments
        // sharing a value are marked together.
        const isSelected = segment.value === selected;
        return (
          <Pressable
            key={i}
            testID={`${testID}-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => {
              // A tap on the segment already marked reports nothing, so the owner hears only of
              // real changes.
              if (!isSelected) onChanged(segment.value);
            }}
            style={{
              width: segmentWidth,
              flex: segmentWidth === undefined ? 1 : undefined,
              paddingVertical: 5,
              borderRadius: 7,
              alignItems: 'center',
              backgroundColor: isSelected ? '#ffffff' : 'transparent',
              boxShadow: isSelected ? '0px 3px 8px rgba(0, 0, 0, 0.12)' : undefined,
            }}
          >
            <Text numberOfLines={1} ellipsizeMode={segment.fade ? 'clip' : 'tail'} style={{ fontSize: 13, fontWeight: isSelected ? '600' : '400', color: '#000000' }}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
