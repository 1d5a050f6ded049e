import { Text } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';

/** How long a refund takes to reach the customer, under the form. */
export function OrderRefundNoticeText() {
  return (
    <Text style={{ paddingHorizontal: 16, paddingTop: 16, fontSize: 13, color: 'rgba(103, 114, 148, 1)' }} testID="refund-notice">
      {useLabel().refundRemarks}
    </Text>
  );
}
