/*
 * The payment currency of the cart: a row per supported currency with a tick on the selected one
 * (a tap selects at once). Confirm closes the sheet and builds the cart anew from the order for the
 * selected currency; opened from the order's page it then moves to the cart page, opened from the
 * cart page it stays there.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { WhatsappCatalogPage } from '@/enum/whatsapp_catalog_page';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { CurrencyListItem } from '@/widgets/currency_list_item';

export interface CurrencySelectBottomSheetProps {
  controller: WhatsappCatalogController;
  isChangeCurrency: boolean;
  close: () => void;
}

export function CurrencySelectBottomSheet({ controller, isChangeCurrency, close }: CurrencySelectBottomSheetProps) {
  const { height } = useWindowDimensions();
  const selected = useRx(controller.selectedCurrency);
  const currencies = controller.supportedCurrencies.value;
  const texts = getLabel();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.9 }]} testID="catalog-currency-sheet">
      <View style={styles.handle}>
        <BottomSheetHandle />
      </View>
      <Text style={styles.title}>{texts.selectCurrency}</Text>
      <ScrollView style={styles.list}>
        {currencies.map((currency, index) => {
          const code = (currency.currency ?? '').toUpperCase();
          return <CurrencyListItem key={`${index}-${code}`} currencyCode={code} isSelected={code === selected} onTap={() => controller.selectCurrency(currency)} />;
        })}
      </ScrollView>
      <View style={styles.action}>
        <Button
          testID="catalog-currency-confirm"
          color={0xff6078ff}
          child={texts.confirm}
          onPressed={() => {
            close();
            controller.onSelectCurrecy(controller.selectedCurrency.value);
            if (!isChangeCurrency) void controller.pageChangeHelper(controller.pageController, WhatsappCatalogPage.createPaymentLink);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff' },
  handle: { alignItems: 'center', paddingTop: 8 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)', paddingVertical: 12 },
  list: { flexGrow: 0 },
  action: { padding: 16 },
});
