/*
 * Shows two fixed texts in the layout that the success view uses too, so both results look alike.
 * It takes neither an error nor an action; trying again and closing belong to the page's bottom
 * bar.
 */
import { Text } from 'react-native';

import { useLabel } from '@/l10n/app_localizations_scope';
import { FailedIcon } from '@/widgets/status_icons';

import { RefundResultLayout } from './order_refund_success_view';

/** What the refund page shows after a failed request. */
export function OrderRefundFailedView() {
  const texts = useLabel();
  return (
    <RefundResultLayout picture={<FailedIcon />} title={texts.refund_somethingWentWrongTitle} testID="refund-failed-view">
      <Text style={{ fontSize: 15, color: 'rgba(103, 114, 148, 1)', textAlign: 'center', marginTop: 8 }}>{texts.refund_somethingWentWrongContent}</Text>
    </RefundResultLayout>
  );
}
