/*
 * Holds one sheet entry and draws it in either of two looks, a left-aligned row or a centred
 * action. Both looks run the same `onTap` and wrap a plain string title in their own text style,
 * while any other title node is drawn untouched. Nothing here closes the sheet, so that is left to
 * the callback or the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

/** One entry of an action sheet. */
export class BottomSheetItem {
  readonly leading?: ReactNode;
  /**
   * A node given instead of a string must bring its own font and colour, as neither the
   * destructive red nor the bold cancel style reaches it.
   */
  readonly title: ReactNode;
  readonly isDestructiveAction: boolean;
  /**
   * Passed on as a bare function, so it must not rely on `this` being the item.
   */
  readonly onTap: () => void;

  constructor(fields: { leading?: ReactNode; title: ReactNode; isDestructiveAction?: boolean; onTap: () => void }) {
    this.leading = fields.leading;
    this.title = fields.title;
    this.isDestructiveAction = fields.isDestructiveAction ?? false;
    this.onTap = fields.onTap;
  }

  /** A list row of the Material bottom sheet (the destructive flag is not shown there). */
  toAndroidWidget(key?: string): ReactNode {
    return (
      <Pressable
        key={key}
        testID="bottom-sheet-item"
        accessibilityRole="button"
        onPress={this.onTap}
        style={({ pressed }) => ({
          minHeight: 56,
          paddingHorizontal: 16,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: pressed ? 'rgba(0, 0, 0, 0.06)' : 'transparent',
        })}
      >
        {this.leading ? <View style={{ marginRight: 32 }}>{this.leading}</View> : null}
        {typeof this.title === 'string' ? <Text style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>{this.title}</Text> : this.title}
      </Pressable>
    );
  }

  /** An action of the iOS action sheet: the title centred, red when destructive. */
  toIosWidget(key?: string, isCancel = false): ReactNode {
    // `isCancel` changes the test id and the weight of a string title, but not its colour, which
    // depends on the destructive flag alone.
    return (
      <Pressable
        key={key}
        testID={isCancel ? 'action-sheet-cancel' : 'action-sheet-action'}
        accessibilityRole="button"
        onPress={this.onTap}
        style={({ pressed }) => ({
          minHeight: 57,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 10,
          backgroundColor: pressed ? 'rgba(225, 225, 230, 0.9)' : 'transparent',
        })}
      >
        {typeof this.title === 'string' ? (
          <Text style={{ fontSize: 20, fontWeight: isCancel ? '600' : '400', color: this.isDestructiveAction ? 'rgba(255, 59, 48, 1)' : 'rgba(0, 122, 255, 1)' }}>
            {this.title}
          </Text>
        ) : (
          this.title
        )}
      </Pressable>
    );
  }
}
