/* The reason of the refund (picked from the sheet) and, for "Other", the staff member's own text. */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import { OrderRefundController } from '@/controllers/order_refund_controller';
import { OrderRefundReasonEnum } from '@/enum/order_refund_reason_enum';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { OrderRefundReasonSelectionBottomsheet } from './order_refund_reason_selection_bottomsheet';
import { OrderRefundSubwidget } from './order_refund_subwidget';

/** Redraws on every change of the controller; gives a counter that moves with them. */
export function useOrderRefundChanges(controller: OrderRefundController): number {
  // The box is kept in state so that all renders share it; raising the number inside causes no
  // redraw by itself.
  const [counter] = useState(() => ({ value: 0 }));
  // React redraws only when the snapshot differs. The controller is one object that changes in
  // place and would look the same each time, so the counter serves as the snapshot. What
  // `addListener` returns is handed to React as the way to unsubscribe.
  return useSyncExternalStore(
    (onChange) =>
      controller.addListener(() => {
        // Must rise before `onChange`, because React compares the snapshot on that call and would
        // skip the redraw for an unchanged number.
        counter.value += 1;
        onChange();
      }),
    () => counter.value,
  );
}

/**
 * Redraws on each notice of the controller, since the second field comes and goes with the
 * selected reason. The first field is never typed in: it lets touches through to the Pressable
 * around it, which opens the sheet.
 */
export function OrderRefundReasonInput() {
  const controller = OrderRefundController.to();
  useOrderRefundChanges(controller);
  const texts = useLabel();
  const reason = controller.selectedRefundReason;
  const loading = controller.isLoading;
  // One message for both fields. The title is missing only when it is '', the own text also when
  // it holds nothing but blanks.
  const required = texts.isRequired(texts.reason);
  const open = () => {
    // Keeps the reason from changing under a refund that is being sent, alongside the Pressable's
    // `disabled`.
    if (loading) return;
    // The amount or the own text may still hold the keyboard, which would stay up with the sheet.
    dissmissKeyboard();
    OrderRefundReasonSelectionBottomsheet.show(({ reason: chosen }) => {
      controller.selectedReason.value = chosen;
    }, reason);
  };
  return (
    <OrderRefundSubwidget
      title={texts.reason}
      testID="refund-reason-group"
      child={
        <View style={{ gap: 8 }}>
          <Pressable testID="refund-reason-field" onPress={open} disabled={loading}>
            <View pointerEvents="none">
              <PlatformAwareTextFormField
                testID="refund-reason-input"
                controller={controller.reasonTitleController}
                readOnly
                enabled={!loading}
                hintText="Select Reason"
                suffix={
                  <View style={{ paddingRight: 8 }}>
                    <Glyph name="chevronDown" size={20} color="rgba(103, 114, 148, 1)" />
                  </View>
                }
                validator={(text) => (text === '' ? required : undefined)}
              />
            </View>
          </Pressable>
          {reason === OrderRefundReasonEnum.other ? (
            <PlatformAwareTextFormField
              testID="refund-custom-reason-input"
              controller={controller.customReasonController}
              enabled={!loading}
              maxLines={7}
              minLines={7}
              keyboardType="default"
              textInputAction="none"
              textAlignVertical="top"
              hintText={texts.refundReason_others_hintText}
              onChanged={(text) => controller.setCustomerReason(text)}
              validator={(text) => (text.trim() === '' ? required : undefined)}
            />
          ) : null}
        </View>
      }
    />
  );
}
