import { View } from 'react-native';

import { InboxGlyph, InboxPicture } from '@/widgets/icons/inbox_pictures';

/** The icon of the unbookmark swipe action: a white bookmark crossed out in grey. */
export function UnbookmarkIcon() {
  return (
    <View style={{ width: 26, height: 24, alignItems: 'center', justifyContent: 'center' }} testID="unbookmark-icon">
      <InboxPicture name="images/bookmark.svg" width={24} tint="#ffffff" />
      <View style={{ position: 'absolute' }}>
        <InboxGlyph name="close" size={14} color="rgba(158, 158, 158, 1)" />
      </View>
    </View>
  );
}
