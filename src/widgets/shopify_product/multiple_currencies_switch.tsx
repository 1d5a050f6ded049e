/*
 * The currency picker: a sheet of currency codes, in the order given, with a tick on the current
 * one. A tap on a row moves the tick; only Confirm reports the ticked code (then the sheet closes).
 * Cancel, a tap outside and any other way of closing report nothing, and each opening starts from
 * the code the caller gives; a code that is not in the list shows no tick and Confirm reports it
 * unchanged.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useLabel } from '@/l10n/app_localizations_scope';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { CurrencyListItem } from '@/widgets/currency_list_item';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

const kAccent = 0xff6078ff;

export interface MultipleCurrenciesSwitchProps {
  currencies: readonly string[];
  selectedCurrency: string;
  onSelected: (code: string) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

export function MultipleCurrenciesSwitch({ currencies, selectedCurrency, onSelected, onClose }: MultipleCurrenciesSwitchProps) {
  const [ticked, setTicked] = useState(selectedCurrency);
  const texts = useLabel();
  return (
    <View style={styles.panel} testID="multiple-currencies-switch">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <Text style={styles.title}>{texts.switchCurrency}</Text>
      <ScrollView style={styles.list} bounces={false} overScrollMode="never">
        {currencies.map((code, index) => (
          <CurrencyListItem key={`${index}-${code}`} currencyCode={code} isSelected={code === ticked} onTap={() => setTicked(code)} />
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          testID="currency-switch-confirm"
          color={kAccent}
          child={texts.confirm}
          onPressed={() => {
            onSelected(ticked);
            onClose();
          }}
        />
        <Pressable testID="currency-switch-cancel" accessibilityRole="button" onPress={onClose} style={styles.cancel}>
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the picker over what is showing (another sheet stays under it); gives its close function. */
export function showMultipleCurrenciesSwitch(props: Omit<MultipleCurrenciesSwitchProps, 'onClose'>): () => void {
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop topRadius={17} onDismiss={close}>
        <MultipleCurrenciesSwitch {...props} onClose={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: false },
  );
}

const styles = StyleSheet.create({
  panel: { flexShrink: 1, backgroundColor: '#ffffff' },
  handle: { alignItems: 'center', paddingTop: 8 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', paddingVertical: 16, color: 'rgba(0, 0, 0, 0.87)' },
  list: { flexGrow: 0, flexShrink: 1 },
  actions: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { fontSize: 16, color: '#6078ff' },
});
