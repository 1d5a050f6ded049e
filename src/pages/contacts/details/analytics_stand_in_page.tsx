import { Text, View } from 'react-native';

import { getLabel } from '@/l10n/get_label';
import { ShopifyPage } from '@/pages/shopify_panel/shopify_page';

import { useCollapsingScroll } from './collapsing_scroll';

/** Stands in for the contact's Analytics tab until it is built: its title and nothing more. */
export function AnalyticsStandInPage() {
  return (
    <View testID="analytics-stand-in" style={{ padding: 24, alignItems: 'center' }}>
      <Text style={{ fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>{getLabel().analytics}</Text>
    </View>
  );
}

/** The contact's Shopify panel under the page's header, until the analytics tab hosts it. */
export function AnalyticsShopifyPanel({ contactId }: { contactId: string }) {
  const { paddingTop } = useCollapsingScroll();
  return (
    <View style={{ flex: 1, paddingTop }}>
      <ShopifyPage contactId={contactId} />
    </View>
  );
}
