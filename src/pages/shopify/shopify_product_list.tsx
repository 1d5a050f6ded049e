/*
 * The Products tab of the Shopify catalogue sheet: a search row over a two-column grid of the
 * selected store's products.
 *
 * The grid shows the controller's loaded products (so every reload shows at once) until a search
 * answers; then the search's answer; the clear icon empties the field and shows the loaded products
 * again without a request. Every change of the text searches with the whole text at once (no
 * debounce, no minimum; an emptied field searches with ""); only the answer of the latest search
 * is shown, so a slow answer to an earlier key never replaces the answer to the whole text. A
 * failed search changes nothing on screen and goes to the app's error handler. While the field
 * is focused and not empty, a drop-down under it (at most 200 high) offers the loaded products'
 * titles that hold the text, whatever the letter case; a pick puts the title into the field and
 * searches. The keyboard's search key only hides the keyboard.
 *
 * The grid is a FlashList of two columns, so only the cards on screen are drawn; a cell's width to
 * height is 0.62 on a phone, 0.65 on a tablet and 1.3 on a large tablet.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View, type ViewProps } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { byDeviceClass, useDeviceClass } from '@/helpers/device_class';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';

import { ShopifyProductItem } from './shopify_product_item';

const kGridPadding = 8;
const kSuggestionsMaxHeight = 200;
/** A tap on a suggestion takes the focus from the field first; the drop-down waits this long before it goes. */
const kBlurGraceMs = 200;

/** The titles of the products that hold the text, whatever the letter case, in list order. */
export function suggestionTitles(titles: readonly string[], text: string): string[] {
  const wanted = text.toLowerCase();
  return titles.filter((title) => title.toLowerCase().includes(wanted));
}

/**
 * The text whose search answer the grid shows, as the page's `data-answers` attribute on the web
 * (absent while it shows the loaded products), so that a test sees which answer is drawn even
 * when two answers hold the same products. Other platforms ignore it.
 */
const answerAttribute = (answers: string | undefined): ViewProps => (answers === undefined ? {} : ({ dataSet: { answers } } as ViewProps));

function ProductGrid({ products, answers }: { products: readonly ShopifyProduct[]; answers?: string }) {
  const deviceClass = useDeviceClass();
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(windowWidth);
  const ratio = byDeviceClass(deviceClass, { phone: 0.62, tablet: 0.65, largeTablet: 1.3 });
  const cellHeight = Math.max(1, (width - 2 * kGridPadding) / 2 / ratio);
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} {...answerAttribute(answers)}>
      <FlashList<ShopifyProduct>
        testID="shopify-product-grid"
        data={products}
        numColumns={2}
        keyExtractor={(product, index) => String(product.id ?? `at-${index}`)}
        renderItem={({ item }) => (
          <View style={{ height: cellHeight }}>
            <ShopifyProductItem product={item} />
          </View>
        )}
        contentContainerStyle={styles.gridContent}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

export function ShopifyProductList() {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const loaded = useRx(controller.products);
  const isLoading = useRx(controller.isLoading);
  const [text, setText] = useState('');
  const [searched, setSearched] = useState<{ text: string; found: readonly ShopifyProduct[] } | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const latestSearch = useRef(0);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const texts = getLabel();

  useEffect(
    () => () => {
      latestSearch.current += 1;
      clearTimeout(blurTimer.current);
    },
    [],
  );

  const titles = useMemo(() => loaded.map((product) => product.title ?? ''), [loaded]);
  const suggestions = useMemo(() => (focused && text !== '' ? suggestionTitles(titles, text) : []), [focused, text, titles]);

  const search = (title: string) => {
    latestSearch.current += 1;
    const mine = latestSearch.current;
    let answer: Promise<ShopifyProduct[]>;
    try {
      answer = controller.searchProducts(title);
    } catch (error) {
      void globalExceptionCatcher(error);
      return;
    }
    answer.then(
      (found) => {
        if (mine === latestSearch.current) setSearched({ text: title, found });
      },
      (error: unknown) => void globalExceptionCatcher(error),
    );
  };

  const onChangeText = (next: string) => {
    setText(next);
    search(next);
  };

  const clear = () => {
    latestSearch.current += 1;
    setText('');
    setSearched(undefined);
  };

  const choose = (title: string) => {
    clearTimeout(blurTimer.current);
    setFocused(false);
    setText(title);
    search(title);
    dissmissKeyboard();
  };

  return (
    <View style={styles.list} testID="shopify-product-list">
      <View style={styles.searchArea}>
        <View style={styles.searchRow}>
          <Pressable testID="shopify-product-search-icon" accessibilityRole="button" accessibilityLabel="Search" onPress={() => search(text)} style={styles.searchIcon}>
            <Glyph name="magnify" size={20} color="rgba(154, 168, 189, 1)" />
          </Pressable>
          <TextInput
            testID="shopify-product-search"
            value={text}
            onChangeText={onChangeText}
            placeholder={texts.searchProductNameOrId}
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
          />
          <Pressable testID="shopify-product-search-clear" accessibilityRole="button" accessibilityLabel="Clear" onPress={clear} style={styles.searchIcon}>
            <Glyph name="close" size={18} color="rgba(154, 168, 189, 1)" />
          </Pressable>
        </View>
        {suggestions.length > 0 ? (
          <View style={styles.suggestions} testID="shopify-product-suggestions">
            <ScrollView style={{ maxHeight: kSuggestionsMaxHeight }} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {suggestions.map((title, index) => (
                <Pressable key={`${index}-${title}`} testID={`shopify-product-suggestion-${index}`} onPress={() => choose(title)} style={styles.suggestion}>
                  <Text numberOfLines={1} style={styles.suggestionText}>
                    {title}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
      {isLoading ? (
        <View style={styles.loading}>
          <CustomProgressIndicator />
        </View>
      ) : (
        <ProductGrid products={searched?.found ?? loaded} answers={searched?.text} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  searchArea: { zIndex: 2, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(232, 236, 242, 1)', borderRadius: 8, height: 40 },
  searchIcon: { paddingHorizontal: 8, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchField: { flex: 1, fontSize: 14, color: 'rgba(60, 66, 87, 1)', height: 40, paddingVertical: 0 },
  suggestions: {
    position: 'absolute',
    top: 48,
    left: 16,
    right: 16,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(232, 236, 242, 1)',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10 },
  suggestionText: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flex: 1 },
  gridContent: { paddingHorizontal: kGridPadding, paddingBottom: 16 },
});
