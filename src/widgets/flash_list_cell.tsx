/*
 * The cell the chat list lays each row in. FlashList measures a cell when its size changes; a row
 * whose picture, thumbnail or document arrives just as a channel filter shortens the list reports
 * its new size under an index the list no longer holds, and the list's size check throws "index
 * out of bounds" from the layout event. That late report carries nothing the list needs (the row
 * is leaving): it is dropped, every other failure goes on.
 */
import { forwardRef, useCallback } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

const kStaleIndex = 'index out of bounds, not enough layouts';

export const ChatListCell = forwardRef<View, ViewProps & { index?: number }>(function ChatListCell({ onLayout, index: _index, ...rest }, ref) {
  const guarded = useCallback(
    (event: LayoutChangeEvent) => {
      try {
        onLayout?.(event);
      } catch (error) {
        if (error instanceof Error && error.message === kStaleIndex) return;
        throw error;
      }
    },
    [onLayout],
  );
  return <View ref={ref} {...rest} onLayout={guarded} />;
});
