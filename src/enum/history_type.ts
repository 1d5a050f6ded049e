/** The outer tab of the Orders screen: payment links or their refunds. The order is fixed. */
export enum HistoryType {
  payment = 'payment',
  refund = 'refund',
}

export const historyTypeValues: readonly HistoryType[] = Object.values(HistoryType);
