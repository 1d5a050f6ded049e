/*
 * Builds one phone number string from a chosen country and a typed number. The field holds both as
 * state and calls `onChanged` from two places, on typing and on choosing a country, each time
 * through `reportedPhoneNumber`. Pressing the code box opens a modal list that shares a
 * BehaviorSubject with the field: the search box writes to it, and the list is filtered by what it
 * emits.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { Countries } from '@/helpers/countries';
import type { Country } from '@/models/contacts/country';

import { HalvernIcon } from './icons/halvern_icon';
import { kFilledIOSInputBoxStyle } from './input_box_styles';
import { PlatformAwareTextFormField } from './platform_aware_text_form_field';

/**
 * Used for the row style and for `getItemLayout`, and the two have to agree: row 10 is taken to
 * start at 540 without being measured.
 */
const kRowHeight = 54;

/** The rows the country list shows for a search text (calling code, ISO code or name contain it). */
export function filterCountries(search: string): readonly Country[] {
  if (!search) return Countries.list;
  const needle = search.toLowerCase();
  return Countries.list.filter(
    (c) => c.dialCode.includes(needle) || c.isoCode.toLowerCase().includes(needle) || c.name.toLowerCase().includes(needle),
  );
}

/**
 * What the field reports: the calling code directly followed by the number; "" for an empty
 * number. With no country selected the number is reported alone.
 */
export function reportedPhoneNumber(country: Country | undefined, number: string): string {
  // Without this check an emptied field would report the bare code, such as `852`.
  if (!number) return '';
  return `${country?.dialCode ?? ''}${number}`;
}

export interface IntlPhoneNumberInputProps {
  initialDialCode?: string | null;
  initialPhoneNumber?: string;
  onChanged: (value: string) => void;
}

/** The phone number field of the contact forms: a calling-code box that opens a country list, and the number. */
export function IntlPhoneNumberInput({ initialDialCode, initialPhoneNumber = '', onChanged }: IntlPhoneNumberInputProps) {
  // Looked up at mount only, so a later change of `initialDialCode` does not move the selection.
  const [country, setCountry] = useState<Country | undefined>(() => Countries.findByDialCode(initialDialCode ?? ''));
  const [number, setNumber] = useState(initialPhoneNumber);
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [search] = useState(() => new BehaviorSubject<string>(''));
  useEffect(() => () => search.complete(), [search]);

  // When no country was found, the code passed in still decides which rows are bold.
  const boldCode = country?.dialCode ?? initialDialCode ?? '';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="intl-phone-number-input">
      <Pressable
        testID="dial-code-box"
        accessibilityRole="button"
        onPress={() => {
          // The subject outlives the selector, which takes its first text from it. It is cleared
          // before opening, so that the last search does not go on filtering the list.
          search.next('');
          setSelectorOpen(true);
        }}
        style={{ flex: 2, height: 36, backgroundColor: 'rgba(243, 244, 246, 1)', borderRadius: 5, paddingLeft: 4, justifyContent: 'center' }}
      >
        <Text style={{ fontSize: 18, textAlign: 'left' }}>{country ? `+${country.dialCode}` : ''}</Text>
      </Pressable>
      <View style={{ width: 9 }} />
      <View style={{ flex: 3 }}>
        <PlatformAwareTextFormField
          testID="phone-number-field"
          keyboardType="number-pad"
          textInputAction="next"
          initialValue={initialPhoneNumber}
          boxDecoration={kFilledIOSInputBoxStyle}
          hintTextStyle={{ fontSize: 14 }}
          padding={8}
          onChanged={(text) => {
            setNumber(text);
            // Uses `text`, not `number`: the state set just above is seen only in the next render.
            onChanged(reportedPhoneNumber(country, text));
          }}
        />
      </View>
      {selectorOpen ? (
        <CountrySelector
          search={search}
          boldCode={boldCode}
          onClose={() => setSelectorOpen(false)}
          onSelect={(chosen) => {
            setSelectorOpen(false);
            setCountry(chosen);
            // Passes `chosen` because `country` still holds the previous one here. With `91234567`
            // typed, going from 852 to 853 reports `85391234567`.
            onChanged(reportedPhoneNumber(chosen, number));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A press on the backdrop closes the modal; the empty handler on the inner box takes the presses
 * made inside it, so they do not close it too.
 */
function CountrySelector({
  search,
  boldCode,
  onClose,
  onSelect,
}: {
  search: BehaviorSubject<string>;
  boldCode: string;
  onClose: () => void;
  onSelect: (country: Country) => void;
}) {
  const { width, height } = useWindowDimensions();
  const [text, setText] = useState(search.value);
  // Subscribing delivers the current value at once, then each new search text. The unsubscribe is
  // needed because the subject belongs to the parent and goes on after the selector is closed.
  useEffect(() => {
    const subscription = search.subscribe(setText);
    return () => subscription.unsubscribe();
  }, [search]);
  const rows = filterCountries(text);
  const list = useRef<FlatList<Country>>(null);
  // The first row with the bold code, counted in the full list; -1 for no match becomes 0. The
  // index holds only while nothing is searched, hence the checks on `text` where it is used.
  const initialIndex = Math.max(0, Countries.list.findIndex((c) => c.dialCode === boldCode));
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' }} onPress={onClose}>
        <Pressable
          testID="country-selector"
          onPress={() => undefined}
          style={{ width: width - 16, height: height * 0.7, backgroundColor: '#ffffff', borderRadius: 20, overflow: 'hidden' }}
        >
          <View style={{ borderBottomWidth: 1, borderBottomColor: 'rgba(158, 158, 158, 1)' }}>
            <PlatformAwareTextFormField
              testID="country-search"
              keyboardType="number-pad"
              textInputAction="next"
              padding={8}
              prefix={
                <View style={{ paddingHorizontal: 4 }}>
                  <HalvernIcon codePoint={59408} size={18} color="rgba(158, 158, 158, 1)" />
                </View>
              }
              onChanged={(value) => search.next(value)}
            />
          </View>
          <FlatList
            ref={list}
            data={rows}
            keyExtractor={(c) => c.isoCode}
            getItemLayout={(_data, index) => ({ length: kRowHeight, offset: kRowHeight * index, index })}
            initialScrollIndex={text ? undefined : initialIndex}
            onLayout={() => {
              // `initialScrollIndex` puts the row at the top; this moves it to the middle once the
              // list has a size. In a filtered list the index could lie past the last row, which
              // `scrollToIndex` does not accept.
              if (!text && initialIndex > 0) list.current?.scrollToIndex({ index: initialIndex, viewPosition: 0.5, animated: false });
            }}
            indicatorStyle="default"
            renderItem={({ item }) => (
              <Pressable testID={`country-row-${item.isoCode}`} onPress={() => onSelect(item)} style={{ height: kRowHeight, padding: 16, justifyContent: 'center' }}>
                <Text style={{ fontWeight: item.dialCode === boldCode ? '700' : '400', fontSize: 16 }}>{item.toString()}</Text>
              </Pressable>
            )}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}
