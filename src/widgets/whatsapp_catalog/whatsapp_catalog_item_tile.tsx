/*
 * One line of the order or of the cart: its 72 × 72 picture, its name ("--" without one), its
 * unit price in its currency (red while it has no price) and its quantity (1 when absent).
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/helpers/money';
import { getLabel } from '@/l10n/get_label';
import { type CatalogueCartLine, hasNoPrice, quantityOf } from '@/models/ludrin/catalogue_cart_line';

import { CatalogPicture } from './catalog_picture';

export const kNoPriceColor = '#e5484d';

export function WhatsappCatalogItemTile({ line, testID }: { line: CatalogueCartLine; testID?: string }) {
  const noPrice = hasNoPrice(line);
  return (
    <View style={styles.row} testID={testID}>
      <CatalogPicture picture={line.picture} pictureName={line.pictureName} size={72} testID={testID === undefined ? undefined : `${testID}-picture`} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name || '--'}
        </Text>
        <Text style={[styles.price, noPrice && styles.noPrice]} testID={testID === undefined ? undefined : `${testID}-price`}>
          {formatMoney(line.priceMinor ?? 0, line.currency)}
        </Text>
        <Text style={styles.quantity}>{getLabel().qty(quantityOf(line))}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: 'rgba(60, 66, 87, 1)' },
  price: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  noPrice: { color: kNoPriceColor },
  quantity: { fontSize: 13, color: '#8d96a8' },
});
