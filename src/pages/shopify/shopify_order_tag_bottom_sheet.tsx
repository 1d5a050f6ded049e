/*
 * The sheet that adds one Shopify order tag to the checkout link: a title, a bordered field ("Create
 * new order tags", a clear mark while it holds text, its keyboard key does nothing) and "Create new
 * tag", disabled while the field is empty. The tag goes to the end of the controller's tags exactly
 * as typed: not trimmed and not compared with those there, so blanks make a tag and a tag can be
 * added twice. The sheet is at most 30 % of the screen high and stands above the keyboard.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { getLabel } from '@/l10n/get_label';
import { useKeyboardHeight } from '@/pages/inbox/use_keyboard_height';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

const kAccent = 0xff6078ff;

export function ShopifyOrderTagBottomSheet({ close }: { close: () => void }) {
  const [controller] = useState(() => controllerContainer.find(ShopifyProductController));
  const [text, setText] = useState('');
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const texts = getLabel();
  return (
    <View style={{ paddingBottom: keyboard }} testID="shopify-order-tag-sheet">
      <ScrollView style={{ maxHeight: height * 0.3 }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.handle}>
          <BottomSheetHandle />
        </View>
        <Text style={styles.title}>{texts.shopifyOrderTagTitle}</Text>
        <View style={styles.fieldBox}>
          <TextInput
            testID="shopify-tag-field"
            value={text}
            onChangeText={setText}
            placeholder={texts.shopifyOrderTagPlaceholder}
            placeholderTextColor="rgba(154, 168, 189, 1)"
            returnKeyType="done"
            blurOnSubmit={false}
            onSubmitEditing={() => undefined}
            autoCapitalize="none"
            style={styles.field}
          />
          {text !== '' ? (
            <Pressable testID="shopify-tag-clear" accessibilityRole="button" accessibilityLabel="Clear" onPress={() => setText('')} style={styles.clear}>
              <Glyph name="closeCircle" size={18} color="rgba(154, 168, 189, 1)" />
            </Pressable>
          ) : null}
        </View>
        <Button
          testID="shopify-tag-create"
          color={kAccent}
          disabled={text === ''}
          onPressed={() => {
            controller.addShopifyOrderTag(text);
            close();
          }}
          child={texts.createOrderTag}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  handle: { alignItems: 'center', paddingTop: 8 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: 'rgba(60, 66, 87, 1)' },
  fieldBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: 'rgba(216, 216, 216, 1)', borderRadius: 8, height: 44 },
  field: { flex: 1, fontSize: 14, paddingHorizontal: 12, height: 44, color: 'rgba(60, 66, 87, 1)' },
  clear: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
});
