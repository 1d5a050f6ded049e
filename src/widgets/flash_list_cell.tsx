/*
 * The cell a FlashList lays each row in (the chat's messages, the catalogue's product grid).
 * FlashList measures a cell when its size changes; a row whose picture, thumbnail or document
 * arrives just as the list gets shorter (a channel filter, a search's answer) reports its new size
 * under an index the list no longer holds, and the list's size check throws "index out of
 * bounds" from the layout event, which reaches the page as an uncaught error. That late report
 * carries nothing the list needs (the row is leaving): it is dropped, every other failure goes on.
 */
import { forwardRef, useCallback } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

const kStaleIndex = 'index out of bounds, not enough layouts';

/** The list's size handler with the late report under a stale index dropped. */
export function useGuardedLayout(onLayout: ViewProps['onLayout']): (event: LayoutChangeEvent) => void {
  return useCallback(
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
}

export const FlashListCell = forwardRef<View, ViewProps & { index?: number }>(function FlashListCell({ onLayout, index: _index, ...rest }, ref) {
  const guarded = useGuardedLayout(onLayout);
  return <View ref={ref} {...rest} onLayout={guarded} />;
});
