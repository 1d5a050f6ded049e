/* The sheet of refund reasons, in their fixed order; the current one is marked with a tick. */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { appServices } from '@/controllers/app_services';
import { OrderRefundReasonEnum, OrderRefundReasonEnumUtil, orderRefundReasonValues } from '@/enum/order_refund_reason_enum';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';

const kAccent = 'rgba(96, 120, 255, 1)';

/**
 * Draws the rows without keeping a choice: `current` decides the tick, and a tap only calls
 * `onSelected`. Without a `current` no row is ticked. Closing is left to the caller, so the list
 * can be rendered on its own. In a window 800 high it grows to 640 at most, and the rows scroll
 * under the fixed title.
 */
export function OrderRefundReasonList({ current, onSelected }: { current?: OrderRefundReasonEnum; onSelected: (choice: { reason: OrderRefundReasonEnum }) => void }) {
  const { width, height } = useWindowDimensions();
  const texts = useLabel();
  return (
    <View style={{ backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: height * 0.8 }} testID="refund-reason-sheet">
      <View style={{ alignSelf: 'center', width: width * 0.14, height: 4, borderRadius: 2, backgroundColor: 'rgba(216, 216, 216, 1)', marginTop: 8 }} />
      <Text style={{ textAlign: 'center', fontSize: 16, fontWeight: '500', color: 'rgba(15, 16, 61, 0.8)', paddingVertical: 12 }}>{texts.reason}</Text>
      <ScrollView>
        {orderRefundReasonValues.map((reason) => {
          // One comparison feeds the colour, the tick and the accessibility state, so the three
          // cannot disagree.
          const selected = reason === current;
          return (
            <Pressable
              key={reason}
              testID={`refund-reason-${reason}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onSelected({ reason })}
              style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 }}
            >
              <Text style={{ flex: 1, fontSize: 16, color: selected ? kAccent : 'rgba(15, 16, 61, 0.8)' }}>{OrderRefundReasonEnumUtil.toTitle(reason)}</Text>
              {selected ? (
                <View testID="refund-reason-tick">
                  <Glyph name="check" size={20} color={kAccent} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Joins the list to the app's sheet service, so a caller can open it from a plain function and
 * needs no state for it.
 */
export const OrderRefundReasonSelectionBottomsheet = {
  /** Opens the sheet; a chosen reason closes it and goes to `onSelected`. */
  show(onSelected: (choice: { reason: OrderRefundReasonEnum }) => void, current?: OrderRefundReasonEnum): void {
    // The factor 0.8 repeats the list's own `height * 0.8`; keep the two in step.
    appServices().showBottomSheet(
      (close) => (
        <OrderRefundReasonList
          current={current}
          onSelected={(choice) => {
            // Closes before reporting, so the sheet is already told to go when the handler runs,
            // even if that handler throws. Tapping the reason that is already ticked is reported
            // like any other.
            close();
            onSelected(choice);
          }}
        />
      ),
      { maxHeightFactor: 0.8, roundedTop: true },
    );
  },
};
