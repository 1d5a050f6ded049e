/*
 * One tile of the demonstration catalogue's grid: the product's picture (160 high, rounded) with a
 * round check badge at its bottom-right corner (accent blue when picked, white otherwise), the
 * name in small bold text and, at the bottom, the price in Hong Kong dollars with two decimals. A
 * tap anywhere on the tile reports the product.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatCurrency } from '@/helpers/currency_helper';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import { Glyph } from '@/widgets/icons/glyph';

const kAccent = 'rgba(96, 120, 255, 1)';

export interface ECommerceProductItemProps {
  product: ECommerceProduct;
  onSelected: (product: ECommerceProduct) => void;
  isSelected: boolean;
}

function ECommerceProductItemView({ product, onSelected, isSelected }: ECommerceProductItemProps) {
  return (
    <Pressable
      testID="e-commerce-product"
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
      accessibilityLabel={product.name}
      onPress={() => onSelected(product)}
      style={{ flex: 1 }}
    >
      <View style={{ height: 160, borderRadius: 8, overflow: 'hidden', backgroundColor: 'rgba(244, 245, 250, 1)' }}>
        {product.imageUrl ? <Image testID="e-commerce-product-picture" source={{ uri: product.imageUrl }} cachePolicy="disk" contentFit="cover" style={{ width: '100%', height: '100%' }} /> : null}
        <View
          testID={isSelected ? 'e-commerce-product-checked' : 'e-commerce-product-unchecked'}
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            width: 22,
            height: 22,
            borderRadius: 11,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: isSelected ? kAccent : '#ffffff',
            borderWidth: isSelected ? 0 : 1,
            borderColor: 'rgba(216, 216, 216, 1)',
          }}
        >
          <Glyph name="check" size={16} color="#ffffff" />
        </View>
      </View>
      <Text testID="e-commerce-product-name" numberOfLines={2} style={{ marginTop: 6, fontSize: 12, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
        {product.name ?? ''}
      </Text>
      <View style={{ flex: 1 }} />
      <Text testID="e-commerce-product-price" style={{ fontSize: 12, color: 'rgba(60, 66, 87, 1)' }}>
        {formatCurrency(product.price ?? 0, 'HKD', { decimalDigits: 2 })}
      </Text>
    </Pressable>
  );
}

export const ECommerceProductItem = memo(ECommerceProductItemView);
