/*
 * The parts of an orders list, as plain views of their values: the year chip, the day column,
 * the order row and the empty message; and the rows a tab's groups flatten into, so that the list
 * draws only the rows on screen.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { OrderStatus } from '@/enum/order_status';
import { toMinor, formatMoney } from '@/helpers/money';
import { appLanguageTag, dateOfDayKey, shortMonthName } from '@/helpers/order_dates';
import type { OrderGroups } from '@/controllers/order_history_controller';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { HalvernIcomoon } from '@/widgets/icons/halvern_icomoon';
import { LudrinStatusChip } from '@/widgets/ludrin_status_chip';

const kTitle = 'rgba(15, 16, 61, 0.8)';
const kGrey = 'rgba(103, 114, 148, 1)';
const kLine = 'rgba(0, 0, 0, 0.08)';
export const kDayColumnWidth = 48;

export type OrderListRow =
  | { kind: 'year'; key: string; year: string }
  | { kind: 'order'; key: string; record: StripePaymentOrderPageRecord; dayKey: string; firstOfDay: boolean };

/** The rows of a tab's groups: each year's chip, then its orders day by day, the day shown on its first order. */
export function orderListRows(groups: OrderGroups): OrderListRow[] {
  const rows: OrderListRow[] = [];
  for (const [year, days] of groups) {
    rows.push({ kind: 'year', key: `year-${year}`, year });
    for (const [dayKey, records] of days) {
      records.forEach((record, index) => {
        // Keyed by the order alone, so a row keeps its view when a next page adds orders above it.
        rows.push({ kind: 'order', key: `order-${record.paymentId ?? record.ludrinId ?? `${dayKey}-${index}`}`, record, dayKey, firstOfDay: index === 0 });
      });
    }
  }
  return rows;
}

/** The text of the empty list of a tab. */
export function emptyMessageText(status: OrderStatus, texts: AppLocalizations): string {
  switch (status) {
    case OrderStatus.pending:
      return texts.emptyUnpaidOrderHistory;
    case OrderStatus.paid:
      return texts.emptyPaidOrderHistory;
    case OrderStatus.expired:
      return texts.emptyExpiredOrderHistory;
    case OrderStatus.pendingRefund:
      return texts.emptyPendingRefundHistory;
    case OrderStatus.refunded:
      return texts.emptyRefundedHistory;
    case OrderStatus.refundFailed:
      return texts.emptyFailedRefundHistory;
    default:
      return texts.emptyOrderHistory;
  }
}

/** The amount of an order row in its first line's currency, with that currency's decimals ("HK$230.00", "¥1,500"). */
export function orderAmountText(record: StripePaymentOrderPageRecord): string {
  const currency = record.getCurrency();
  return formatMoney(toMinor(record.paymentAmount ?? 0, currency), currency);
}

export function EmptyMessage({ status, texts }: { status: OrderStatus; texts: AppLocalizations }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 }} testID={`orders-empty-${status}`}>
      <View style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: 'rgba(238, 240, 245, 1)', alignItems: 'center', justifyContent: 'center' }}>
        <HalvernIcomoon codePoint={59653} size={28} color="rgba(154, 168, 189, 1)" />
      </View>
      <Text style={{ fontSize: 15, color: kGrey }} testID="orders-empty-text">
        {emptyMessageText(status, texts)}
      </Text>
    </View>
  );
}

export function YearChip({ year }: { year: string }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 }} testID={`orders-year-${year}`}>
      <View style={{ alignSelf: 'flex-start', borderRadius: 10, backgroundColor: 'rgba(238, 240, 245, 1)', paddingHorizontal: 8, paddingVertical: 2 }}>
        <Text style={{ fontSize: 12, color: kGrey }}>{year}</Text>
      </View>
    </View>
  );
}

/** The day of the month over its short month name; "--" for the block of orders without a date. */
export function DayMonthColumn({ dayKey, tag = appLanguageTag() }: { dayKey: string; tag?: string }) {
  const date = dateOfDayKey(dayKey);
  return (
    <View style={{ width: kDayColumnWidth, alignItems: 'center', paddingTop: 12 }} testID={`orders-day-${dayKey}`}>
      <Text style={{ fontSize: 18, fontWeight: '600', color: kTitle }} testID="orders-day-number">
        {date ? String(date.getDate()) : '--'}
      </Text>
      {date ? (
        <Text style={{ fontSize: 12, color: kGrey }} testID="orders-day-month">
          {shortMonthName(date, tag)}
        </Text>
      ) : null}
    </View>
  );
}

export interface OrderItemProps {
  record: StripePaymentOrderPageRecord;
  texts: AppLocalizations;
  onTap?: (record: StripePaymentOrderPageRecord) => void;
}

/** One order: the customer (or "--") and the status chip, then the amount and the number of items. */
export function OrderItem({ record, texts, onTap }: OrderItemProps) {
  const name = record.customerName?.trim() ? record.customerName : '--';
  return (
    <Pressable
      onPress={() => onTap?.(record)}
      accessibilityRole="button"
      testID={`order-row-${record.paymentId ?? record.ludrinId ?? ''}`}
      style={{ paddingVertical: 12, paddingRight: 16, borderBottomWidth: 0.5, borderBottomColor: kLine }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }}>
        <Text style={{ flex: 1, fontSize: 15, fontWeight: '700', color: kTitle }} numberOfLines={1} testID="order-item-name">
          {name}
        </Text>
        <LudrinStatusChip status={record.status ?? ''} />
      </View>
      <Text style={{ marginTop: 4, fontSize: 14, color: kGrey }} testID="order-item-amount">
        {`${orderAmountText(record)} (${texts.item(record.lineItems?.length ?? 0)})`}
      </Text>
    </Pressable>
  );
}

interface OrderListRowProps {
  row: OrderListRow;
  texts: AppLocalizations;
  onTap: (record: StripePaymentOrderPageRecord) => void;
}

function sameRow(a: OrderListRowProps, b: OrderListRowProps): boolean {
  if (a.texts !== b.texts || a.onTap !== b.onTap || a.row.kind !== b.row.kind) return false;
  if (a.row.kind === 'year') return a.row.year === (b.row as typeof a.row).year;
  const other = b.row as typeof a.row;
  return a.row.record === other.record && a.row.firstOfDay === other.firstOfDay && a.row.dayKey === other.dayKey;
}

/** A row of the list: a year chip, or an order with its day column on the day's first order; drawn again only when it changes. */
export const OrderListRowView = memo(function OrderListRowView({ row, texts, onTap }: OrderListRowProps) {
  if (row.kind === 'year') return <YearChip year={row.year} />;
  return (
    <View style={{ flexDirection: 'row' }}>
      {row.firstOfDay ? <DayMonthColumn dayKey={row.dayKey} /> : <View style={{ width: kDayColumnWidth }} />}
      <View style={{ flex: 1 }}>
        <OrderItem record={row.record} texts={texts} onTap={onTap} />
      </View>
    </View>
  );
}, sameRow);
