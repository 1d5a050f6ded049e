/*
 * One field of the contact forms: its label (10 px, grey) over the editor its type selects. The
 * field keeps nothing of its own beyond what its editor keeps: every change goes to the page.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { getDate, getDateTime, timeOffsetToDuration } from '@/helpers/get_date_time';
import { useModule } from '@/helpers/module_provider';
import { getCountryCode, type ParsedNumber } from '@/helpers/phone_number';
import { HttpClient } from '@/http_client';
import { getLabel } from '@/l10n/get_label';
import type { CustomFieldFieldOption } from '@/models/company/custom_field_field_option';
import { DateTimePickerSheet } from '@/widgets/date_time_picker_sheet';
import { kFilledIOSInputBoxStyle } from '@/widgets/input_box_styles';
import { IntlPhoneNumberInput } from '@/widgets/intl_phone_number_input';
import { OptionField } from '@/widgets/option_field';
import { PlatformAwareTextFormField } from '@/widgets/platform_aware_text_form_field';

import { booleanChoice, type FormValue, knownFieldType, optionEntries, pickerLocale, pickerStart, storedDateText } from './contact_form_rules';

/** The picker reaches this many days past now. */
const kLatestDays = 9_999_999;

/**
 * The type selects the editor, and the field name only serves to build test ids. An editor reports
 * through onChanged, and the page decides whether to pass the new value back.
 */
export interface ContactFormFieldProps {
  label?: string | null;
  /**
   * The stored text the field opened with. An empty text means that nothing was stored, which also
   * spares the phone editor its lookup.
   */
  initialValue?: string;
  /** The calling code (digits, no "+") of the phone editor when the stored number yields none. */
  defaultDialCode?: string | null;
  /**
   * Matched exactly, including case; a type that is not known gives a disabled field with a hint.
   */
  type: string;
  fieldName: string;
  options?: readonly CustomFieldFieldOption[];
  /**
   * Like the validator, this reaches only the single-line, e-mail and multi-line editors; the
   * others ignore both.
   */
  onSaved?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  /**
   * The yes/no editor reports a boolean, while the text, option and date editors report strings.
   */
  onChanged: (value: FormValue) => void;
  /** The page's current value; the initial value while it has none. */
  value?: FormValue | null;
}

export function ContactFormField(props: ContactFormFieldProps) {
  return (
    <View testID={`contact-form-field-${props.fieldName}`} style={{ paddingHorizontal: 16, paddingVertical: 6 }}>
      <Text style={{ fontSize: 10, color: 'rgba(158, 158, 158, 1)', marginBottom: 4 }}>{props.label ?? ''}</Text>
      <FieldEditor {...props} />
    </View>
  );
}

/**
 * Stands in for an unsupported type, and for the phone and date editors while they wait for their
 * data.
 */
function DisabledField({ testID, hint }: { testID: string; hint?: string }) {
  return <PlatformAwareTextFormField testID={testID} enabled={false} hintText={hint} boxDecoration={kFilledIOSInputBoxStyle} />;
}

function FieldEditor(props: ContactFormFieldProps) {
  const { fieldName, initialValue = '', onChanged } = props;
  // Only null and undefined fall back to the initial value. A chosen false or a cleared, empty
  // text is a real value and has to win over what was stored.
  const effective = props.value ?? initialValue;
  const texts = getLabel();
  const testID = `contact-editor-${fieldName}`;
  switch (knownFieldType(props.type)) {
    case 'PhoneNumber':
      return <PhoneEditor {...props} />;
    case 'Boolean':
      // The value is a boolean once the user has chosen, but stored text before that. Stored
      // "true" becomes true, while "TRUE" or an empty text chooses neither option.
      return (
        <OptionField<boolean>
          testID={testID}
          options={[{ value: true, label: texts.true_ }, { value: false, label: texts.false_ }]}
          value={typeof effective === 'boolean' ? effective : booleanChoice(effective)}
          onChanged={onChanged}
        />
      );
    case 'Options':
      // The entries depend on the initial value and not on the current one, so a field that began
      // empty keeps its empty entry after a choice, and the user can go back to it.
      return <OptionField<string> testID={testID} options={optionEntries(props.options ?? [], initialValue)} value={String(effective)} onChanged={onChanged} />;
    case 'SingleLineText':
    case 'Email':
    case 'MultiLineText': {
      // Text editors receive only the initial value and hold what is typed themselves, so a new
      // value from the page does not replace their text.
      const multiLine = props.type === 'MultiLineText';
      return (
        <PlatformAwareTextFormField
          testID={testID}
          initialValue={initialValue}
          boxDecoration={kFilledIOSInputBoxStyle}
          textInputAction={multiLine ? 'default' : 'next'}
          keyboardType={props.type === 'Email' ? 'email-address' : 'default'}
          textCapitalization={props.type === 'Email' ? 'none' : 'sentences'}
          maxLines={multiLine ? 5 : 1}
          onSaved={props.onSaved}
          validator={props.validator}
          onChanged={onChanged}
        />
      );
    }
    case 'DateTime':
    case 'Date':
      return <DateEditor {...props} />;
    case undefined:
      return <DisabledField testID={testID} hint={texts.notSupported} />;
  }
}

/**
 * Splits the stored number into calling code and local part before showing the input, since that
 * split is asynchronous.
 */
function PhoneEditor({ fieldName, initialValue = '', defaultDialCode, onChanged }: ContactFormFieldProps) {
  const module = useModule(AuthenticatedModule);
  // Undefined means that the split is still running. An empty number needs none, so its editor is
  // ready on the first render.
  const [parsed, setParsed] = useState<ParsedNumber | undefined>(initialValue === '' ? { dialCode: '', phoneNumber: '' } : undefined);
  useEffect(() => {
    if (initialValue === '') return undefined;
    let live = true;
    void getCountryCode(initialValue, module.module(AppModule).get(HttpClient)).then((result) => {
      // The flag drops an answer that arrives after the field has gone or its initial value has
      // changed, so an old number cannot overwrite a newer one.
      if (live) setParsed(result);
    });
    return () => {
      live = false;
    };
  }, [initialValue, module]);
  // The input takes both parts as initial values, so it is mounted only once they are known.
  if (!parsed) {
    return (
      <View style={{ height: 48 }}>
        <DisabledField testID={`contact-editor-${fieldName}-waiting`} />
      </View>
    );
  }
  // A number without a recognised calling code uses the default. On the create page the number
  // starts empty, so the device's code is offered.
  return <IntlPhoneNumberInput initialDialCode={parsed.dialCode === '' ? defaultDialCode : parsed.dialCode} initialPhoneNumber={parsed.phoneNumber} onChanged={onChanged} />;
}

/**
 * Shows and picks dates on the staff member's clock rather than the device's, and reports them in
 * the stored form.
 */
function DateEditor({ type, fieldName, initialValue = '', value, onChanged }: ContactFormFieldProps) {
  const module = useModule(AuthenticatedModule);
  // In milliseconds, and undefined until the staff member is loaded; no date is shown before that,
  // since it could be hours off.
  const [offset, setOffset] = useState<number | undefined>();
  // Being set is what opens the sheet. Start and limit are fixed at the press, so a render while
  // the sheet is open does not move them.
  const [picking, setPicking] = useState<{ start: Date; latest: Date } | undefined>();
  useEffect(() => {
    let live = true;
    void module
      .bloc(CompanyBloc)
      .getCurrentStaffUser()
      .then((staff) => {
        // A missing staff member or time zone counts as an offset of 0. For 5.5 hours the state
        // holds 19,800,000, which is divided back to 5.5 for the date helpers.
        if (live) setOffset(timeOffsetToDuration(staff?.timeZoneInfo?.baseUtcOffsetInHour ?? 0));
      });
    return () => {
      live = false;
    };
  }, [module]);
  const testID = `contact-editor-${fieldName}`;
  if (offset === undefined) return <DisabledField testID={`${testID}-waiting`} />;
  const effective = String(value ?? initialValue);
  const hours = offset / 3_600_000;
  // Empty text is kept away from the date helpers and shown as an empty box.
  const shown = effective === '' ? '' : type === 'DateTime' ? getDateTime(effective, hours, { isFullFormat: true }) : getDate(effective, hours);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => {
          // One reading of the clock serves both the start and the limit. The limit lies about
          // 8.64e14 ms ahead, a tenth of the largest time a Date can hold, so it stays valid.
          const now = Date.now();
          setPicking({ start: pickerStart(now, offset), latest: pickerStart(now + kLatestDays * 86_400_000, offset) });
        }}
        style={{ ...kFilledIOSInputBoxStyle, height: 40, justifyContent: 'center', paddingHorizontal: 8 }}
      >
        <Text style={{ fontSize: 16, color: '#000000' }}>{shown}</Text>
      </Pressable>
      {picking ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setPicking(undefined)}>
          <DateTimePickerSheet
            mode={type === 'DateTime' ? 'dateTime' : 'date'}
            currentTime={picking.start}
            locale={pickerLocale()}
            minTime={pickerStart(0, 0)}
            maxTime={picking.latest}
            onCancel={() => setPicking(undefined)}
            onDone={(picked) => {
              // The sheet is closed before the value is reported. The same offset that moved the
              // start onto the staff member's clock is taken off again: 10:00 picked on 5 January
              // 2026 at 5.5 hours is stored as 04:30 UTC.
              setPicking(undefined);
              onChanged(storedDateText(picked, offset));
            }}
          />
        </Modal>
      ) : null}
    </>
  );
}

