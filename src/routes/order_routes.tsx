/*
 * The pages of routes "orderDetails" and "refundDetails" with their argument, an order's record
 * (none is an empty record), checked here: the record's model and its money code load with the
 * pages, not on the start path.
 */
import { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { NonShopifyOrderDetailsPage } from '@/pages/orders/non_shopify_order_details_page';
import { RefundDetailsPage } from '@/pages/orders/refund_details_page';
import { routeArgument } from '@/routes/route_arguments';

/** An order's record as a route argument; none is an empty record. */
function orderArgument(value: unknown, route: string): StripePaymentOrderPageRecord | undefined {
  return value === undefined || value === null ? undefined : routeArgument(value, StripePaymentOrderPageRecord, route);
}

export function OrderDetailsRoute({ argument }: { argument: unknown }) {
  return <NonShopifyOrderDetailsPage record={orderArgument(argument, 'orderDetails')} />;
}

export function RefundDetailsRoute({ argument }: { argument: unknown }) {
  return <RefundDetailsPage record={orderArgument(argument, 'refundDetails')} />;
}
