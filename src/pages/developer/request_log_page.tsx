/*
 * The developer's HTTP inspector: the REST client's request log, newest request first. Each row
 * shows the method, the status (or the failure, or that the answer is still awaited), the address
 * and the time taken; tapping a row opens its headers, parameters and bodies. The log itself never
 * holds a secret, so nothing here needs hiding.
 */
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/helpers/use_observable';
import { type RequestLog, requestLog as appRequestLog, type RequestLogEntry } from '@/platform/request_log';
import { BackwardIconButton } from '@/widgets/backward_icon_button';

export const kRequestLogTitle = 'HTTP Inspector';

/** A shown body is cut after this many characters, so a large answer cannot stall the screen. */
export const kShownBodyLength = 20000;

export interface RequestLogPageProps {
  onBack: () => void;
  /** The log to show; the REST client's own when not given. */
  log?: RequestLog;
}

/** A body or map as readable text: texts as they are, everything else as indented JSON. */
export function shownValue(value: unknown): string {
  let text: string;
  // Null and undefined become empty text, which `Section` takes as a reason to draw nothing.
  if (value === undefined || value === null) text = '';
  else if (typeof value === 'string') text = value;
  else {
    try {
      // `JSON.stringify` gives undefined, not a string, for a function or a symbol; the fallback
      // keeps `text` a string so that reading its length below cannot fail.
      text = JSON.stringify(value, null, 2) ?? String(value);
    } catch {
      // Reached when the value cannot be written as JSON, for example an object that refers to
      // itself or a BigInt; the page then shows its plain string form instead of failing to
      // render.
      text = String(value);
    }
  }
  // The limit counts the formatted text, indentation included. A text of 20005 characters shows
  // its first 20000 and then "… (5 more characters)"; one of exactly 20000 stays whole.
  return text.length > kShownBodyLength ? `${text.slice(0, kShownBodyLength)}… (${text.length - kShownBodyLength} more characters)` : text;
}

/**
 * The response is looked at first because an entry can hold both a response and an error: a
 * failure answered with 400 reads "400", and "ERR" is left for failures without an answer. An
 * entry with neither is still waiting.
 */
function statusText(entry: RequestLogEntry): string {
  if (entry.response) return String(entry.response.status);
  if (entry.error !== undefined) return 'ERR';
  return '…';
}

/**
 * Milliseconds from the request's time to the response's; empty while no response is recorded,
 * which includes a failure without an answer.
 */
function durationText(entry: RequestLogEntry): string {
  return entry.response ? `${entry.response.time.getTime() - entry.request.time.getTime()} ms` : '';
}

function pathOf(url: string): string {
  // The captured group is what follows the scheme and host: path, query and fragment, as in
  // "/Company/Staff?limit=20".
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url);
  // With `||`, the empty capture of an address that ends at its host falls back to the whole
  // address, as a text that does not match does, so the row is not left blank.
  return match?.[1] || url;
}

function Section({ title, value }: { title: string; value: unknown }) {
  const text = shownValue(value);
  // An empty map is written as "{}", so headers or parameters without entries take no space, title
  // included. An empty list is written as "[]" and does show.
  if (text === '' || text === '{}') return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text selectable style={styles.code}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A null or undefined response body is passed on as "(empty)", because `Section` would otherwise
 * draw nothing and the title with the status and time would be lost. Response and error are tested
 * separately, so a failure that was answered shows both.
 */
function EntryDetails({ entry }: { entry: RequestLogEntry }) {
  return (
    <View testID={`request-details-${entry.id}`}>
      <Section title="Address" value={entry.request.url} />
      <Section title="Sent" value={entry.request.time.toISOString()} />
      <Section title="Request headers" value={entry.request.headers} />
      <Section title="Query parameters" value={entry.request.params} />
      <Section title="Request body" value={entry.request.body} />
      {entry.response ? <Section title={`Response ${entry.response.status} at ${entry.response.time.toISOString()}`} value={entry.response.body ?? '(empty)'} /> : null}
      {entry.error !== undefined ? <Section title="Error" value={entry.error} /> : null}
    </View>
  );
}

function EntryRow({ entry, open, onTap }: { entry: RequestLogEntry; open: boolean; onTap: () => void }) {
  // Red marks a recorded error or a status of 400 and above: a 404 is red even without an error,
  // while a 302 or an entry still waiting is not.
  const failed = entry.error !== undefined || (entry.response !== undefined && entry.response.status >= 400);
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: open }} onPress={onTap} testID={`request-${entry.id}`}>
        <View style={styles.rowHead}>
          <Text style={styles.method}>{entry.request.method}</Text>
          <Text style={[styles.status, failed ? styles.failed : null]} testID={`request-status-${entry.id}`}>
            {statusText(entry)}
          </Text>
          <Text style={styles.duration}>{durationText(entry)}</Text>
        </View>
        <Text style={styles.path} numberOfLines={open ? undefined : 2}>
          {pathOf(entry.request.url)}
        </Text>
      </Pressable>
      {open ? <EntryDetails entry={entry} /> : null}
    </View>
  );
}

export function RequestLogPage({ onBack, log = appRequestLog }: RequestLogPageProps) {
  const entries = useObservable(log.changes, log.list());
  // Keeping the entry's id, not its position, leaves the same row open when a newer request
  // appears above it. There is room for one id, so opening a row closes the one open before.
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  // `reverse` works in place, so a copy is reversed; otherwise the array received from the log
  // would itself be reordered.
  const newestFirst = [...entries].reverse();
  return (
    <View style={styles.page} testID="request-log-page">
      <View style={styles.appBar}>
        <BackwardIconButton onTap={onBack} />
        <Text style={styles.title}>{kRequestLogTitle}</Text>
        <Pressable accessibilityRole="button" onPress={() => log.clear()} style={styles.clear} testID="request-log-clear" disabled={entries.length === 0}>
          <Text style={[styles.clearText, entries.length === 0 ? styles.disabled : null]}>Clear</Text>
        </Pressable>
      </View>
      {newestFirst.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty}>
          <Text style={styles.emptyText}>No requests yet</Text>
        </ScrollView>
      ) : (
        <FlatList
          data={newestFirst}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => <EntryRow entry={item} open={openId === item.id} onTap={() => setOpenId(openId === item.id ? undefined : item.id)} />}
        />
      )}
    </View>
  );
}

const kTitleColor = 'rgba(15, 16, 61, 0.8)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D9DBE6' },
  title: { flex: 1, textAlign: 'center', color: kTitleColor, fontSize: 18, fontWeight: '600' },
  clear: { minWidth: 56, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  clearText: { color: '#6078FF', fontSize: 15, fontWeight: '600' },
  disabled: { color: '#B0B3C5' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#8A8CA3', fontSize: 15 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E6E7EE' },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  method: { fontWeight: '700', color: '#0F103D', fontSize: 13 },
  status: { fontWeight: '700', color: '#1C9A5B', fontSize: 13 },
  failed: { color: '#D93B3B' },
  duration: { marginLeft: 'auto', color: '#8A8CA3', fontSize: 12 },
  path: { marginTop: 2, color: '#0F103D', fontSize: 13 },
  section: { marginTop: 8 },
  sectionTitle: { fontSize: 12, fontWeight: '600', color: '#8A8CA3', marginBottom: 2 },
  code: { fontFamily: 'monospace', fontSize: 12, color: '#0F103D' },
});
