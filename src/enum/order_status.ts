/*
 * The eight tabs of the Orders screen, four of payments and four of refunds. Code selects by a
 * member's index, so the order is fixed; each tab asks the platform for its numeric order
 * statuses (0 Pending, 1 Paid, 2 Expired, 3 Refunded, 4 PartialRefund, 5 Canceled,
 * 6 RefundPending, 7 RefundFailed), in the order listed.
 */
import { HistoryType } from './history_type';

export enum OrderStatus {
  all = 'all',
  pending = 'pending',
  paid = 'paid',
  expired = 'expired',
  allRefund = 'allRefund',
  pendingRefund = 'pendingRefund',
  refunded = 'refunded',
  refundFailed = 'refundFailed',
}

export const orderStatusValues: readonly OrderStatus[] = Object.values(OrderStatus);

const kStatusCodes: readonly (readonly number[])[] = [[0, 1, 2, 5], [0], [1], [2], [3, 4, 6, 7], [6], [3, 4], [7]];

/** The member's place in the order above. */
export function orderStatusIndex(status: OrderStatus): number {
  return orderStatusValues.indexOf(status);
}

/** The platform's status codes of the tab at an index, as a new list; none outside 0 to 7. */
export function statusCodesAt(index: number): number[] {
  return [...(kStatusCodes[index] ?? [])];
}

/** The outer tab the status belongs to. */
export function historyTypeOf(status: OrderStatus): HistoryType {
  return orderStatusIndex(status) < 4 ? HistoryType.payment : HistoryType.refund;
}

/** The four tabs of an outer tab, in their order. */
export function statusesOf(type: HistoryType): readonly OrderStatus[] {
  return type === HistoryType.payment ? orderStatusValues.slice(0, 4) : orderStatusValues.slice(4);
}
