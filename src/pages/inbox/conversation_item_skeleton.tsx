import { useState } from 'react';
import { View } from 'react-native';

import { Skeleton } from '@/widgets/skeleton';

export const kRowDivider = { borderBottomWidth: 0.25, borderBottomColor: 'rgba(128, 122, 152, 1)' } as const;

/** The shimmering placeholder of a conversation row. */
export function ConversationItemSkeleton({ isLast = false }: { isLast?: boolean }) {
  // Stays 0 until the box is first laid out, so both bars begin without width. The 10 taken off is
  // the box's left padding: a box 310 wide gives 300, hence bars of 120 and 240.
  const [width, setWidth] = useState(0);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 12 }} testID="conversation-item-skeleton">
      <Skeleton width={36} height={36} decoration={{ borderRadius: 18 }} />
      <View
        onLayout={(event) => setWidth(Math.max(0, event.nativeEvent.layout.width - 10))}
        style={[{ flex: 1, height: 72, paddingLeft: 10, justifyContent: 'space-evenly' }, isLast ? null : kRowDivider]}
        testID={isLast ? 'skeleton-box-last' : 'skeleton-box'}
      >
        <Skeleton width={width * 0.4} height={15} />
        <Skeleton width={width * 0.8} height={15} />
      </View>
    </View>
  );
}

/** Six placeholder rows, the last without its divider. */
export function ConversationSkeletonList() {
  return (
    <View testID="conversation-skeletons">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <ConversationItemSkeleton key={i} isLast={i === 5} />
      ))}
    </View>
  );
}
