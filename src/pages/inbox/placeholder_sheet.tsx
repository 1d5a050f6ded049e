/*
 * The sheet that composer entries open while the screen they lead to is not in the app yet: a grab
 * handle, the entry's title and "Not available yet". A tap outside or a drag down closes it. The
 * entries that open it: the template entry and the template tip (the template sheet) and "Go to
 * Custom Store" (the platform's catalogue).
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlaceholderFeature } from '@/helpers/chatroom_views';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getLabel } from '@/l10n/get_label';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

export const kNotAvailableYet = 'Not available yet';

const kTitles: Record<PlaceholderFeature, (texts: AppLocalizations) => string> = {
  template: (texts) => texts.template,
  customCatalog: (texts) => texts.customCatalog,
};

export function PlaceholderSheet({ feature }: { feature: PlaceholderFeature }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={`placeholder-sheet-${feature}`} style={{ backgroundColor: '#ffffff', alignItems: 'center', paddingTop: 12, paddingBottom: 32 + insets.bottom, paddingHorizontal: 24 }}>
      <BottomSheetHandle />
      <Text style={{ marginTop: 20, fontSize: 18, fontWeight: '600', color: '#3C4257' }}>{kTitles[feature](getLabel())}</Text>
      <Text style={{ marginTop: 12, fontSize: 15, color: '#677294' }}>{kNotAvailableYet}</Text>
    </View>
  );
}

/** Shows the sheet of a feature; gives its close function. */
export function openPlaceholderSheet(feature: PlaceholderFeature): () => void {
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.5} roundedTop enableDrag onDismiss={close}>
        <PlaceholderSheet feature={feature} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}
