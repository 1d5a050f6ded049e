/*
 * The expiry picker of the Shopify checkout link: an iOS-style popup half the screen high, from the
 * bottom, with a drag bar, "Select date and time", the date-and-time wheel (220 high), Confirm and
 * Cancel. The wheel starts at the controller's expiry and offers nothing earlier than its earliest
 * expiry as it was when the picker was built (now and 300 s); every turn sets the expiry at once.
 * Confirm and Cancel both close the popup and undo nothing. A drag down closes it too.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { getLabel } from '@/l10n/get_label';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { DateTimeWheel, type PickerLocale } from '@/widgets/date_time_wheel';

const kAccent = 0xff6078ff;

/** The wheel's language for the app's locale: Chinese, Portuguese, Indonesian, else English. */
export function pickerLocaleOf(localeName: string): PickerLocale {
  const language = localeName.split(/[_-]/)[0];
  return language === 'zh' || language === 'pt' || language === 'id' ? language : 'en';
}

export function HalvernShopifyDatePicker({ close }: { close: () => void }) {
  const controller = controllerContainer.find(ShopifyProductController);
  const [earliest] = useState(() => controller.minimumExpiryDate);
  const { height } = useWindowDimensions();
  const texts = getLabel();
  return (
    <View style={[styles.popup, { height: height / 2 }]} testID="shopify-expiry-picker">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <Text style={styles.title}>{texts.selectDateAndTime}</Text>
      <DateTimeWheel
        mode="dateTime"
        height={220}
        initialTime={controller.expiryDate.value}
        minTime={earliest}
        locale={pickerLocaleOf(texts.localeName)}
        onChanged={(value) => controller.setExpiryDate(value)}
      />
      <View style={styles.actions}>
        <Button testID="shopify-expiry-confirm" color={kAccent} onPressed={close} child={texts.confirm} />
        <Pressable testID="shopify-expiry-cancel" accessibilityRole="button" onPress={close} style={styles.cancel}>
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  popup: { backgroundColor: '#ffffff' },
  handle: { alignItems: 'center', paddingTop: 8 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', paddingVertical: 12, color: 'rgba(60, 66, 87, 1)' },
  actions: { paddingHorizontal: 16, paddingTop: 12, gap: 4 },
  cancel: { alignItems: 'center', paddingVertical: 10 },
  cancelText: { fontSize: 16, color: '#6078ff' },
});
