/*
 * Lays a full-size barrier under a sheet held at the bottom edge; the sheet is drawn later, so a
 * touch on it does not reach the barrier. Items draw themselves through their platform method,
 * while the sheet adds the frame, the separators and an id by position: a0, a1, then cancel. It
 * keeps no open state, so its owner must remove it.
 */
import { Fragment } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BottomSheetItem } from './bottom_sheet_item';

export interface ActionSheetProps {
  items: readonly BottomSheetItem[];
  /**
   * Without it, neither the separate iOS card nor the Android divider is drawn.
   */
  cancelItem?: BottomSheetItem;
  /**
   * Called here by a tap on the barrier only; items are not handed it.
   */
  onDismiss: () => void;
}

/** An action sheet over a dimmed page: the iOS action sheet on iOS, the Material sheet elsewhere. */
export function ActionSheet({ items, cancelItem, onDismiss }: ActionSheetProps) {
  // With a bottom inset of 34, the iOS cards float 42 above the edge, while the Android sheet pads
  // inside so its white reaches the edge.
  const insets = useSafeAreaInsets();
  const ios = Platform.OS === 'ios';
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' }}>
      <Pressable testID="sheet-barrier" accessibilityLabel="Dismiss" onPress={onDismiss} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: ios ? 'rgba(0, 0, 0, 0.2)' : 'rgba(0, 0, 0, 0.54)' }} />
      {ios ? (
        <View testID="ios-action-sheet" style={{ marginHorizontal: 8, marginBottom: insets.bottom + 8 }}>
          <View style={{ borderRadius: 13, overflow: 'hidden', backgroundColor: 'rgba(249, 249, 249, 0.94)' }}>
            {items.map((item, index) => (
              <Fragment key={index}>
                {index > 0 ? <View style={{ height: 0.5, backgroundColor: 'rgba(60, 60, 67, 0.29)' }} /> : null}
                {item.toIosWidget(`a${index}`)}
              </Fragment>
            ))}
          </View>
          {cancelItem ? (
            <View style={{ marginTop: 8, borderRadius: 13, overflow: 'hidden', backgroundColor: '#ffffff' }}>{cancelItem.toIosWidget('cancel', true)}</View>
          ) : null}
        </View>
      ) : (
        <View testID="android-bottom-sheet" style={{ backgroundColor: '#ffffff', paddingBottom: insets.bottom, elevation: 8 }}>
          {items.map((item, index) => item.toAndroidWidget(`a${index}`))}
          {cancelItem ? (
            <>
              <View testID="bottom-sheet-divider" style={{ height: 1, backgroundColor: 'rgba(128, 122, 152, 0.4)' }} />
              {cancelItem.toAndroidWidget('cancel')}
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}
