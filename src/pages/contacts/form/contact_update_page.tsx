/*
 * Route "updateContact": a contact's names and the company's editable custom fields, and for an
 * unsynced contact also its e-mail and phone number. Save is enabled while some edited value
 * differs from the contact's; a masked value has no editor.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Subject } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { ContactBloc } from '@/blocs/contact_bloc';
import { firstChar } from '@/helpers/custom_string';
import { deviceDialCode } from '@/helpers/device_dial_code';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import type { Company } from '@/models/company/company';
import { pop } from '@/routes/app_navigator';
import { Avatar } from '@/widgets/avatar';
import { Form, FormController } from '@/widgets/form';

import { ContactFormAppBar } from './contact_form_app_bar';
import { ContactFormField } from './contact_form_field';
import { type EditedContact, editFormFields, fieldLabel, type FormValue, hasChanged, storedValues, unsyncedEmail } from './contact_form_rules';
import { saveContactEdits, type UpdateSavePorts } from './contact_saves';

/**
 * `contact` is a union told apart by its `kind`, "synced" or "unsynced", and that decides which
 * fields the page offers. `onClose` serves both the back button and the save, which receives it as
 * `close`.
 */
export interface ContactUpdatePageProps {
  contact: EditedContact;
  company?: Company | null;
  onClose?: () => void;
}

/**
 * The space belongs to the last name, so "Ada" without a last name gives "Ada" with nothing
 * trailing, and an empty last name counts as missing.
 */
function titleOf(edited: EditedContact): string {
  const { firstName, lastName } = edited.contact;
  return `${firstName ?? ''}${lastName ? ` ${lastName}` : ''}`;
}

/**
 * Two lookups: the company's definition named "JobTitle" gives an id, and the contact's stored
 * values are read by that id. An empty stored value becomes undefined through `||`, so the app bar
 * gets no subtitle. Text being typed does not show here, because only stored values are read.
 */
function jobTitleOf(edited: EditedContact, company: Company | null | undefined): string | undefined {
  const definition = company?.customUserProfileFields.find((d) => d.fieldName === 'JobTitle');
  return definition?.id === undefined ? undefined : storedValues(edited).get(definition.id) || undefined;
}

/**
 * The fallback to an empty text keeps `toUpperCase` from running on a missing character, so the
 * avatar gets a string in any case.
 */
function initialOf(edited: EditedContact): string {
  const name = edited.kind === 'synced' ? edited.contact.displayName : `${edited.contact.firstName ?? ''} ${edited.contact.lastName ?? ''}`;
  return (firstChar(name) ?? '').toUpperCase();
}

export function ContactUpdatePage({ contact: edited, company, onClose = pop }: ContactUpdatePageProps) {
  const module = useModule(AuthenticatedModule);
  const texts = getLabel();
  // Built once by the state initialiser, so the form controller keeps its identity over the
  // renders that each keystroke causes. The save ports therefore hold the `onClose` of the first
  // render.
  const [{ ports, form, dialCode }] = useState(() => {
    const savePorts: UpdateSavePorts = {
      contactBloc: module.bloc(ContactBloc),
      showLoading,
      showSnackBar: (text) => void showSnackBarText(text),
      showError: (text) => void showError(text),
      close: onClose,
    };
    return { ports: savePorts, form: new FormController(), dialCode: deviceDialCode() };
  });
  // A plain Subject holds no value, so `saveEnabled` falls back to false until the first edit is
  // stored.
  const [changed] = useState(() => new Subject<boolean>());
  useEffect(() => () => changed.complete(), [changed]);
  const saveEnabled = useStreamValue(changed) ?? false;
  // Edits by field name; a key that is absent was never touched. The map is changed in place,
  // which React does not notice.
  const [values] = useState(() => new Map<string, FormValue | undefined>());
  const [, rebuild] = useState(0);
  // Keyed by definition id, unlike `values`, which is keyed by field name; the custom fields below
  // read from both.
  const stored = storedValues(edited);

  // Makes the change handler of one field. The value must be in the map before `hasChanged` reads
  // it, and the counter forces the render that a change in place would not cause. Typing a value
  // back to the original leaves its entry in the map, so Save depends on comparing values and not
  // on the map's size.
  const store = (key: string) => (value: FormValue) => {
    values.set(key, value);
    rebuild((n) => n + 1);
    changed.next(hasChanged(values, edited, company));
  };
  const onSave = () => {
    if (form.validate()) form.save();
    void saveContactEdits(ports, edited, company, values);
  };
  // Only the synced kind is asked for a picture; an unsynced contact passes undefined and the
  // avatar has just the initial.
  const picture = edited.kind === 'synced' ? edited.contact.displayProfilePicture : undefined;
  return (
    <View testID="contact-update-page" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <ContactFormAppBar title={titleOf(edited)} subtitle={jobTitleOf(edited, company)} onBack={onClose} onSave={onSave} saveEnabled={saveEnabled} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingVertical: 16 }}>
        <Form controller={form}>
          <View style={{ alignItems: 'center', marginBottom: 8 }}>
            <Avatar radius={40} imageUrl={picture} initial={initialOf(edited)} backgroundColor={0xff50e3c2} />
          </View>
          <ContactFormField label={texts.firstName} type="SingleLineText" fieldName="firstName" initialValue={edited.contact.firstName ?? ''} onChanged={store('firstName')} />
          <ContactFormField label={texts.lastName} type="SingleLineText" fieldName="lastName" initialValue={edited.contact.lastName ?? ''} onChanged={store('lastName')} />
          {edited.kind === 'unsynced' ? (
            <>
              <ContactFormField label={texts.email} type="SingleLineText" fieldName="Email" initialValue={unsyncedEmail(edited.contact)} onChanged={store('Email')} />
              <ContactFormField
                label={texts.phoneNumber}
                type="PhoneNumber"
                fieldName="WhatsAppPhoneNumber"
                initialValue={edited.contact.whatsAppPhoneNumber ?? ''}
                defaultDialCode={dialCode}
                onChanged={store('WhatsAppPhoneNumber')}
              />
            </>
          ) : null}
          {editFormFields(edited, company).map((definition) => (
            <ContactFormField
              key={definition.id}
              label={fieldLabel(definition)}
              initialValue={stored.get(definition.id ?? '') ?? ''}
              value={values.get(definition.fieldName ?? '')}
              type={definition.type ?? ''}
              fieldName={definition.fieldName ?? ''}
              options={definition.customUserProfileFieldOptions}
              onChanged={store(definition.fieldName ?? '')}
            />
          ))}
        </Form>
      </ScrollView>
    </View>
  );
}
