/** Why an order is refunded. */
export enum OrderRefundReasonEnum {
  duplicateOrder = 'duplicateOrder',
  fradulentOrder = 'fradulentOrder',
  requestedByCustomer = 'requestedByCustomer',
  other = 'other',
}

export const orderRefundReasonValues: readonly OrderRefundReasonEnum[] = Object.values(OrderRefundReasonEnum);

/** An operation that has no case for the value it was given. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

const titles: Record<OrderRefundReasonEnum, string> = {
  [OrderRefundReasonEnum.duplicateOrder]: 'Duplicate order',
  [OrderRefundReasonEnum.fradulentOrder]: 'Fraudulent order',
  [OrderRefundReasonEnum.requestedByCustomer]: 'Requested by customer',
  [OrderRefundReasonEnum.other]: 'Other',
};

function known(reason: OrderRefundReasonEnum | null | undefined): reason is OrderRefundReasonEnum {
  return reason !== null && reason !== undefined && Object.prototype.hasOwnProperty.call(titles, reason);
}

export const OrderRefundReasonEnumUtil = {
  /** The fixed English title of the reason (not localised). */
  toTitle(reason: OrderRefundReasonEnum | null | undefined): string {
    if (!known(reason)) throw new UnimplementedError('Unimplemented OrderRefundReasonEnum');
    return titles[reason];
  },
  /** The reason's number in a refund request: its position, 0 to 3. */
  toID(reason: OrderRefundReasonEnum): number {
    if (!known(reason)) throw new UnimplementedError('Unimplemented OrderRefundReasonEnum');
    return orderRefundReasonValues.indexOf(reason);
  },
};
