/*
 * The cart's discount rate, in percent of the whole cart. The field opens with the applied rate
 * (12.5, 10.0) or "0"; Apply takes a rate from 0 to 100 (text that is not a number is 0, more
 * than 100 is 100) and closes; Cancel and the back button close and change nothing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { clampedRate, rateText, type WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { getLabel } from '@/l10n/get_label';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';

/**
 * The rate lives here as typed text, and the controller hears of it only through Apply. Every way
 * out ends in `close`.
 */
export function ApplyDiscountBottomsheet({ controller, close }: { controller: WhatsappCatalogController; close: () => void }) {
  const { height } = useWindowDimensions();
  // Read once, when the sheet opens, so a later change in the controller does not overwrite what
  // is being typed. While no discount is applied the stored rate is passed over and the field
  // starts at "0".
  const [rate, setRate] = useState(() => (controller.isDiscountApplied.value ? rateText(controller.discountRate.value) : '0'));
  const texts = getLabel();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.9 }]} testID="catalog-discount-sheet">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <View style={styles.header}>
        <View style={styles.side}>
          <BackwardIconButton onTap={close} />
        </View>
        <Text style={styles.title}>{texts.modifyDiscount}</Text>
        <View style={styles.side} />
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>{texts.totalDiscountRate}</Text>
        <View style={styles.field}>
          <TextInput testID="catalog-discount-rate" style={styles.input} value={rate} onChangeText={setRate} placeholder="0" keyboardType="decimal-pad" inputMode="decimal" />
          <Text style={styles.suffix}>%</Text>
        </View>
        <Button
          testID="catalog-discount-apply"
          color={0xff6078ff}
          child={texts.apply}
          onPressed={() => {
            // The text becomes a number only here, so the field may hold unfinished input such as
            // "12." on the way to "12.5". A rate of 0 is handed on like any other.
            controller.onApplyDiscount(clampedRate(rate));
            // Comes after the rate is handed over: if that call throws, the sheet stays open with
            // the typed text.
            close();
          }}
        />
        <Pressable testID="catalog-discount-cancel" accessibilityRole="button" onPress={close} style={styles.cancel}>
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Two `side` boxes of 54 flank the title, one of them empty, so that the title is centred in the
 * sheet and not in the space beside the back button. `minWidth: 0` lets the input shrink so that
 * the percent sign keeps its place in the row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff' },
  handle: { alignItems: 'center', paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 54, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  body: { padding: 16, gap: 12 },
  label: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#dde1e8', borderRadius: 8, paddingHorizontal: 12 },
  input: { flex: 1, paddingVertical: 10, fontSize: 15, minWidth: 0 },
  suffix: { fontSize: 15, color: '#8d96a8' },
  cancel: { alignItems: 'center', padding: 12 },
  cancelText: { fontSize: 16, color: '#6078ff' },
});
