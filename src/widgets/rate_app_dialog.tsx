/*
 * Asks the user for a star rating in a centred card over a dimmed background, and offers a
 * function that puts that card into the overlay. The chosen count lives in the dialog's own state,
 * where it fills the stars and reveals OK; the callbacks receive no arguments. The component only
 * reports presses, while the function wraps the callbacks so that the overlay entry is closed
 * first.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useLabel } from '@/l10n/app_localizations_scope';


/**
 * Outline drawn in a 24 by 24 box, so it has to match the viewBox of the glyph that uses it.
 */
const kStar = 'M12,17.27L18.18,21L16.54,13.97L22,9.24L14.81,8.62L12,2L9.19,8.62L2,9.24L7.45,13.97L5.82,21L12,17.27Z';

export interface RateAppDialogProps {
  onOk: () => void;
  onCancel: () => void;
}

/** "Rate this app" with five stars; OK appears once a star is chosen. */
export function RateAppDialog({ onOk, onCancel }: RateAppDialogProps) {
  // 0 means nothing chosen yet and hides OK. A press sets 1 to 5, so pressing 3 fills stars 1 to
  // 3, and no press leads back to 0.
  const [stars, setStars] = useState(0);
  const texts = useLabel();
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' }} testID="rate-app-dialog">
      <View style={{ width: 300, borderRadius: 4, backgroundColor: '#ffffff', padding: 24 }}>
        <Text style={{ fontSize: 20, fontWeight: '500', marginBottom: 12 }}>Rate this app</Text>
        <Text style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' }}>You like this app ? Then take a little bit of your time to leave a rating :</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'center', marginVertical: 16 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable key={n} testID={`rate-star-${n}`} onPress={() => setStars(n)} style={{ padding: 4 }}>
              <StarGlyph filled={n <= stars} />
            </Pressable>
          ))}
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          {stars > 0 ? (
            <Pressable testID="rate-ok" onPress={onOk} style={{ padding: 8 }}>
              <Text style={{ color: 'rgba(96, 120, 255, 1)', fontSize: 14 }}>{texts.ok}</Text>
            </Pressable>
          ) : null}
          <Pressable testID="rate-cancel" onPress={onCancel} style={{ padding: 8 }}>
            <Text style={{ color: 'rgba(96, 120, 255, 1)', fontSize: 14 }}>{texts.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The outline is drawn in both states; only the fill and the test id change.
 */
function StarGlyph({ filled }: { filled: boolean }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" testID={filled ? 'star-filled' : 'star-empty'}>
      <Path d={kStar} fill={filled ? '#FFB300' : 'none'} stroke="#FFB300" strokeWidth={1.5} />
    </Svg>
  );
}

/** Shows the dialog; OK and Cancel call back and close it. */
export function showRateAppDialog(callbacks: RateAppDialogProps): void {
  overlayController.show(
    OverlayGroup.dialog,
    (close) => (
      <RateAppDialog
        onOk={() => {
          // Closing comes before the callback, so the close has been requested even if the
          // callback throws.
          close();
          callbacks.onOk();
        }}
        onCancel={() => {
          close();
          callbacks.onCancel();
        }}
      />
    ),
    { oneAtATime: false },
  );
}
