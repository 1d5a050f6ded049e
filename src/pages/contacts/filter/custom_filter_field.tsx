/*
 * Provides the value input of the condition editor, chosen by the kind of value the condition
 * expects. Chosen values are kept in the controller; only the signed-in staff member, needed for
 * the time zone of dates, is local state. Typed kinds write through the controller's shared text,
 * and dates are turned into strings here before they are handed over. Number and date kinds show a
 * bare input, while the rest list their chosen values above it with an add button.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { FilterConditionFieldTypeEnum } from '@/enum/filter_condition_field_type_enum';
import { showDatePicker, showDateTimePicker } from '@/helpers/dialogs';
import { appLanguage } from '@/helpers/lingual_name';
import { timeOffsetToDuration } from '@/helpers/get_date_time';
import { instantOfWallClock, wallClockOf } from '@/helpers/wall_clock';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { PickerLocale } from '@/widgets/date_time_picker_sheet';
import { Glyph } from '@/widgets/icons/glyph';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { AddButton } from './add_button';

/** The earliest time the date inputs offer. */
const kEarliest = new Date(Date.UTC(1970, 0, 1));
/**
 * Added to the present in milliseconds this is about 8.64e14, roughly 27,000 years ahead and well
 * within the 8.64e15 a JavaScript Date can hold.
 */
const kLatestDays = 9_999_999;

/**
 * Pads but never shortens: 7 becomes "07" and 12 stays "12".
 */
function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A picked date-time, read as wall-clock time at the staff member's offset, as the UTC instant the
 * search reads: "yyyy-MM-dd HH:mm:ss.SSSZ".
 */
export function dateTimeValue(picked: Date, offsetMs: number): string {
  // With 08:30 on 5 March 2024 picked at an offset of 28,800,000 ms (8 hours), the instant is
  // 00:30 UTC and the result is "2024-03-05 00:30:00.000Z".
  const utc = instantOfWallClock(picked, offsetMs);
  // The two slices take the date and the time with milliseconds out of the ISO text and leave out
  // its "T"; the "Z" is put back by hand.
  return `${utc.toISOString().slice(0, 10)} ${utc.toISOString().slice(11, 23)}Z`;
}

/** A picked day as "yyyy-MM-dd", without any offset. */
export function dateValue(picked: Date): string {
  // Uses the local getters, since going through toISOString could move the day across midnight.
  // Months count from 0, so March is read as 2 and written as "03".
  return `${String(picked.getFullYear()).padStart(4, '0')}-${two(picked.getMonth() + 1)}-${two(picked.getDate())}`;
}

function pickerLocale(): PickerLocale {
  // Only an exact "zh", "pt" or "id" is passed on; any other language gets the English picker.
  const language = appLanguage();
  return language === 'zh' || language === 'pt' || language === 'id' ? language : 'en';
}

/** The date or date-time input: the chosen value, a tap opens the picker at now in the staff member's time zone. */
function DateInput({ controller, mode }: { controller: ContactsFilterController; mode: 'date' | 'dateTime' }) {
  // Two levels of undefined are kept apart: an undefined state means the staff member is still
  // being read, while an object with an undefined member means the read has ended without one.
  const [staff, setStaff] = useState<{ member: CompanyStaff | undefined } | undefined>(undefined);
  const chosen = useRx(controller.selectedCriteria);
  useEffect(() => {
    // Cleared on unmount or when the controller changes, so a late answer cannot set state for an
    // effect that is over.
    let live = true;
    controller
      .getCurrentStaffUser()
      .then((member) => live && setStaff({ member }))
      .catch((error: unknown) => {
        // A failed read still ends the waiting state; the input then works with an offset of 0.
        logger.e('The signed-in staff member could not be read', error);
        if (live) setStaff({ member: undefined });
      });
    return () => {
      live = false;
    };
  }, [controller]);
  // Until the offset is known a disabled field is shown, because a date-time picked now would be
  // converted with the wrong offset. The return stands after the hooks, which must run in the same
  // order on each render.
  if (!staff) return <PlatformAwareTextFormField testID="custom-filter-date-waiting" enabled={false} />;
  const offsetMs = timeOffsetToDuration(staff.member?.timeZoneInfo?.baseUtcOffsetInHour ?? 0);
  // The options are built at each tap, so the picker starts at the current time rather than at the
  // time of the last render.
  const open = async () => {
    const options = {
      minTime: kEarliest,
      maxTime: new Date(Date.now() + kLatestDays * 86_400_000),
      currentTime: wallClockOf(Date.now(), offsetMs),
      showTitleActions: true,
      locale: pickerLocale(),
    };
    const picked = await (mode === 'date' ? showDatePicker(options) : showDateTimePicker(options));
    // Closing the picker without a result leaves the earlier value in place. The offset enters
    // only into a date-time; a plain day stays as picked.
    if (picked) controller.setDateCriteria(mode === 'date' ? dateValue(picked) : dateTimeValue(picked, offsetMs));
  };
  return (
    <Pressable testID="custom-filter-date" onPress={() => void open()} style={{ minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8, backgroundColor: 'rgba(245, 246, 250, 1)' }}>
      <Text style={{ fontSize: 16, color: 'rgba(15, 16, 61, 1)' }}>{chosen[0]?.label ?? ''}</Text>
    </Pressable>
  );
}

/** The input of a value kind: none for the choice kinds. */
function Field({ controller, kind }: { controller: ContactsFilterController; kind: FilterConditionFieldTypeEnum }) {
  const texts = useLabel();
  switch (kind) {
    // Numbers are reported on each change as well as on submit, because this kind has no Add item
    // button to confirm them.
    case FilterConditionFieldTypeEnum.number:
      return (
        <PlatformAwareTextFormField
          testID="custom-filter-value-input"
          controller={controller.valueText}
          keyboardType="numeric"
          onChanged={(text) => controller.onNumberChanged(text)}
          onFieldSubmitted={() => controller.onTextFieldSubmitted()}
        />
      );
    // Text and phone numbers differ only in the keyboard. Typing alone adds no value here; that
    // takes a submit or the Add item button.
    case FilterConditionFieldTypeEnum.text:
    case FilterConditionFieldTypeEnum.phoneNumber:
      return (
        <PlatformAwareTextFormField
          testID="custom-filter-value-input"
          controller={controller.valueText}
          hintText={texts.entermatchingCriteria}
          keyboardType={kind === FilterConditionFieldTypeEnum.phoneNumber ? 'phone-pad' : 'default'}
          onFieldSubmitted={() => controller.onTextFieldSubmitted()}
        />
      );
    case FilterConditionFieldTypeEnum.date:
      return <DateInput controller={controller} mode="date" />;
    case FilterConditionFieldTypeEnum.dateTime:
      return <DateInput controller={controller} mode="dateTime" />;
    // Choice kinds need no input, as their values come from the sheet that onAdd opens.
    default:
      return null;
  }
}

/**
 * The value entry of the condition editor: the chosen values, each with a clear icon, the input of
 * the value kind and the Add item button. A number or a date is one value in its input alone.
 */
export function CustomFilterField({ controller, onAdd }: { controller: ContactsFilterController; onAdd: () => void }) {
  const kind = useRx(controller.fieldType);
  const chosen = useRx(controller.selectedCriteria);
  const texts = useLabel();
  // These kinds return before the list of chosen values, so their single value is not shown a
  // second time with a clear icon.
  if (kind === FilterConditionFieldTypeEnum.number || kind === FilterConditionFieldTypeEnum.date || kind === FilterConditionFieldTypeEnum.dateTime) {
    return <Field controller={controller} kind={kind} />;
  }
  // Clearing goes by value, not by position. The index in the key keeps rows distinct even if two
  // values have the same text form.
  return (
    <View testID="custom-filter-field" style={{ gap: 8 }}>
      {chosen.map((item, index) => (
        <View key={`${String(item.value)}-${index}`} testID={`custom-filter-value-${index}`} style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 12, borderRadius: 8, backgroundColor: 'rgba(232, 239, 253, 1)' }}>
          <Text style={{ flex: 1, fontSize: 15, color: 'rgba(15, 16, 61, 1)' }}>{item.label}</Text>
          <Pressable testID={`custom-filter-value-clear-${index}`} accessibilityRole="button" hitSlop={8} onPress={() => controller.removeCriteria(item.value)}>
            <Glyph name="close" size={18} color="rgba(154, 168, 189, 1)" />
          </Pressable>
        </View>
      ))}
      <Field controller={controller} kind={kind} />
      <AddButton testID="custom-filter-add-item" text={texts.addItem} onPressed={onAdd} />
    </View>
  );
}
