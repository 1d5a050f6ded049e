/*
 * Route "createContact": a new contact's names, phone number, e-mail and the company's editable
 * custom fields. Save sends it; a number that already belongs to a contact opens that contact's
 * chat, except for the one company configured to stay on the page.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { Configs } from '@/configs';
import { deviceDialCode } from '@/helpers/device_dial_code';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import type { Company } from '@/models/company/company';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { pop, popUntilMain, pushNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Avatar } from '@/widgets/avatar';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Form, FormController } from '@/widgets/form';

import { ContactFormAppBar } from './contact_form_app_bar';
import { ContactFormField } from './contact_form_field';
import { createFormDefinitions, fieldLabel, type FormValue } from './contact_form_rules';
import { type CreateSavePorts, saveNewContact } from './contact_saves';

/**
 * The bundler resolves this path at build time, so it must stay a literal string. In a native app
 * the call gives a numeric asset id, hence the cast.
 */
const kLogo = require('../../../../assets/images/halvern-logo.png') as number;

/** The error under the e-mail while neither an e-mail nor a phone number is given. */
export function phoneNumberAndEmailError(values: ReadonlyMap<string, FormValue | undefined>): string | null {
  // A missing or non-text value reads as empty, and so does one made only of spaces.
  const text = (key: string) => {
    const value = values.get(key);
    return typeof value === 'string' ? value.trim() : '';
  };
  // One of the two is enough: an e-mail of two spaces with no number gives the error, while an
  // empty e-mail with the number "85291234567" gives null.
  return text('Email') !== '' || text('WhatsAppPhoneNumber') !== '' ? null : getLabel().eitherEmailOrPhoneNumberIsRequired;
}

/**
 * Edits flow from the fields into one shared map, and saving hands that map to saveNewContact
 * together with the ports built here. Until the company arrives there is no form and no Save,
 * because the custom fields and the save both need it.
 */
export function ContactCreatePage({ onClose = pop }: { onClose?: () => void }) {
  const module = useModule(AuthenticatedModule);
  const texts = getLabel();
  // The initializer runs once, so the form controller, the ports and the dial code stay the same
  // objects across renders. A new form controller on each render would lose its link with the
  // mounted form. The ports also keep the onClose given on the first render.
  const [{ companyBloc, ports, form, dialCode }] = useState(() => {
    const contactBloc = module.bloc(ContactBloc);
    // These ports are all the save gets from the page for navigation, messages and lookups, so it
    // does not need to import them or know about React.
    const savePorts: CreateSavePorts = {
      contactBloc,
      stayCompanyId: module.module(AppModule).get(Configs).contactDuplicateStayCompanyId,
      conversationIdOf: (id) => module.get(ConversationRepository).getConversationIdByContactId(id),
      // The order matters: the stack is first cut back to the main page and the chat is then
      // pushed on it, so going back from the chat does not return to this form.
      openChatAboveMain: (conversationId) => {
        popUntilMain();
        pushNamed('chat', new ChatRouteArguments(conversationId));
      },
      showLoading,
      showSnackBar: (text) => void showSnackBarText(text),
      showError: (text) => void showError(text),
      close: onClose,
    };
    return { companyBloc: module.bloc(CompanyBloc), ports: savePorts, form: new FormController(), dialCode: deviceDialCode() };
  });
  // The map is changed in place and never replaced, so a write alone draws nothing, but validators
  // and the save read the newest values. Fixed fields use their field names as keys, custom fields
  // use their definition ids.
  const [values] = useState(() => new Map<string, FormValue | undefined>());
  // Only the setter is needed: raising the counter forces a render after the map was changed in
  // place.
  const [, rebuild] = useState(0);
  const company = useStreamValue(companyBloc.companyObservable);

  const onSave = (current: Company) => {
    // An invalid form stops here, before anything is sent.
    if (!form.validate()) return;
    form.save();
    // The values come from the map that the fields have been filling, not from the form
    // controller. A rejection that the save lets through ends in the global catcher.
    saveNewContact(ports, current, values).catch((error: unknown) => void globalExceptionCatcher(error));
  };
  // Custom fields ask for a refresh because editors such as the option and date ones show the
  // value passed down, which would otherwise stay at the old choice. The fixed fields are written
  // without a render.
  const store = (key: string, refresh = false) => (value: FormValue) => {
    values.set(key, value);
    if (refresh) rebuild((n) => n + 1);
  };
  // The e-mail validator ignores its own text and reads the map, since a phone number alone also
  // satisfies it. Custom fields start from an empty initial value, which gives option fields an
  // empty entry to choose.
  return (
    <View testID="contact-create-page" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <ContactFormAppBar title={texts.newContact} onBack={onClose} onSave={company ? () => onSave(company) : undefined} />
      {!company ? (
        <CustomProgressIndicator />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingVertical: 16 }}>
          <Form controller={form}>
            <View style={{ alignItems: 'center', marginBottom: 8 }}>
              <Avatar radius={40} image={<AvatarLogo />} />
            </View>
            <ContactFormField
              label={texts.firstName}
              type="SingleLineText"
              fieldName="FirstName"
              onChanged={store('FirstName')}
              validator={(text) => (text.trim() === '' ? texts.isRequired(texts.firstName) : null)}
            />
            <ContactFormField label={texts.lastName} type="SingleLineText" fieldName="LastName" onChanged={store('LastName')} />
            <ContactFormField
              label={texts.phoneNumber}
              type="PhoneNumber"
              fieldName="WhatsAppPhoneNumber"
              defaultDialCode={dialCode}
              value={values.get('WhatsAppPhoneNumber')}
              onChanged={store('WhatsAppPhoneNumber')}
            />
            <ContactFormField label={texts.email} type="Email" fieldName="Email" onChanged={store('Email')} validator={() => phoneNumberAndEmailError(values)} />
            {createFormDefinitions(company).map((definition) => (
              <ContactFormField
                key={definition.id}
                label={fieldLabel(definition)}
                initialValue=""
                value={values.get(definition.id ?? '')}
                type={definition.type ?? ''}
                fieldName={definition.fieldName ?? ''}
                options={definition.customUserProfileFieldOptions}
                onChanged={store(definition.id ?? '', true)}
              />
            ))}
          </Form>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The side of 80 is twice the avatar's radius of 40, so the picture fills the circle.
 */
function AvatarLogo() {
  return <Image source={kLogo} style={{ width: 80, height: 80 }} contentFit="cover" />;
}
