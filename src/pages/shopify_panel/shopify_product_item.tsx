/*
 * The row of one line of a contact's Shopify order or abandoned cart: the picture (with the
 * platform's headers only on the platform's own address, from the disk cache once loaded), the
 * title (one line; a tap shows it whole in a tooltip), the unit price in whole units, the variant and the quantity.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { formatCurrency } from '@/helpers/currency_helper';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ProductItem } from '@/models/shopify/product_item';
import { pictureHeaders, ProgressRing } from '@/pages/orders/non_shopify_order_details_page';
import { TooltipText } from '@/widgets/tooltip_text';

const kTitle = 'rgba(15, 16, 61, 1)';
const kGrey = 'rgba(103, 114, 148, 1)';

/** A line's 60 x 60 picture: the download's progress ring while it loads, a grey square when it fails. */
export function LinePicture({ url, testID = 'shopify-line-picture' }: { url: string | undefined; testID?: string }) {
  const [state, setState] = useState<{ phase: 'loading' | 'done' | 'failed'; loaded?: number; total?: number }>({ phase: url ? 'loading' : 'failed' });
  const source = useMemo(() => (url ? { uri: url, headers: pictureHeaders(url) } : undefined), [url]);
  if (!source || state.phase === 'failed') {
    return (
      <View testID={`${testID}-failed`} style={{ width: 60, height: 60, backgroundColor: 'rgba(238, 238, 238, 1)', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 9, color: kGrey, textAlign: 'center' }}>Fail to load the image</Text>
      </View>
    );
  }
  return (
    <View testID={testID} style={{ width: 60, height: 60 }}>
      <Image
        source={source}
        cachePolicy="disk"
        contentFit="cover"
        style={{ width: 60, height: 60 }}
        onProgress={(event) => setState({ phase: 'loading', loaded: event.loaded, total: event.total })}
        onLoad={() => setState({ phase: 'done' })}
        onError={() => setState({ phase: 'failed' })}
      />
      {state.phase === 'loading' ? (
        <View style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing loaded={state.loaded} total={state.total} size={46} />
        </View>
      ) : null}
    </View>
  );
}

export function ShopifyProductItem({ item, currency }: { item: ProductItem; currency: string | undefined }) {
  const texts = useLabel();
  return (
    <View testID="shopify-line" style={{ minHeight: 92, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderBottomWidth: 0.5, borderBottomColor: 'rgba(0, 0, 0, 0.12)' }}>
      <LinePicture url={item.imageURL} />
      <View style={{ flex: 1, gap: 4 }}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <TooltipText testID="shopify-line-title" text={item.title ?? ''} containerStyle={{ flex: 1 }} style={{ fontSize: 14, fontWeight: '600', color: kTitle }} />
          <Text testID="shopify-line-price" style={{ fontSize: 14, color: kTitle }}>
            {formatCurrency(item.price ?? 0, currency ?? 'HKD')}
          </Text>
        </View>
        {item.variantTitle ? (
          <Text testID="shopify-line-variant" numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 13, color: kGrey }}>
            {item.variantTitle}
          </Text>
        ) : null}
        <Text testID="shopify-line-quantity" style={{ fontSize: 13, color: kGrey }}>
          {texts.qty(item.quantity ?? 0)}
        </Text>
      </View>
    </View>
  );
}

