/*
 * Draws a drop-down as a closed field plus a modal list, both fed by the same cleaned entries. The
 * caller owns the chosen value: a tap closes the list and reports the entry's value, and the
 * field's text changes once the caller passes the new `value` back. Cleaning runs on each render,
 * so the options may change at any time. Whether the list is open is the sole state held here.
 */
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, Text, View } from 'react-native';

import type { Option } from '@/models/option';
import { themeData } from '@/theme';

import { Glyph } from './icons/glyph';

/** The options a drop-down shows: each needs a value and a label; the first option of a value wins. */
export function sanitizedOptions<T>(options: readonly Option<T>[]): { value: T; label: string }[] {
  // A Set compares objects by reference, so two objects with equal content count as two values.
  const seen = new Set<T>();
  const kept: { value: T; label: string }[] = [];
  for (const option of options) {
    // `== null` drops null and undefined alike, yet keeps 0, false and an empty label.
    if (option.value == null || option.label == null) continue;
    if (seen.has(option.value)) continue;
    seen.add(option.value);
    kept.push({ value: option.value, label: option.label });
  }
  return kept;
}

/**
 * A `value` of null or undefined means nothing is chosen. `testID` also names the rows:
 * 'option-field' gives 'option-field-entry', the same id for each of them.
 */
export interface OptionFieldProps<T> {
  options: readonly Option<T>[];
  value?: T | null;
  onChanged?: (value: T) => void;
  testID?: string;
}

/** A drop-down field over a list of options, as wide as it may be; "---" while nothing is chosen. */
export function OptionField<T>({ options, value, onChanged, testID = 'option-field' }: OptionFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const entries = sanitizedOptions(options);
  // A value that matches no kept entry, such as one whose label is null, leaves this undefined as
  // well and shows "---".
  const chosen = value == null ? undefined : entries.find((entry) => entry.value === value);
  const height = Platform.OS === 'android' ? 48 : 36;
  return (
    <View style={{ height, alignSelf: 'stretch' }}>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        onPress={() => setOpen(true)}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.38)' }}
      >
        <Text style={{ flex: 1, fontSize: 16, color: chosen ? '#000000' : 'rgba(0, 0, 0, 0.6)' }} numberOfLines={1}>
          {chosen ? chosen.label : '---'}
        </Text>
        <Glyph name="chevronDown" size={24} color="rgba(0, 0, 0, 0.54)" />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.26)', justifyContent: 'center', padding: 24 }} onPress={() => setOpen(false)}>
          <View style={{ backgroundColor: '#ffffff', borderRadius: 4, paddingVertical: 8, maxHeight: '70%' }}>
            <FlatList
              data={entries}
              keyExtractor={(_entry, index) => String(index)}
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}-entry`}
                  onPress={() => {
                    // Closing comes first, so a handler that throws cannot leave the list open.
                    setOpen(false);
                    onChanged?.(item.value);
                  }}
                  style={{ paddingHorizontal: 16, height: 48, justifyContent: 'center' }}
                >
                  <Text style={{ fontSize: 16, color: item.value === value ? themeData().secondaryColor : '#000000' }}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}
