/* The coloured label that names a payment's status: green once paid, red when expired or failed, amber while waiting. */
import { Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { toCssColor, type ArgbColor } from '@/helpers/color_helper';
import { useLabel } from '@/l10n/app_localizations_scope';

export interface StatusChipLook {
  text: string;
  textColor: ArgbColor;
  fillColor: ArgbColor;
}

const red = { textColor: 0xff982c50, fillColor: 0xfff8e3de };
const green = { textColor: 0xff2c6047, fillColor: 0xffd3f2cd };
const amber = { textColor: 0xff9a4f21, fillColor: 0xfff3e6be };

/** The text and colours of a status, compared in lower case; any other status (none included) waits to be paid. */
export function statusChipLook(status: string | null | undefined, texts: AppLocalizations): StatusChipLook {
  switch ((status ?? '').toLowerCase()) {
    case 'canceled':
    case 'expired':
      return { text: texts.expired, ...red };
    case 'paid':
      return { text: texts.paid, ...green };
    case 'refunded':
      return { text: texts.refunded, ...green };
    case 'partialrefund':
      return { text: texts.refund_chip_partiallyRefunded, ...green };
    case 'refundfailed':
      return { text: texts.failed, ...red };
    default:
      return { text: texts.paymentRecordStatusPending, ...amber };
  }
}

export function LudrinStatusChip({ status, testID = 'ludrin-status-chip' }: { status?: string | null; testID?: string }) {
  const look = statusChipLook(status, useLabel());
  return (
    <View
      testID={testID}
      style={{ alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: toCssColor(look.fillColor) }}
    >
      <Text style={{ fontSize: 12, fontWeight: '500', color: toCssColor(look.textColor) }}>{look.text}</Text>
    </View>
  );
}
