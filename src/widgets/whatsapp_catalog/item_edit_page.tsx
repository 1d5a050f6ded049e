/*
 * The page that adds a cart line or edits one: its picture (optional), name, description, unit
 * amount in the selected currency and quantity, and "Save changes". The fields are filled from
 * the edited line each time the page opens for a line; a picture picked or removed here acts at
 * once (on an existing line, its cart line keeps it even when the page is left without saving),
 * and text typed so far stays. The quantity field keeps digits only. Nothing else is checked on
 * save: a price of 0 is caught by the cart page's price check, an empty quantity saves as 1. Only a
 * price and quantity that would make the cart too large to count are refused ("Please check again").
 */
import { Decimal } from 'decimal.js';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { fromMinor, readDecimalText, toMinor } from '@/helpers/money';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CatalogueCartLine } from '@/models/ludrin/catalogue_cart_line';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { CatalogPicture } from './catalog_picture';
import { pickProductPicture, type PicturePicker } from './pick_product_picture';

const kAccent = 0xff6078ff;

/** A price as the amount field shows it: a decimal text, a whole amount with ".0" (100.0, 35.5). */
export function amountText(line: CatalogueCartLine): string {
  const value = new Decimal(fromMinor(line.priceMinor ?? 0, line.currency));
  return value.isInteger() ? value.toFixed(1) : value.toString();
}

/**
 * The amount field in minor units of the currency, rounded half up at its decimals; text that is
 * not a plain decimal number ("0x10", "1e3", "1 0"), a negative number and an amount too large to
 * count are 0.
 */
export function amountMinorOf(text: string, currency: string): number {
  const value = readDecimalText(text);
  if (value === undefined || value.isNegative()) return 0;
  try {
    return toMinor(value.toString(), currency);
  } catch {
    return 0;
  }
}

/**
 * The quantity field's text as it is kept: its digits only. A phone's number pad types nothing
 * else; in the browser or from a hardware keyboard a sign, a mark or a letter is dropped as it is
 * typed, so "-3" is 3 and no negative quantity is ever saved.
 */
export function quantityDigitsOf(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** A whole number from the field (digits only), or undefined. */
function wholeNumberOf(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export interface ItemEditPageProps {
  controller: WhatsappCatalogController;
  pickImage?: PicturePicker;
}

export function ItemEditPage({ controller, pickImage = pickProductPicture }: ItemEditPageProps) {
  const line = useRx(controller.editedLine);
  const session = useRx(controller.editSession);
  const currency = useRx(controller.selectedCurrency);
  const adding = useRx(controller.isAdding);
  const texts = getLabel();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('0.0');
  const [quantity, setQuantity] = useState('1');
  // A save refused because the cart could not be counted with this line; cleared as the numbers change.
  const [refused, setRefused] = useState(false);
  // Each opening of the page for a line fills the fields from it; a picture change does not.
  const [filledSession, setFilledSession] = useState<number | undefined>(undefined);
  if (filledSession !== session) {
    setFilledSession(session);
    setName(line.name ?? '');
    setDescription(line.description ?? '');
    setAmount(amountText(line));
    setQuantity(String(line.quantity ?? 1));
    setRefused(false);
  }

  const pick = async () => {
    try {
      const picked = await pickImage();
      if (picked === undefined) {
        logger.i('No picture picked');
        return;
      }
      controller.changeEditedPicture(picked);
    } catch (error) {
      logger.w(`The product picture could not be picked: ${String(error)}`);
    }
  };

  const step = (by: number) => {
    const current = wholeNumberOf(quantity) ?? 0;
    if (by < 0 && current <= 0) return;
    setQuantity(String(current + by));
    setRefused(false);
  };

  const save = () => {
    const input = {
      name,
      description,
      priceMinor: amountMinorOf(amount, currency),
      quantity: wholeNumberOf(quantity) ?? 1,
      picture: line.picture ?? '',
      pictureName: line.pictureName ?? '',
    };
    if (!controller.canSaveEditedLine(input)) {
      setRefused(true);
      return;
    }
    if (adding) controller.addItem(input);
    else controller.editItem(input);
  };

  const hasPicture = line.picture !== undefined && line.picture !== '';
  return (
    <View style={styles.page} testID="catalog-item-edit">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureRow}>
          <Pressable testID="catalog-item-picture" accessibilityRole="button" accessibilityLabel={texts.uploadProductImage} style={styles.pictureBox} onPress={() => void pick()}>
            {hasPicture ? (
              <>
                <CatalogPicture picture={line.picture} pictureName={line.pictureName} size={70} testID="catalog-item-picture-image" />
                <Pressable testID="catalog-item-picture-remove" accessibilityRole="button" accessibilityLabel="Remove picture" style={styles.remove} onPress={() => controller.changeEditedPicture(undefined)}>
                  <Glyph name="close" size={12} color="#ffffff" />
                </Pressable>
              </>
            ) : (
              <Glyph name="plus" size={28} color="#8d96a8" testID="catalog-item-picture-upload" />
            )}
          </Pressable>
          <View>
            <Text style={styles.label}>{texts.uploadProductImage}</Text>
            <Text style={styles.hint}>({texts.optional})</Text>
          </View>
        </View>
        <Text style={styles.label}>{texts.productName}</Text>
        <TextInput testID="catalog-item-name" style={styles.field} value={name} onChangeText={setName} />
        <Text style={styles.label}>{texts.description}</Text>
        <TextInput testID="catalog-item-description" style={[styles.field, styles.multiline]} value={description} onChangeText={setDescription} multiline numberOfLines={6} textAlignVertical="top" />
        <View style={styles.numbers}>
          <View style={styles.amountColumn}>
            <Text style={styles.label}>{texts.amount}</Text>
            <View style={styles.amountBox}>
              <Text style={styles.currency}>{currency}</Text>
              <View style={styles.verticalDivider} />
              <TextInput
                testID="catalog-item-amount"
                style={styles.amountInput}
                value={amount}
                onChangeText={(typed) => {
                  setAmount(typed);
                  setRefused(false);
                }}
                keyboardType="decimal-pad"
                inputMode="decimal"
              />
            </View>
          </View>
          <View style={styles.quantityColumn}>
            <Text style={styles.label}>{texts.quantity}</Text>
            <View style={styles.quantityRow}>
              <Pressable testID="catalog-item-minus" accessibilityRole="button" accessibilityLabel="Less" onPress={() => step(-1)} style={styles.stepper}>
                <Glyph name="minus" size={18} color="#6078ff" />
              </Pressable>
              <TextInput
                testID="catalog-item-quantity"
                style={styles.quantityInput}
                value={quantity}
                onChangeText={(typed) => {
                  setQuantity(quantityDigitsOf(typed));
                  setRefused(false);
                }}
                keyboardType="number-pad"
                inputMode="numeric"
              />
              <Pressable testID="catalog-item-plus" accessibilityRole="button" accessibilityLabel="More" onPress={() => step(1)} style={styles.stepper}>
                <Glyph name="plus" size={18} color="#6078ff" />
              </Pressable>
            </View>
          </View>
        </View>
        {refused ? (
          <Text style={styles.refusal} testID="catalog-item-refused">
            {texts.validationErrorMessage}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.action}>
        <Button testID="catalog-item-save" color={kAccent} child={texts.saveChanges} onPressed={save} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 8 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  pictureBox: { width: 72, height: 72, borderRadius: 8, borderWidth: 1, borderStyle: 'dotted', borderColor: '#8d96a8', alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -6, right: -6, width: 18, height: 18, borderRadius: 9, backgroundColor: '#3c4257', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  hint: { fontSize: 13, color: '#8d96a8' },
  field: { borderWidth: 1, borderColor: '#dde1e8', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15 },
  multiline: { minHeight: 120 },
  numbers: { flexDirection: 'row', gap: 12 },
  amountColumn: { flex: 3, gap: 8 },
  quantityColumn: { flex: 2, gap: 8 },
  amountBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#dde1e8', borderRadius: 8 },
  currency: { paddingHorizontal: 10, fontSize: 15, color: 'rgba(60, 66, 87, 1)' },
  verticalDivider: { width: 1, alignSelf: 'stretch', backgroundColor: '#dde1e8' },
  amountInput: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, minWidth: 0 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#dde1e8', borderRadius: 8 },
  stepper: { padding: 8 },
  quantityInput: { flex: 1, textAlign: 'center', fontSize: 15, paddingVertical: 8, minWidth: 0 },
  refusal: { fontSize: 12, color: 'rgba(255, 59, 48, 1)' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dde1e8' },
  action: { padding: 16 },
});
