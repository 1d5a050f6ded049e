/*
 * The order as the customer sent it: the number of its lines, a tile per line and, when every
 * line has the first line's currency, their total. "Create payment link" opens the currency sheet,
 * whose Confirm builds the cart and moves to the cart page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { formatMoney } from '@/helpers/money';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { cartLineOf, quantityOf } from '@/models/ludrin/catalogue_cart_line';
import { Button } from '@/widgets/button';

import { WhatsappCatalogItemTile } from './whatsapp_catalog_item_tile';

/**
 * The page holds no state of its own: count, tiles and total are worked out again from the
 * controller's order lines on every render. The button passes isChangeCurrency false and leaves
 * the next step to the controller.
 */
export function WhatsappCatalogViewCartPage({ controller }: { controller: WhatsappCatalogController }) {
  const items = useRx(controller.orderLines);
  const texts = getLabel();
  // An item without a currency gets an empty text for its tile only; the currency test below
  // compares the raw values of the items.
  const lines = items.map((item) => cartLineOf(item, item.currency ?? ''));
  const firstCurrency = items[0]?.currency;
  // The length test is needed because every() is true for an empty list, which would show a total
  // for an order without lines. USD, USD gives true; USD, EUR gives false and hides the total box.
  const oneCurrency = items.length > 0 && items.every((item) => item.currency === firstCurrency);
  // Sums in minor units, and a line without a price adds 0 so that an undefined price can't turn
  // the sum into NaN: 1050 twice plus one unpriced line gives 2100. With mixed currencies the
  // figure is meaningless, so it must stay behind oneCurrency.
  const total = lines.reduce((sum, line) => sum + (line.priceMinor ?? 0) * quantityOf(line), 0);
  return (
    <View style={styles.page} testID="catalog-view-cart">
      <Text style={styles.count}>{texts.totalItems(items.length)}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {lines.map((line, index) => (
          <WhatsappCatalogItemTile key={`${index}-${line.key}`} line={line} testID={`catalog-order-line-${index}`} />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      {oneCurrency ? (
        <View style={styles.totalBox} testID="catalog-order-total">
          <Text style={styles.totalLabel}>{texts.totalAmount('')}</Text>
          <Text style={styles.totalValue}>{formatMoney(total, firstCurrency)}</Text>
        </View>
      ) : null}
      <View style={styles.action}>
        <Button testID="catalog-create-payment-link" color={0xff6078ff} child={texts.createPaymentLink} onPressed={() => controller.showCurrencySelectBottomsheet({ isChangeCurrency: false })} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  count: { fontSize: 14, color: '#8d96a8', paddingHorizontal: 16, paddingVertical: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dde1e8' },
  totalBox: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  totalLabel: { fontSize: 15, color: 'rgba(60, 66, 87, 1)' },
  totalValue: { fontSize: 15, fontWeight: '700', color: 'rgba(60, 66, 87, 1)' },
  action: { padding: 16 },
});
