/*
 * A payment-link message in the chat: a card with the link's number, its status, the number of
 * items and the total, and the tracking address, over the message text. It reads the message's
 * payment record and text only; while the message has no record yet it shows loading bars. The
 * record changes with the link's status (the platform sends the whole message again), so the card
 * follows the message it is given.
 *
 * The bubble draws the text with the chat's own text view (`renderText`); given none, the card
 * shows the text as plain selectable text.
 */
import { useMemo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { makeItFourDigit } from '@/helpers/custom_string';
import { launchUrl } from '@/helpers/launch_url';
import { formatMoney, multiplyMinor, toMinor } from '@/helpers/money';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { LudrinRecord } from '@/models/conversation/message/ludrin_record';
import type { Message } from '@/models/conversation/message/message';
import { LudrinStatusChip } from '@/widgets/ludrin_status_chip';
import { Skeleton } from '@/widgets/skeleton';

/** The currency of a record whose first line names none. */
const kFallbackCurrency = 'HK';

/** What a record charges: Σ quantity × (unit price − unit discount), exactly, in minor units of its first line's currency. */
export function paymentRecordTotal(record: LudrinRecord): { minor: number; currency: string } {
  const currency = record.lineItems[0]?.currency ?? kFallbackCurrency;
  const minor = record.lineItems.reduce(
    (sum, line) => sum + multiplyMinor(toMinor(line.amount ?? 0, currency) - toMinor(line.totalDiscount ?? 0, currency), line.quantity ?? 0),
    0,
  );
  return { minor, currency };
}

/** "2 items, Total HK$230.00", with the currency's own decimals; none for a record without lines. */
export function paymentRecordSummary(record: LudrinRecord | undefined, texts: AppLocalizations): string | undefined {
  if (!record || record.lineItems.length === 0) return undefined;
  const { minor, currency } = paymentRecordTotal(record);
  return texts.payRecordSummary(record.lineItems.length, formatMoney(minor, currency));
}

/** "Payment #07" for link 7: the number with one "0" in front while it has fewer than 4 digits. */
export function paymentTitle(record: LudrinRecord | undefined): string {
  return record?.id === undefined ? 'Payment #' : `Payment #${makeItFourDigit(String(record.id))}`;
}

/** The address a tap opens: the tracking link, else the payment page; none without either. */
export function paymentLinkTarget(record: LudrinRecord | undefined): string | undefined {
  const tracking = record?.paymentTrackingUrl;
  if (tracking) return tracking;
  return record?.paymentUrl || undefined;
}

export interface HalvernPaymentMessageViewerProps {
  message: Pick<Message, 'ludrinRecord' | 'messageContent'>;
  /** The chat's text view of the message text. */
  renderText?: (text: string) => ReactNode;
  /** Opens an address outside the app. */
  onOpenLink?: (url: string) => void;
}

function PlainMessageText({ text }: { text: string }) {
  return (
    <Text selectable style={{ fontSize: 16, color: 'rgba(60, 66, 87, 1)' }}>
      {text}
    </Text>
  );
}

const openOutside = (url: string) => void launchUrl(url);

export function HalvernPaymentMessageViewer({ message, renderText, onOpenLink = openOutside }: HalvernPaymentMessageViewerProps) {
  const record = message.ludrinRecord;
  const texts = useLabel();
  const summary = useMemo(() => paymentRecordSummary(record, texts), [record, texts]);
  const target = paymentLinkTarget(record);
  const text = message.messageContent ?? '';
  return (
    <View testID="payment-link-message" style={{ alignSelf: 'stretch' }}>
      <Pressable
        testID="payment-link-card"
        accessibilityRole={target ? 'link' : undefined}
        onPress={target ? () => onOpenLink(target) : undefined}
        style={{
          alignSelf: 'stretch',
          backgroundColor: '#ffffff',
          borderRadius: 10,
          padding: 12,
          marginBottom: 8,
          shadowColor: 'rgba(0, 0, 0, 0.12)',
          shadowOffset: { width: 0, height: 1 },
          shadowOpacity: 1,
          shadowRadius: 4,
          elevation: 2,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 6 }}>
          <Text testID="payment-link-title" numberOfLines={1} ellipsizeMode="tail" style={{ flexShrink: 1, fontSize: 16, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>
            {paymentTitle(record)}
          </Text>
          {record ? null : <Skeleton width={200} height={20} decoration={{ marginLeft: 4, borderRadius: 4 }} />}
        </View>
        <LudrinStatusChip status={record?.status ?? ''} />
        <View style={{ marginTop: 6 }}>
          {summary !== undefined ? (
            <Text testID="payment-link-summary" style={{ fontSize: 15, color: 'rgba(128, 128, 128, 1)' }}>
              {summary}
            </Text>
          ) : (
            <View testID="payment-link-summary-loading">
              <Skeleton width={200} height={20} decoration={{ borderRadius: 4, marginBottom: 4 }} />
              <Skeleton width={200} height={20} decoration={{ borderRadius: 4 }} />
            </View>
          )}
        </View>
        {record ? (
          <Text testID="payment-link-tracking-url" style={{ marginTop: 6, fontSize: 12, color: 'rgba(60, 66, 87, 0.5)' }}>
            {record.paymentTrackingUrl ?? ''}
          </Text>
        ) : null}
      </Pressable>
      {renderText ? renderText(text) : <PlainMessageText text={text} />}
    </View>
  );
}
