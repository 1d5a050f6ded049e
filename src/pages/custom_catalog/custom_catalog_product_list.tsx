/*
 * The chosen store's products: a search box over a two-column grid.
 *
 * The grid first shows every product the store loaded; after each search, its answer (none when
 * the answer is absent). Every change of the text searches with the whole text at once (an empty
 * text asks for all); only the latest search's answer is shown, so a slow answer to an earlier key
 * never replaces the answer to the whole text. A failed search changes nothing on screen and goes
 * to the app's error handler. The keyboard's search key only hides the keyboard; the search icon
 * searches with the field's text. A product without a price is left out of the grid.
 *
 * While the field is focused and not empty, a floating list under it offers the loaded products'
 * names in the display language and their SKUs that hold the text, whatever the letter case; a pick
 * puts the entry into the field, hides the keyboard and searches with it.
 *
 * The grid is a FlashList, so only the tiles on screen are drawn; a tile's width to height is 0.62
 * on a phone, 0.65 on a tablet and 1.3 on a large tablet. A tile whose picture arrives as a
 * search's answer shortens the grid reports its size too late (see `FlashListCell`).
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { useDeviceClass } from '@/helpers/device_class';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { Product } from '@/models/commerce_hub/products';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { FlashListCell } from '@/widgets/flash_list_cell';
import { Glyph } from '@/widgets/icons/glyph';

import { CustomCatalogProductTile } from './custom_catalog_product_tile';
import { suggestionsOf, tileRatioOf } from '@/helpers/custom_catalog_rules';
import { useSuggestionPopup } from './custom_catalog_suggestions';
import { CatalogTextInput } from './catalog_text_input';

const kGridPadding = 8;
/** A tap on a suggestion takes the focus from the field first; the list waits this long before it goes. */
const kBlurGraceMs = 200;

function ProductGrid({ controller, products }: { controller: CustomCatalogController; products: readonly Product[] }) {
  const ratio = tileRatioOf(useDeviceClass());
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const priced = useMemo(() => products.filter((product) => (product.productVariantPrices ?? []).length > 0), [products]);
  const cellHeight = Math.max(1, (width - 2 * kGridPadding) / 2 / ratio);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlashList<Product>
        testID="custom-catalog-grid"
        data={priced}
        numColumns={2}
        keyExtractor={(product, index) => product.id ?? `at-${index}`}
        renderItem={({ item }) => (
          <View style={{ height: cellHeight }}>
            <CustomCatalogProductTile controller={controller} product={item} />
          </View>
        )}
        CellRendererComponent={FlashListCell}
        contentContainerStyle={styles.gridContent}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

export function CustomCatalogProductList({ controller }: { controller: CustomCatalogController }) {
  const loaded = useRx(controller.products);
  useRx(controller.selectedDisplayLang);
  const [shown, setShown] = useState<readonly Product[]>(() => controller.products.value);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [boxWidth, setBoxWidth] = useState(0);
  const box = useRef<View>(null);
  const latestSearch = useRef(0);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      latestSearch.current += 1;
      clearTimeout(blurTimer.current);
    },
    [],
  );

  const search = (keyword: string) => {
    latestSearch.current += 1;
    const mine = latestSearch.current;
    controller.searchProduct(keyword).then(
      (found) => {
        if (mine === latestSearch.current) setShown(found ?? []);
      },
      (error: unknown) => void globalExceptionCatcher(error),
    );
  };

  const source = loaded.flatMap((product) => [controller.getProductNameByLang(product), product.sku ?? '']);
  const entries = focused ? suggestionsOf(source, text) : [];
  const choose = (entry: string) => {
    clearTimeout(blurTimer.current);
    setFocused(false);
    setText(entry);
    dissmissKeyboard();
    search(entry);
  };
  useSuggestionPopup(box, entries, boxWidth, choose);

  return (
    <View style={styles.list} testID="custom-catalog-product-list">
      <View style={styles.searchArea}>
        <View ref={box} style={styles.searchBox} onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
          <Pressable testID="custom-catalog-search-icon" accessibilityRole="button" accessibilityLabel="Search" onPress={() => search(text)} style={styles.searchIcon}>
            <Glyph name="magnify" size={20} color="rgba(154, 168, 189, 1)" />
          </Pressable>
          <CatalogTextInput
            testID="custom-catalog-search"
            value={text}
            onChangeText={(next) => {
              setText(next);
              search(next);
            }}
            placeholder={getLabel().searchProductNameOrId}
            placeholderTextColor="rgba(154, 168, 189, 1)"
            returnKeyType="search"
            onSubmitEditing={() => dissmissKeyboard()}
            onFocus={() => {
              clearTimeout(blurTimer.current);
              setFocused(true);
            }}
            onBlur={() => {
              blurTimer.current = setTimeout(() => setFocused(false), kBlurGraceMs);
            }}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.searchField}
            boxStyle={styles.fill}
          />
        </View>
      </View>
      <ProductGrid controller={controller} products={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { flex: 1 },
  searchArea: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
  searchBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 20, height: 40 },
  searchIcon: { paddingHorizontal: 10, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchField: { flex: 1, fontSize: 14, color: 'rgba(60, 66, 87, 1)', height: 40, paddingVertical: 0 },
  grid: { flex: 1 },
  gridContent: { paddingHorizontal: kGridPadding, paddingBottom: 16 },
});
