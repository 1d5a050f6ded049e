/*
 * The placeholder of a chat's messages while the chatroom is prepared or its first page loads:
 * as many placeholder rows as fit the window below the app bar, the channel bar and the composer,
 * less one. Row i (0 at the top) stands on the outgoing side when i is a multiple of 3 or of 5.
 */
import { ScrollView, useWindowDimensions } from 'react-native';

import { kMessageBoxSkeletonHeight, MessageBoxSkeleton } from './message_box_skeleton';

/** The heights above and below the list that the rows leave free (app bar, channel bar, composer). */
const kReservedHeights = [78, 37, 45] as const;
const kRowHeight = kMessageBoxSkeletonHeight;

/** Which side each placeholder row stands on for a window of this height (true: the outgoing side). */
export function skeletonRowSides(windowHeight: number): boolean[] {
  const n = Math.trunc((windowHeight - kReservedHeights.reduce((sum, height) => sum + height, 0)) / kRowHeight);
  return Array.from({ length: Math.max(0, n - 1) }, (_, i) => i % 3 === 0 || i % 5 === 0);
}

export function ChatroomMessageListSkeleton() {
  const { height } = useWindowDimensions();
  return (
    <ScrollView testID="chatroom-message-list-skeleton" style={{ flex: 1 }}>
      {skeletonRowSides(height).map((isRight, i) => (
        <MessageBoxSkeleton key={i} isRight={isRight} />
      ))}
    </ScrollView>
  );
}
