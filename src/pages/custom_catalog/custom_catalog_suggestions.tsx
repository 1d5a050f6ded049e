/*
 * The search field's suggestions as a floating list under it, on the kit's attached popup: at most
 * 200 high, one row per entry, following the entries as they change while it is open. A pick puts
 * the entry into the field and searches with it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Rx } from '@/controllers/rx';
import { type MeasurableTarget, showAttachedWidget } from '@/helpers/dialogs';
import { useRx } from '@/helpers/use_observable';
import { logger } from '@/logger';

const kSuggestionsMaxHeight = 200;

function SuggestionPopup({ entries, width, onPick }: { entries: Rx<readonly string[]>; width: number; onPick: (entry: string) => void }) {
  const shown = useRx(entries);
  return (
    <View style={[styles.popup, { width }]} testID="custom-catalog-suggestions">
      <ScrollView style={{ maxHeight: kSuggestionsMaxHeight }} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {shown.map((entry, index) => (
          <Pressable key={`${index}-${entry}`} testID={`custom-catalog-suggestion-${index}`} accessibilityRole="button" onPress={() => onPick(entry)} style={styles.row}>
            <Text numberOfLines={1} style={styles.text}>
              {entry}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps the popup of `entries` open under `anchor` while there are entries, closed while there are
 * none; the popup closes with the view that uses it.
 */
export function useSuggestionPopup(anchor: { current: MeasurableTarget | null }, entries: readonly string[], width: number, onPick: (entry: string) => void): void {
  const [source] = useState(() => new Rx<readonly string[]>([]));
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  });
  const popup = useRef<{ close?: () => void; opening: boolean }>({ opening: false });

  useEffect(() => {
    source.call(entries);
    const state = popup.current;
    if (entries.length === 0) {
      state.close?.();
      state.close = undefined;
      return;
    }
    if (state.close !== undefined || state.opening) return;
    state.opening = true;
    const render = (close: () => void) => (
      <SuggestionPopup
        entries={source}
        width={width}
        onPick={(entry) => {
          close();
          state.close = undefined;
          pick.current(entry);
        }}
      />
    );
    showAttachedWidget(render, null, anchor.current, 4, { clickClose: false, preferDirection: 'bottomCenter' })
      .then((close) => {
        state.opening = false;
        state.close = () => close();
        if (source.value.length === 0) {
          close();
          state.close = undefined;
        }
      })
      .catch((error: unknown) => {
        state.opening = false;
        logger.w(`The search suggestions cannot be placed: ${String(error)}`);
      });
  }, [anchor, entries, source, width]);

  useEffect(
    () => () => {
      popup.current.close?.();
      popup.current.close = undefined;
    },
    [],
  );
}

const styles = StyleSheet.create({
  popup: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(232, 236, 242, 1)',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  text: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
});
