/*
 * The chat route's page while the chat's code and binding load: an app bar with no elevation, an
 * empty centred title and the back button, over the chat's message-list skeleton. A load that
 * failed keeps the same app bar, so the staff member can still go back, over the error box whose
 * retry loads again.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatroomMessageListSkeleton } from '@/pages/inbox/chatroom_message_list_skeleton';
import { pop } from '@/routes/app_navigator';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { LoadFailedView } from '@/widgets/lazy_view';

/** The app bar's title: always empty. */
const kTitle = '';

function SkeletonAppBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <BackwardIconButton onTap={onBack} />
      <Text style={styles.title} testID="loading-app-skeleton-title">
        {kTitle}
      </Text>
    </View>
  );
}

export interface LoadingAppSkeletonProps {
  /** Leaves the chat; the route is popped by default. */
  onBack?: () => void;
  /** Set once the load has failed: the error box shows in place of the skeleton, and its retry calls this. */
  onRetry?: () => void;
}

export function LoadingAppSkeleton({ onBack = pop, onRetry }: LoadingAppSkeletonProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={onRetry ? 'loading-app-skeleton-failed' : 'loading-app-skeleton'} style={[styles.page, { paddingTop: insets.top }]}>
      <SkeletonAppBar onBack={onBack} />
      {onRetry ? <LoadFailedView onRetry={onRetry} /> : <ChatroomMessageListSkeleton />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: '#ffffff' },
  // The title is centred across the bar: the back button's width is kept free on its right too.
  title: { flex: 1, textAlign: 'center', marginRight: 48, fontSize: 18, fontWeight: '600', color: '#0F103D' },
});
