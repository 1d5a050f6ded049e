/*
 * Shows a small card for choosing between latest-first and oldest-first order, and offers a helper
 * that closes overlay groups. The card keeps no state of its own: the current order comes in as a
 * prop, a tap reports a different one to the owner, and the marks move once the owner passes the
 * new value back. Choosing an order does not close the card here; its cross does, through the
 * shared helper.
 */
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useLabel } from '@/l10n/app_localizations_scope';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';

/** Closes every popup and toast. */
export function dismissAllPopups(): void {
  // Only these two groups are closed, so an overlay in the modal group, such as the send-file
  // screen, is not touched.
  overlayController.closeGroup(OverlayGroup.attached);
  overlayController.closeGroup(OverlayGroup.textToasts);
}

/**
 * Draws whatever `selected` says; a tap only calls `onTap` and does not fill the circle itself.
 */
function RadioRow({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="radio" accessibilityState={{ checked: selected }} onPress={onTap} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}>
      <View
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          borderWidth: 2,
          borderColor: selected ? 'rgba(96, 120, 255, 1)' : 'rgba(0, 0, 0, 0.54)',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: 8,
        }}
      >
        {selected ? <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(96, 120, 255, 1)' }} /> : null}
      </View>
      <Text>{label}</Text>
    </Pressable>
  );
}

export interface SortPopupProps {
  /** True: latest first. */
  latestFirst: boolean;
  /** Called with the newly chosen order, only when it differs from the current one. */
  onChanged: (latestFirst: boolean) => void;
}

/** The sort card: a title with a close cross, and the latest-first and oldest-first choices. */
export function SortPopup({ latestFirst, onChanged }: SortPopupProps) {
  const { width } = useWindowDimensions();
  const texts = useLabel();
  // With `latestFirst` true, tapping "latest" gives true again and nothing is reported, while
  // tapping "oldest" calls `onChanged(false)`.
  const choose = (value: boolean) => {
    if (value !== latestFirst) onChanged(value);
  };
  return (
    <View testID="sort-popup" style={{ backgroundColor: '#ffffff', borderRadius: 4, padding: 8, width: width * 0.6, boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={{ flex: 1, fontWeight: '500' }}>{texts.sortBy}</Text>
        <Pressable testID="sort-popup-close" onPress={dismissAllPopups} style={{ padding: 4 }}>
          <InboxGlyph name="close" size={20} color="rgba(255, 59, 48, 1)" />
        </Pressable>
      </View>
      <RadioRow testID="latest" label={texts.latest} selected={latestFirst} onTap={() => choose(true)} />
      <RadioRow testID="oldest" label={texts.oldest} selected={!latestFirst} onTap={() => choose(false)} />
    </View>
  );
}
