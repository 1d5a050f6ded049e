/*
 * The payment records of one status tab of a contact: per record its id, status chip, amount with
 * its item count and creation time. A tap opens the order details, or from the "Refund" tab the
 * refund details, of the record as an order; the chatroom controller of the contact's conversation
 * and the Orders controller are registered first, so that those pages find them.
 */
import dayjs from 'dayjs';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { chatroomServicesOf } from '@/bindings/chatroom_services_of';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { OrderHistoryController } from '@/controllers/order_history_controller';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { controllerContainer } from '@/helpers/controller_container';
import { parseDateTime } from '@/helpers/get_date_time';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import { ConversationMessage, LineItem, StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { moneyText } from '@/pages/orders/order_info_rows';
import { createOrderHistoryController } from '@/pages/orders/orders_page';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { pushNamed } from '@/routes/app_navigator';
import { LudrinStatusChip } from '@/widgets/ludrin_status_chip';

/** The record as the order and refund details pages read it; link lines become order lines through their JSON. */
export function orderPageRecordOf(record: LudrinHistoryRecord, contact: Pick<ClientProfile, 'id' | 'conversationId'>, lastChannel: string): StripePaymentOrderPageRecord {
  return new StripePaymentOrderPageRecord({
    ludrinId: record.ludrinId,
    shopifyOrderId: record.shopifyOrderId,
    paymentId: record.paymentId,
    paymentAmount: record.paymentAmount,
    status: record.status,
    createdAt: record.createdAt,
    contactOwner: record.contactOwner,
    payAmount: record.payAmount,
    paidAt: record.paidAt,
    refundedAmount: record.refundedAmount,
    refundId: record.refundId,
    refundReason: record.refundReason,
    shipping: record.shipping,
    billing: record.billing,
    shippingFeeAmount: record.shippingFeeAmount,
    userProfileId: contact.id,
    conversationMessage: new ConversationMessage({ lastChannel, conversationId: contact.conversationId }),
    lineItems: record.lineItems?.map((line) => LineItem.fromJson(JSON.parse(JSON.stringify(line.toJson())))),
  });
}

/** The row's texts: the id, the amount with its item count (no currency without lines) and the local creation time ("--" without one). */
export function ludrinRowTexts(record: LudrinHistoryRecord, texts: AppLocalizations): { id: string; amount: string; createdAt: string } {
  const lines = record.lineItems ?? [];
  const created = parseDateTime(record.createdAt);
  return {
    id: `# ${record.ludrinId ?? ''}`,
    amount: `${moneyText(record.paymentAmount, lines[0]?.currency)} (${texts.item(lines.length)})`,
    createdAt: created ? dayjs(created.epochMs).format('YYYY-MM-DD HH:mm') : '--',
  };
}

/** Registers what the details pages look up, then opens the record's page. */
function openRecord(record: LudrinHistoryRecord, contact: ClientProfile, refundTab: boolean): void {
  const module = AuthenticatedModule.current();
  const conversationId = contact.conversationId ?? '';
  // A chatroom that is open under this page keeps its controller; otherwise this conversation's is registered.
  if (!controllerContainer.isRegistered(ChatroomController)) controllerContainer.put(new ChatroomController(conversationId, chatroomServicesOf(module)));
  if (!controllerContainer.isRegistered(OrderHistoryController)) controllerContainer.put(createOrderHistoryController(module), { type: OrderHistoryController });
  const cached = conversationId === '' ? null : module.get(ConversationRepository).getCachedConversationById(conversationId);
  pushNamed(refundTab ? 'refundDetails' : 'orderDetails', orderPageRecordOf(record, contact, cached?.lastMessageChannel ?? ''));
}

export function LudrinRecordList({ records, tabKey, contact }: { records: readonly LudrinHistoryRecord[]; tabKey: string; contact: ClientProfile }) {
  const texts = getLabel();
  return (
    <ScrollView testID={`ludrin-list-${tabKey}`}>
      {records.map((record, index) => {
        const row = ludrinRowTexts(record, texts);
        return (
          <Pressable
            key={`${record.ludrinId ?? ''}-${index}`}
            testID={`ludrin-row-${record.ludrinId ?? index}`}
            onPress={() => {
              try {
                openRecord(record, contact, tabKey === 'Refund');
              } catch (error) {
                logger.e('The payment record could not be opened', error);
              }
            }}
            style={{ paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.12)', gap: 6 }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={{ flex: 1, fontWeight: '700', fontSize: 15, color: 'rgba(15, 16, 61, 0.8)' }} testID="ludrin-row-id">
                {row.id}
              </Text>
              <LudrinStatusChip status={record.status ?? ''} />
            </View>
            <Text style={{ fontSize: 14, color: 'rgba(15, 16, 61, 0.8)' }} testID="ludrin-row-amount">
              {row.amount}
            </Text>
            <Text style={{ fontSize: 13, color: 'rgba(15, 16, 61, 0.8)' }} testID="ludrin-row-created">
              <Text style={{ color: 'rgba(103, 114, 148, 1)' }}>{`${texts.orderDetails_orderCreatedAt} `}</Text>
              {row.createdAt}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
