/*
 * "All products": the demonstration catalogue over the open chat, as a full-screen dialog. A search
 * field (its text reported 500 ms after the last change), the keyword and the number found (or the
 * heading), a grid of 3 columns, and the two sends: each picked product's link as a message of its
 * own in the order picked, or the demonstration cart link. Both are disabled while nothing is
 * picked.
 *
 * The page registers the catalogue's controller in the controller container and uses the one that
 * is there when the chat's product cards registered theirs first (the pick is then shared); it
 * removes the controller when it closes. The search field's reports reach the controller only once
 * something has been typed: an empty report before that is not a search.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatroomController } from '@/controllers/chatroom_controller';
import { ECommerceController, searchReportsTo } from '@/controllers/e_commerce_controller';
import type { ControllerContainer } from '@/helpers/controller_container';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Button } from '@/widgets/button';
import { SearchInput } from '@/widgets/search_input';

import { ECommerceProductItem } from './e_commerce_product_item';

const kGap = 10;
const kPadding = 16;
const kColumns = 3;
const kTitleColor = 'rgba(15, 16, 61, 1)';

export interface ECommercePageProps {
  /** The chat's controller container: the chatroom's controller is found there, and the catalogue's is registered there. */
  container: ControllerContainer;
  /** A new catalogue controller, registered unless one is there already. */
  createController: () => ECommerceController;
  close: () => void;
}

/** Sends each picked product's link, one message after the other, in the order picked. */
export async function sendProductLinks(controller: ECommerceController, chatroom: Pick<ChatroomController, 'sendProductLinks'>): Promise<void> {
  for (const id of controller.selectedIds.value) {
    const product = controller.productOf(id);
    if (product) await chatroom.sendProductLinks(product);
  }
}

function Centred({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

function ProductGrid({ controller }: { controller: ECommerceController }) {
  const texts = useLabel();
  const loading = useRx(controller.loading);
  const shown = useRx(controller.shownProducts);
  const selected = useRx(controller.selectedIds);
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  if (loading) {
    return (
      <Centred>
        <ActivityIndicator testID="e-commerce-grid-loading" />
      </Centred>
    );
  }
  if (shown.length === 0) {
    return (
      <Centred>
        <Text testID="e-commerce-no-match" style={{ fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>
          {texts.noMatchedProduct}
        </Text>
      </Centred>
    );
  }
  const tileWidth = Math.max(1, (width - 2 * kPadding - (kColumns - 1) * kGap) / kColumns);
  const onSelected = (product: ECommerceProduct) => controller.selectProduct(product);
  return (
    <View testID="e-commerce-grid" style={{ flex: 1 }} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlashList<ECommerceProduct>
        data={shown}
        numColumns={kColumns}
        extraData={selected}
        keyExtractor={(product, index) => product.id ?? `at-${index}`}
        contentContainerStyle={{ paddingHorizontal: kPadding - kGap / 2, paddingTop: 8 }}
        renderItem={({ item }) => (
          <View style={{ height: tileWidth * 2 + kGap, paddingHorizontal: kGap / 2, paddingBottom: kGap }}>
            <ECommerceProductItem product={item} onSelected={onSelected} isSelected={item.id !== undefined && selected.includes(item.id)} />
          </View>
        )}
      />
    </View>
  );
}

export function ECommercePage({ container, createController, close }: ECommercePageProps) {
  const texts = useLabel();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => container.put(createController(), { type: ECommerceController }));
  useEffect(
    () => () => {
      void container.delete(ECommerceController);
    },
    [container],
  );
  const keyword = useRx(controller.keyword);
  const searching = useRx(controller.searching);
  const shown = useRx(controller.shownProducts);
  const nothingPicked = useRx(controller.selectedIds).length === 0;

  const [onReport] = useState(() => searchReportsTo(controller));
  const chatroom = () => container.find(ChatroomController);
  const onSendProductLinks = () => {
    close();
    sendProductLinks(controller, chatroom()).catch((error: unknown) => void globalExceptionCatcher(error));
  };
  const onSendCartLink = () => {
    chatroom()
      .sendCartLink()
      .catch((error: unknown) => void globalExceptionCatcher(error));
    close();
  };

  return (
    <View testID="e-commerce-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BackwardIconButton onTap={close} />
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: kTitleColor }}>{texts.allProducts}</Text>
        <View style={{ width: 44 }} />
      </View>
      <View style={{ paddingHorizontal: kPadding, paddingBottom: 8 }}>
        <SearchInput testID="e-commerce-search" hintText={texts.search} onChanged={onReport} />
      </View>
      <View style={{ height: 0.5, backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
      <View style={{ paddingHorizontal: kPadding, paddingVertical: 10 }}>
        {keyword !== '' ? (
          <>
            <Text testID="e-commerce-keyword" style={{ fontSize: 16, fontWeight: '700', color: kTitleColor }}>{`"${keyword}"`}</Text>
            <Text testID="e-commerce-count" style={{ marginTop: 2, fontSize: 14, color: 'rgba(103, 114, 148, 1)' }}>
              {texts.productItem(shown.length)}
            </Text>
          </>
        ) : (
          <Text testID="e-commerce-heading" style={{ fontSize: 16, fontWeight: '700', color: kTitleColor }}>
            {texts.allProducts}
          </Text>
        )}
      </View>
      {searching ? (
        <Centred>
          <ActivityIndicator testID="e-commerce-searching" />
        </Centred>
      ) : (
        <>
          <ProductGrid controller={controller} />
          <View style={{ paddingHorizontal: kPadding, paddingTop: 8, paddingBottom: 12, gap: 8 }}>
            <Button testID="e-commerce-send-product-links" disabled={nothingPicked} onPressed={onSendProductLinks} child={texts.sendProductLinks} />
            <Button testID="e-commerce-send-cart-link" outlined disabled={nothingPicked} onPressed={onSendCartLink} child={texts.sendCartLink} />
          </View>
        </>
      )}
    </View>
  );
}
