/*
 * One line item of a Dynamics 365 order: its picture (the platform's headers only on the REST
 * endpoint's own address), its name (one line; a tap shows it whole in a tooltip) and unit price, then its size ("N/A" for
 * "no-size" in any case), SKU, quantity ("-" when unknown), the first joined product's collection,
 * product and metal type, and the warranty's date.
 */
import { Text, View } from 'react-native';

import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { formatCurrency } from '@/helpers/currency_helper';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Dynamic365ProductItem } from '@/models/dynamic365/dynamic365_product_item';
import { LinePicture } from '@/pages/shopify_panel/shopify_product_item';
import { TooltipText } from '@/widgets/tooltip_text';

const kTitle = 'rgba(15, 16, 61, 1)';
const kGrey = 'rgba(103, 114, 148, 1)';

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The item's small lines, in their order, by name. */
export function dynamic365ItemLines(item: Dynamic365ProductItem, texts: AppLocalizations): { key: string; text: string }[] {
  const lines: { key: string; text: string }[] = [];
  if (present(item.size)) lines.push({ key: 'size', text: texts.size(item.size.toLowerCase() === 'no-size' ? 'N/A' : item.size) });
  if (present(item.sku)) lines.push({ key: 'sku', text: texts.sku(item.sku) });
  lines.push({ key: 'qty', text: texts.qty(item.quantity ?? '-') });
  const product = item.expandedProducts?.[0];
  if (present(product?.collectionName)) lines.push({ key: 'collectionName', text: texts.collectionName(product.collectionName) });
  if (present(product?.productType)) lines.push({ key: 'productType', text: texts.productType(product.productType) });
  if (present(product?.metalType)) lines.push({ key: 'metalType', text: texts.metalType(product.metalType) });
  if (present(item.warrantyUntil)) lines.push({ key: 'warrantyUntil', text: texts.warrantyUntil(item.warrantyUntil.split('T')[0] ?? '') });
  return lines;
}

export function Dynamic365ProductItemListTile({ item }: { item: Dynamic365ProductItem }) {
  const texts = useLabel();
  const lines = dynamic365ItemLines(item, texts);
  return (
    <View testID="dynamic365-item" style={{ minHeight: 92, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: 0.25, borderBottomColor: 'rgba(0, 0, 0, 0.3)' }}>
      <LinePicture url={item.imageURL} testID="dynamic365-item-picture" />
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <TooltipText testID="dynamic365-item-name" text={item.name ?? ''} containerStyle={{ flex: 1 }} style={{ fontSize: 15, color: kTitle }} />
          {item.price === undefined ? null : (
            <Text testID="dynamic365-item-price" style={{ fontSize: 15, color: kTitle }}>
              {formatCurrency(item.price, item.priceCurrency)}
            </Text>
          )}
        </View>
        {lines.map((line, index) => (
          <Text key={line.key} testID={`dynamic365-item-${line.key}`} style={{ fontSize: 12, color: kGrey, marginTop: index === 0 ? 6 : 0, marginBottom: line.key === 'warrantyUntil' ? 0 : 6 }}>
            {line.text}
          </Text>
        ))}
      </View>
    </View>
  );
}
