/*
 * Builds the editor for one custom filter condition and the bottom sheets in which its property,
 * operator and values are chosen. The draft lives in the controller's observables, not in
 * component state, so the sheets write to it and the editor below re-renders from it. A choice
 * flows from a row tap to a controller call and then closes the sheet. The steps build on each
 * other: the operator box stays disabled until a property is chosen, and the value entry stays
 * disabled until a condition has a label. Apply hands the draft over to the controller.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { CustomFilterDetailsFieldEnum } from '@/enum/custom_filter_details_field_enum';
import { FilterConditionFieldTypeEnum } from '@/enum/filter_condition_field_type_enum';
import { matchingLingual } from '@/helpers/lingual_name';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import type { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { pop } from '@/routes/app_navigator';
import { BottomSheetHandle } from '@/widgets/bottom_sheet_handle';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { SearchInput } from '@/widgets/search_input';

import { CustomFilterField } from './custom_filter_field';
import { FilterAppBar } from './filter_app_bar';

const kGreyBox = 'rgba(234, 234, 238, 1)';
const kHint = 'rgba(154, 168, 189, 1)';
const kText = 'rgba(15, 16, 61, 1)';
/**
 * The kinds whose values are picked from a list. For these the Add item button opens the value
 * sheet; for other kinds it submits the text typed into the input.
 */
const kChoiceKinds: ReadonlySet<FilterConditionFieldTypeEnum> = new Set([
  FilterConditionFieldTypeEnum.boolean,
  FilterConditionFieldTypeEnum.lists,
  FilterConditionFieldTypeEnum.labels,
  FilterConditionFieldTypeEnum.options,
  FilterConditionFieldTypeEnum.contactOwners,
]);

/** A property counts as chosen once it is a definition, not the empty record the editor starts with. */
export function isPropertyChosen(property: UserProfileCustomFields): boolean {
  // Either identifier is enough, so a definition without an id still counts as long as it has a
  // field name.
  return property.id !== undefined || property.fieldName !== undefined;
}

/** Apply needs values, unless the operator is "isnull" or "isnotnull". */
export function canApply(operator: string, valueCount: number): boolean {
  // The test looks for "null" anywhere in the operator, in lower case. With no values, "isnull"
  // gives true, while an empty operator gives false, so a fresh draft cannot be applied.
  return valueCount > 0 || operator.includes('null');
}

/** The height of a choice sheet: 100 an item when counted, half the screen when not; from half to 90 % of the screen. */
export function sheetHeight(screenHeight: number, itemCount: number | undefined): number {
  // On a screen 800 high, 3 items want 300 and are raised to 400, 6 items get their 600, and 10
  // items want 1000 and are held at 720. Without a count the result is 400.
  const wanted = itemCount === undefined ? screenHeight / 2 : itemCount * 100;
  // The lower bound is applied first and the cap last; as half the screen is below 90 % of it, the
  // two bounds never conflict.
  return Math.min(screenHeight * 0.9, Math.max(screenHeight / 2, wanted));
}

/**
 * The frame shared by the choice sheets: handle, title, search box and list. The height follows
 * the itemCount passed in when the sheet was opened, so the sheet does not shrink under the user's
 * finger while a search narrows the list. The search text reaches the controller after a pause of
 * 500 ms, together with the field that tells it which list to narrow.
 */
function ChoiceSheet({ title, hint, field, controller, itemCount, children }: { title: string; hint: string; field: CustomFilterDetailsFieldEnum; controller: ContactsFilterController; itemCount?: number; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <View testID={`custom-filter-sheet-${field}`} style={{ height: sheetHeight(height, itemCount) }}>
      <View style={{ alignItems: 'center', paddingTop: 8 }}>
        <BottomSheetHandle />
      </View>
      <Text style={{ textAlign: 'center', fontSize: 17, fontWeight: '600', color: kText, paddingVertical: 8 }}>{title}</Text>
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SearchInput testID={`custom-filter-sheet-search-${field}`} hintText={hint} debounceDuration={500} onChanged={(text) => controller.searchCustomFilter(text, field)} />
      </View>
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

/**
 * The minimum height lets a long label wrap and grow the row instead of being cut.
 */
function ChoiceRow({ testID, label, highlighted, onTap }: { testID: string; label: string; highlighted: boolean; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap} style={{ minHeight: 52, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: highlighted ? 'rgba(232, 239, 253, 1)' : '#ffffff' }}>
      <Text style={{ fontSize: 16, color: kText, fontWeight: highlighted ? '700' : '400' }}>{label}</Text>
    </Pressable>
  );
}

/** A property's row label: the name whose language contains the app language, else its field name. */
function propertyRowLingual(property: UserProfileCustomFields) {
  // Returns the whole name record rather than its text, because the row also passes it to
  // selectProperty, and the editor later shows its displayName.
  return matchingLingual(property.customUserProfileFieldLinguals, 'contains');
}

/**
 * Offers the properties that no custom condition uses yet. The shown list is observed, so search
 * results appear while the sheet is open.
 */
function PropertySelectionList({ controller, close }: { controller: ContactsFilterController; close: () => void }) {
  const shown = useRx(controller.properties);
  const chosen = useRx(controller.selectedProperty);
  // Read without subscribing: the set is rebuilt on each render of this list, which a change to
  // the properties or the chosen property triggers. Matching is by field name, not by object, so a
  // separately built definition of the same property is hidden too.
  const used = new Set(controller.customFilters.value.map((filter) => filter.property.fieldName));
  const rows = shown.filter((property) => !used.has(property.fieldName));
  return (
    <FlatList
      testID="custom-filter-properties"
      data={rows}
      keyExtractor={(property, index) => `${property.id ?? property.fieldName ?? ''}-${index}`}
      showsVerticalScrollIndicator
      renderItem={({ item }) => {
        // Worked out once per row and used twice, so the label on the row and the name stored with
        // the choice cannot differ. The label falls back to the field name when no language
        // matches, and then to an empty text.
        const lingual = propertyRowLingual(item);
        return (
          <ChoiceRow
            testID={`custom-filter-property-${item.fieldName ?? ''}`}
            label={lingual?.displayName ?? item.fieldName ?? ''}
            highlighted={item === chosen}
            onTap={() => {
              // The choice is written before the sheet closes, and the record goes along even when
              // it is undefined; the editor then falls back to the field name.
              controller.selectProperty(item, lingual);
              close();
            }}
          />
        );
      }}
    />
  );
}

function ConditionSelectionList({ controller, close }: { controller: ContactsFilterController; close: () => void }) {
  const shown = useRx(controller.conditions);
  // The highlight compares operators rather than objects, so the current condition is still
  // recognised when the list holds newly built entries.
  const chosen = useRx(controller.selectedCondition);
  return (
    <FlatList
      testID="custom-filter-conditions"
      data={shown}
      keyExtractor={(condition) => `${condition.conditionOperator}-${condition.label}`}
      showsVerticalScrollIndicator
      renderItem={({ item }) => (
        <ChoiceRow
          testID={`custom-filter-condition-${item.conditionOperator}`}
          label={item.label}
          highlighted={item.conditionOperator === chosen.conditionOperator}
          onTap={() => {
            controller.selectCondition(item);
            close();
          }}
        />
      )}
    />
  );
}

function ValueSelectionList({ controller, close }: { controller: ContactsFilterController; close: () => void }) {
  // Both lists are observed, so a row disappears when its value is chosen and comes back when it
  // is removed.
  const shown = useRx(controller.criteriaOptions);
  const chosen = useRx(controller.selectedCriteria);
  // Values are compared with strict equality: the number 1 and the text "1" count as different
  // options. Since chosen options are left out here, no row ever needs the highlight.
  const rows = shown.filter((option) => !chosen.some((item) => item.value === option.value));
  return (
    <FlatList
      testID="custom-filter-values"
      data={rows}
      keyExtractor={(option, index) => `${String(option.value)}-${index}`}
      showsVerticalScrollIndicator
      renderItem={({ item }) => (
        <ChoiceRow
          testID={`custom-filter-option-${String(item.value)}`}
          label={item.label}
          highlighted={false}
          onTap={() => {
            // Each opening of the sheet adds one value; the user opens it again for the next.
            controller.addCriteria(item);
            close();
          }}
        />
      )}
    />
  );
}

/** Opens one of the editor's three choice sheets, its list whole again as its search box starts empty. */
export function showChoiceSheet(controller: ContactsFilterController, field: CustomFilterDetailsFieldEnum): void {
  // The search reset comes before the item counts are read below. In the opposite order, the count
  // could come from a list narrowed by the previous search and make the sheet too low.
  controller.searchCustomFilter('', field);
  const texts = getLabel();
  const chosen = controller.selectedCriteria.value;
  // Titles, hints and counts of all three sheets are worked out here, but the lists are functions,
  // so only the requested one is built. The condition sheet gives no count and therefore takes
  // half the screen. The value count leaves out chosen options just as the list does: 8 options
  // with 2 chosen count as 6.
  const sheets = {
    [CustomFilterDetailsFieldEnum.properties]: {
      title: texts.poperty,
      hint: texts.searchProperty,
      itemCount: controller.properties.value.length,
      list: (close: () => void) => <PropertySelectionList controller={controller} close={close} />,
    },
    [CustomFilterDetailsFieldEnum.condition]: {
      title: texts.condition,
      hint: texts.searchCondition,
      itemCount: undefined,
      list: (close: () => void) => <ConditionSelectionList controller={controller} close={close} />,
    },
    [CustomFilterDetailsFieldEnum.value]: {
      title: texts.matchingCriteria,
      hint: texts.searchMatchingCriteria,
      itemCount: controller.criteriaOptions.value.filter((option) => !chosen.some((item) => item.value === option.value)).length,
      list: (close: () => void) => <ValueSelectionList controller={controller} close={close} />,
    },
  };
  const sheet = sheets[field];
  // The same close function serves dismissing the sheet and choosing a row. The factor 0.9 here
  // agrees with the cap in sheetHeight; change the two together, or a tall sheet is limited by
  // whichever is smaller.
  overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={close}>
        <ChoiceSheet title={sheet.title} hint={sheet.hint} field={field} controller={controller} itemCount={sheet.itemCount}>
          {sheet.list(close)}
        </ChoiceSheet>
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}

function Label({ text }: { text: string }) {
  return <Text style={{ fontSize: 14, fontWeight: '600', color: kText, marginTop: 16, marginBottom: 8 }}>{text}</Text>;
}

/**
 * A box that looks like a dropdown. Disabled turns it grey and hides both text and arrow, even if
 * a text was passed. A missing onTap also blocks presses but leaves the normal look. The
 * placeholder replaces only an undefined text, not an empty one.
 */
function SelectBox({ testID, text, placeholder, disabled = false, onTap }: { testID: string; text?: string; placeholder?: string; disabled?: boolean; onTap?: () => void }) {
  return (
    <Pressable
      testID={testID}
      disabled={disabled || onTap === undefined}
      onPress={onTap}
      style={{ minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: kGreyBox, backgroundColor: disabled ? kGreyBox : '#ffffff' }}
    >
      <Text style={{ flex: 1, fontSize: 16, color: text ? kText : kHint }}>{disabled ? '' : (text ?? placeholder)}</Text>
      {disabled ? null : <Glyph name="chevronDown" size={20} color={kHint} />}
    </Pressable>
  );
}

/**
 * Route "customFilterDetailsPage": builds one custom condition (property, operator, values) in
 * the filter controller, or edits the one it was opened on. Apply stores it and goes back; the
 * back button stores nothing.
 */
export function CustomFilterDetails({ controller, goBack = pop }: { controller: ContactsFilterController; goBack?: () => void }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The draft is read through subscriptions, so a choice made in a sheet shows up here without any
  // callback from the sheet.
  const property = useRx(controller.selectedProperty);
  const lingual = useRx(controller.selectedPropertyLingual);
  const condition = useRx(controller.selectedCondition);
  const kind = useRx(controller.fieldType);
  const values = useRx(controller.selectedCriteria);
  const texts = useLabel();
  const chosen = isPropertyChosen(property);
  const operator = condition.conditionOperator;
  const enabled = canApply(operator, values.length);
  // Called as a function rather than rendered as a component. A component defined inside this one
  // would be a new type on every render, and React would remount the input, losing its focus and
  // local state.
  const valueEntry = () => {
    // An empty label marks that no condition has been chosen, so there is no operator to enter
    // values for yet.
    if (condition.label === '') return <SelectBox testID="custom-filter-value-box" disabled />;
    // For typed kinds the Add item button does the same as submitting from the keyboard, so both
    // ways end in the same controller call.
    const onAdd = kChoiceKinds.has(kind) ? () => showChoiceSheet(controller, CustomFilterDetailsFieldEnum.value) : () => controller.onTextFieldSubmitted();
    return <CustomFilterField controller={controller} onAdd={onAdd} />;
  };
  // The content is given a minimum height and a flexible gap before the button, so Apply sits at
  // the bottom when the form is short and scrolls with it when long. Operators containing "null"
  // drop the value section, the same test by which canApply lets them through without values. Taps
  // that a child handles still work while the keyboard is open.
  return (
    <View testID="custom-filter-details" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <FilterAppBar title={texts.filters} onBack={goBack} />
      <ScrollView contentContainerStyle={{ minHeight: height - 56 - insets.top, paddingHorizontal: 16, paddingBottom: 16 + insets.bottom }} keyboardShouldPersistTaps="handled">
        <Label text={texts.poperty} />
        <SelectBox
          testID="custom-filter-property-box"
          text={chosen ? (lingual.displayName ?? property.fieldName) : undefined}
          placeholder={texts.selectProperty}
          onTap={() => showChoiceSheet(controller, CustomFilterDetailsFieldEnum.properties)}
        />
        <Label text={texts.if_} />
        <SelectBox
          testID="custom-filter-condition-box"
          disabled={!chosen}
          text={condition.label === '' ? undefined : condition.label}
          placeholder={texts.selectCondition}
          onTap={() => showChoiceSheet(controller, CustomFilterDetailsFieldEnum.condition)}
        />
        {operator.includes('null') ? null : (
          <>
            <Label text={texts.matchingCriteria} />
            {valueEntry()}
          </>
        )}
        <View style={{ flex: 1, minHeight: 24 }} />
        <Button
          testID="custom-filter-details-apply"
          color={0xff6078ff}
          disabled={!enabled}
          onPressed={() => {
            // Nothing is awaited between the two calls. If storing throws, goBack is not reached
            // and the editor stays open with the draft.
            controller.onApplyCustomFilter();
            goBack();
          }}
          child={texts.apply}
        />
      </ScrollView>
    </View>
  );
}
