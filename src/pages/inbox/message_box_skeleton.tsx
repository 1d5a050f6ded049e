/* The placeholder of one message row while the chat's messages load: an avatar and a bubble, on the outgoing side or the incoming one. */
import { useWindowDimensions, View } from 'react-native';

import { Skeleton } from '@/widgets/skeleton';

/** The height of a placeholder row of the skeleton. */
export const kMessageBoxSkeletonHeight = 50;

export function MessageBoxSkeleton({ isRight }: { isRight: boolean }) {
  const { width } = useWindowDimensions();
  const avatar = <Skeleton width={28} height={28} decoration={{ borderRadius: 14 }} />;
  const content = <Skeleton width={Math.min(200, width * 0.7)} height={34} decoration={{ borderRadius: 10, marginHorizontal: 8 }} />;
  return (
    <View testID={isRight ? 'message-skeleton-right' : 'message-skeleton-left'} style={{ height: kMessageBoxSkeletonHeight, flexDirection: 'row', alignItems: 'flex-start', justifyContent: isRight ? 'flex-end' : 'flex-start', paddingHorizontal: 16, paddingVertical: 8 }}>
      {isRight ? content : avatar}
      {isRight ? avatar : content}
    </View>
  );
}
