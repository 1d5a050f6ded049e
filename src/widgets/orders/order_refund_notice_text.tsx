import { Text } from 'react-native';

import { getLabel } from '@/l10n/get_label';

/** How long a refund takes to reach the customer, under the form. */
export function OrderRefundNoticeText() {
  return (
    <Text style={{ paddingHorizontal: 16, paddingTop: 16, fontSize: 13, color: 'rgba(103, 114, 148, 1)' }} testID="refund-notice">
      {getLabel().refundRemarks}
    </Text>
  );
}
