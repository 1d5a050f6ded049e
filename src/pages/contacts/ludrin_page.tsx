/*
 * A contact's payment records in status tabs ("To be paid", "Paid", "Expired", "Refund"), each
 * shown only when it holds a record, as pills over their lists. The records are sorted once, when
 * the page is first shown; the pages change only by a tap on a pill.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { getLabel } from '@/l10n/get_label';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

import { LudrinRecordList } from './ludrin_record_list';

export const kLudrinTabKeys = ['Pending', 'Paid', 'Expired', 'Refund'] as const;
export type LudrinTabKey = (typeof kLudrinTabKeys)[number];

/** The tabs that receive a record of a status (exact text); none for any other, "Expired" included. */
function tabsOf(status: string | undefined): readonly LudrinTabKey[] {
  switch (status) {
    case 'Pending':
      return ['Pending'];
    case 'Refunded':
    case 'PartialRefund':
      return ['Paid', 'Refund'];
    case 'Paid':
      return ['Paid'];
    case 'Canceled':
      return ['Expired'];
    case 'RefundFailed':
    case 'RefundCanceled':
    case 'RefundPending':
      return ['Refund'];
    default:
      return [];
  }
}

/** The records of each tab, in the given order, by tab key in the tabs' order. */
export function sortLudrinRecords(records: readonly LudrinHistoryRecord[]): Map<LudrinTabKey, LudrinHistoryRecord[]> {
  const tabs = new Map<LudrinTabKey, LudrinHistoryRecord[]>(kLudrinTabKeys.map((key) => [key, []]));
  for (const record of records) for (const key of tabsOf(record.status)) tabs.get(key)!.push(record);
  return tabs;
}

export function tabNamei18n(key: string, texts: AppLocalizations): string {
  switch (key) {
    case 'Paid':
      return texts.paid;
    case 'Expired':
      return texts.expired;
    case 'Refund':
      return texts.refund;
    default:
      return texts.paymentRecordStatusPending;
  }
}

export function LudrinPage({ records, contact }: { records: readonly LudrinHistoryRecord[]; contact: ClientProfile }) {
  const [tabs] = useState(() => sortLudrinRecords(records));
  const [selected, setSelected] = useState(0);
  const texts = getLabel();
  const shown = kLudrinTabKeys.filter((key) => (tabs.get(key) ?? []).length > 0);
  return (
    <View style={{ flex: 1 }} testID="ludrin-page">
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#ffffff' }}>
        {shown.map((key, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={key}
              testID={`ludrin-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setSelected(index)}
              style={{ borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, backgroundColor: on ? 'rgba(96, 120, 255, 1)' : 'rgba(216, 216, 216, 1)' }}
            >
              <Text style={{ fontSize: 14, color: on ? '#ffffff' : 'rgba(60, 66, 87, 1)' }}>{tabNamei18n(key, texts)}</Text>
            </Pressable>
          );
        })}
      </View>
      {shown.map((key, index) => (
        <View key={key} style={{ flex: 1, display: index === selected ? 'flex' : 'none' }}>
          <LudrinRecordList records={tabs.get(key) ?? []} tabKey={key} contact={contact} />
        </View>
      ))}
    </View>
  );
}
