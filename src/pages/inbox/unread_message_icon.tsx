import { View } from 'react-native';

import { InboxGlyph } from '@/widgets/icons/inbox_pictures';

/** The icon of the mark-unread swipe action: a white speech bubble with a blue dot. */
export function UnreadMesssageIcon() {
  return (
    <View style={{ width: 24, height: 24, overflow: 'visible' }} testID="unread-message-icon">
      <InboxGlyph name="speechBubble" size={24} color="#ffffff" />
      <View
        style={{
          position: 'absolute',
          top: 0,
          right: -2,
          width: 9,
          height: 9,
          borderRadius: 4.5,
          backgroundColor: 'rgba(96, 120, 255, 1)',
          borderWidth: 1,
          borderColor: '#ffffff',
        }}
      />
    </View>
  );
}
