/*
 * Draws a header row whose title is limited to one line and whose back press is handed to the
 * caller, so the calling page decides what leaving means.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackwardIconButton } from '@/widgets/backward_icon_button';

/** The app bar of the filter pages: a back button and the title, centred. */
export function FilterAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The top inset pads the white bar itself, so its background also fills the area behind the
  // status bar.
  const insets = useSafeAreaInsets();
  // The empty 56-wide view at the end balances the back button's column; without it the title
  // would sit off centre.
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.08)' }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 56, alignItems: 'center' }}>
          <BackwardIconButton onTap={onBack} />
        </View>
        <Text testID="filter-app-bar-title" numberOfLines={1} style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>
          {title}
        </Text>
        <View style={{ width: 56 }} />
      </View>
    </View>
  );
}
