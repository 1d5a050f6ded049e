/*
 * One line of the payment-link form: its heading (with the remove control while the form has
 * more than one line), the name, the description, the quantity with its minus and plus buttons,
 * and the unit amount with the currency's symbol in front. Each field reports every change. The
 * amount field shows the line's amount text as the form holds it, the text the total and the link
 * are made of: it stays when the company's currencies arrive after it was typed, and empties only
 * when the form empties it (a currency picked in the picker). An amount the currency cannot charge
 * (too many decimals, too large) is marked "Please check again" under it.
 */
import { useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { getCurrencySymbol } from '@/helpers/currency_helper';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Glyph } from '@/widgets/icons/glyph';

const kAccent = '#6078ff';
const kSystemRed = '#ff3b30';
const kBorder = 'rgba(216, 216, 216, 1)';

export interface ProductFormItemProps {
  removable: boolean;
  label: string;
  /** The form's currency code. */
  currency?: string;
  /** The line's amount text, as the form holds it. */
  amountText: string;
  /** The typed amount is one the currency cannot charge. */
  amountRefused: boolean;
  onRemove: () => void;
  onNameChanged: (text: string) => void;
  onDescriptionChanged: (text: string) => void;
  /** The amount field's whole text. */
  onAmountChanged: (text: string) => void;
  /** The quantity as a whole number, or none when the field holds no whole number. */
  onQuantityChanged: (quantity: number | undefined) => void;
  testID: string;
}

/** The text as a whole number, or none ("", "1.5", "two"). */
export function wholeNumberOf(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A text field in the form's outlined look: a light grey border, the accent colour while focused. */
function OutlinedField({ inputRef, prefix, style, ...props }: TextInputProps & { inputRef?: Ref<TextInput>; prefix?: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { borderColor: focused ? kAccent : kBorder }]}>
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput
        ref={inputRef}
        placeholderTextColor="rgba(0, 0, 0, 0.38)"
        {...props}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, style]}
      />
    </View>
  );
}

/** The amount field: the form's text for the line, in the form's currency. */
function AmountField({ currency, text, refused, onChanged, testID }: { currency?: string; text: string; refused: boolean; onChanged: (text: string) => void; testID: string }) {
  const texts = useLabel();
  return (
    <>
      <OutlinedField
        testID={testID}
        value={text}
        prefix={getCurrencySymbol(currency)}
        keyboardType="decimal-pad"
        textAlign="center"
        returnKeyType="done"
        onSubmitEditing={() => undefined}
        onChangeText={onChanged}
      />
      {refused && text !== '' ? (
        <Text style={styles.refusal} testID={`${testID}-refused`}>
          {texts.validationErrorMessage}
        </Text>
      ) : null}
    </>
  );
}

export function ProductFormItem(props: ProductFormItemProps) {
  const { removable, label, currency, amountText, amountRefused, onRemove, onQuantityChanged, testID } = props;
  const texts = useLabel();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [quantity, setQuantity] = useState('1');
  const descriptionRef = useRef<TextInput>(null);
  const quantityRef = useRef<TextInput>(null);

  const addValueToQuantity = (step: number) => {
    const current = wholeNumberOf(quantity);
    if (current === undefined) return;
    const next = current + step;
    if (next < 1) return;
    onQuantityChanged(next);
    setQuantity(String(next));
  };

  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.heading}>
        <Text style={styles.label}>{label}</Text>
        {removable ? (
          <Pressable testID={`${testID}-remove`} accessibilityRole="button" onPress={onRemove} style={styles.remove}>
            <Glyph name="trash" size={18} color={kSystemRed} />
            <Text style={styles.removeText}>{texts.remove}</Text>
          </Pressable>
        ) : null}
      </View>
      <OutlinedField
        testID={`${testID}-name`}
        value={name}
        placeholder={texts.itemTitle}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionRef.current?.focus()}
        onChangeText={(text) => {
          setName(text);
          props.onNameChanged(text);
        }}
      />
      <Text style={styles.fieldLabel}>{texts.description}</Text>
      <OutlinedField
        testID={`${testID}-description`}
        inputRef={descriptionRef}
        value={description}
        placeholder={texts.description}
        multiline
        numberOfLines={1}
        style={styles.description}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => quantityRef.current?.focus()}
        onChangeText={(text) => {
          setDescription(text);
          props.onDescriptionChanged(text);
        }}
      />
      <View style={styles.row}>
        <View>
          <Text style={styles.fieldLabel}>{texts.quantity}</Text>
          <View style={styles.quantity}>
            <Pressable testID={`${testID}-minus`} accessibilityRole="button" accessibilityLabel="Less" onPress={() => addValueToQuantity(-1)} style={styles.step}>
              <Glyph name="minus" size={20} color={kAccent} />
            </Pressable>
            <View style={styles.quantityField}>
              <OutlinedField
                testID={`${testID}-quantity`}
                inputRef={quantityRef}
                value={quantity}
                keyboardType="number-pad"
                textAlign="center"
                onChangeText={(text) => {
                  setQuantity(text);
                  onQuantityChanged(wholeNumberOf(text));
                }}
              />
            </View>
            <Pressable testID={`${testID}-plus`} accessibilityRole="button" accessibilityLabel="More" onPress={() => addValueToQuantity(1)} style={styles.step}>
              <Glyph name="plus" size={20} color={kAccent} />
            </Pressable>
          </View>
        </View>
        <View style={styles.amount}>
          <Text style={styles.fieldLabel}>{texts.amount}</Text>
          <AmountField currency={currency} text={amountText} refused={amountRefused} onChanged={props.onAmountChanged} testID={`${testID}-amount`} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'stretch', paddingVertical: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32, marginBottom: 8 },
  label: { fontSize: 16, fontWeight: '600', color: 'rgba(60, 66, 87, 1)' },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  removeText: { fontSize: 14, color: kSystemRed },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, minHeight: 44, backgroundColor: '#ffffff' },
  prefix: { fontSize: 16, color: kAccent, marginRight: 4 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#000000' },
  description: { minHeight: 20, maxHeight: 5 * 20 + 20 },
  fieldLabel: { fontSize: 14, color: 'rgba(60, 66, 87, 0.8)', marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  quantityField: { width: 50 },
  step: { padding: 8 },
  amount: { flex: 1 },
  refusal: { fontSize: 12, color: kSystemRed, marginTop: 4 },
});
