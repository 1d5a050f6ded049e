/*
 * The refund of a paid order, as a full-screen dialog sliding in from the bottom: the order total,
 * what was refunded already (a partly refunded order), the amount, the reason, a notice, and the
 * bottom bar; after the request, the success or the failure view. Each opening makes its own
 * `OrderRefundController` and deletes it when the dialog has closed, which keeps the unsent input
 * for the next opening of the same order (or clears it after a refund).
 */
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { OrderRefundController, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { showError } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { pop, pushFullScreenDialog } from '@/routes/app_navigator';
import { LudrinService } from '@/services/ludrin/ludrin_service';
import { CloseIconButton } from '@/widgets/close_icon_button';
import { Form } from '@/widgets/form';
import { OrderRefundFailedView } from '@/widgets/orders/order_refund_failed_view';
import { OrderRefundField } from '@/widgets/orders/order_refund_field';
import { OrderRefundNoticeText } from '@/widgets/orders/order_refund_notice_text';
import { OrderRefundReasonInput } from '@/widgets/orders/order_refund_reason_input';
import { OrderRefundSubmitButton } from '@/widgets/orders/order_refund_submit_button';
import { OrderRefundSuccessView } from '@/widgets/orders/order_refund_success_view';
import { OrderRefundedAmountWidget, OrderTotalWidget } from '@/widgets/orders/order_total_widget';

function OrderRefundPageView({ controller, record }: { controller: OrderRefundController; record: StripePaymentOrderPageRecord }) {
  const insets = useSafeAreaInsets();
  const state = useRx(controller.stateRx);
  const texts = useLabel();
  let body;
  if (state.state === OrderRefundStateEnum.loaded && state.refund) {
    body = <OrderRefundSuccessView record={record} refund={state.refund} askedMinor={controller.askedMinor} />;
  } else if (state.state === OrderRefundStateEnum.failed) {
    body = <OrderRefundFailedView />;
  } else {
    body = (
      <Form controller={controller.formKey}>
        <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="never" testID="refund-form">
          <OrderTotalWidget />
          {(record.status ?? '').toLowerCase() === 'partialrefund' ? <OrderRefundedAmountWidget /> : null}
          <OrderRefundField />
          <OrderRefundReasonInput />
          <OrderRefundNoticeText />
        </ScrollView>
      </Form>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top, paddingBottom: insets.bottom }} testID="order-refund-page">
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 }}>
        <CloseIconButton onTap={pop} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 0.8)' }}>{texts.refund}</Text>
        <View style={{ width: 44 }} />
      </View>
      <View style={{ flex: 1 }}>{body}</View>
      <OrderRefundSubmitButton controller={controller} onClose={pop} />
    </View>
  );
}

/** The controller of one opening, from the signed-in module's services. */
function createOrderRefundController(module: AuthenticatedModule): OrderRefundController {
  return new OrderRefundController({
    ludrinService: module.get(LudrinService),
    pageStorage: module.get(PageStorageBucket),
    companyId: () => module.bloc(CompanyBloc).company?.id,
    showFailure: (text) => showError(text),
  });
}

export const OrderRefundPage = {
  /**
   * Opens the refund of the order and completes once it has closed, with the order as the refund
   * left it (none when no refund was made).
   */
  async navigate(record: StripePaymentOrderPageRecord, module: AuthenticatedModule = AuthenticatedModule.current()): Promise<StripePaymentOrderPageRecord | undefined> {
    // One refund page at a time: a second tap while one opens or shows opens nothing.
    if (controllerContainer.isRegistered(OrderRefundController)) return undefined;
    const controller = controllerContainer.put(createOrderRefundController(module), { type: OrderRefundController });
    controller.initController(record);
    await pushFullScreenDialog(() => <OrderRefundPageView controller={controller} record={record} />);
    const refunded = controller.refundedRecord();
    await controller.dispose();
    return refunded;
  },
};
