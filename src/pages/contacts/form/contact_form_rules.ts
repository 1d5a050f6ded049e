/*
 * What the contact forms decide without drawing anything: the editors' choices and dates, the
 * fields each form shows, the custom fields a save sends and whether the edit form holds a change.
 */
import { ApiException } from '@/exceptions/api_exception';
import { appLanguage, languageOf, lingualName } from '@/helpers/lingual_name';
import type { Company } from '@/models/company/company';
import type { CustomFieldFieldOption } from '@/models/company/custom_field_field_option';
import type { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { CustomField } from '@/models/contacts/custom_field';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import type { Option } from '@/models/option';
import type { JsonValue } from '@/helpers/json_reader';

export const kMaskedValue = '<-masked->';
export const kDuplicatedPhoneNumber = 'Duplicated PhoneNumber';

/** The editor types the forms know; any other type shows the "not supported" field. */
export const kFieldTypes = ['PhoneNumber', 'Boolean', 'Options', 'SingleLineText', 'Email', 'MultiLineText', 'DateTime', 'Date'] as const;
export type FieldType = (typeof kFieldTypes)[number];

export function knownFieldType(type: string): FieldType | undefined {
  return (kFieldTypes as readonly string[]).includes(type) ? (type as FieldType) : undefined;
}

/** A value the page holds for a field: a text, or a boolean from a yes/no choice. */
export type FormValue = string | boolean;

/** The yes/no choice an effective value shows: only "true" and "false" in lower case choose. */
export function booleanChoice(effective: string): boolean | undefined {
  if (effective === 'true') return true;
  if (effective === 'false') return false;
  return undefined;
}

/**
 * The drop-down entries of an "Options" field: each option labelled by its lingual whose language
 * is the app language exactly, else by its value; an empty first entry when the field starts empty.
 */
export function optionEntries(options: readonly CustomFieldFieldOption[], initialValue: string, language = appLanguage()): Option<string>[] {
  const entries: Option<string>[] = options.map((option) => {
    const value = option.value ?? '';
    return { value, label: lingualName(option.customUserProfileFieldOptionLinguals, 'exact', { language }) ?? value };
  });
  return initialValue === '' ? [{ value: '', label: '' }, ...entries] : entries;
}

/** The label of a custom field: its lingual of the app language (cut at "-"), else its first, else its field name. */
export function fieldLabel(definition: UserProfileCustomFields, language = appLanguage()): string {
  return lingualName(definition.customUserProfileFieldLinguals, 'primary', { orFirst: true, language: languageOf(language) }) ?? definition.fieldName ?? '';
}

/**
 * Where the date picker starts: now on the staff member's wall clock, as a local date whose
 * fields read as that clock (the picker works in local fields).
 */
export function pickerStart(nowMs: number, offsetMs: number): Date {
  const wall = new Date(nowMs + offsetMs);
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds());
}

/** The stored text of a picked wall-clock moment: back to UTC, ISO-8601 with "T" and milliseconds. */
export function storedDateText(picked: Date, offsetMs: number): string {
  const wallAsUtc = Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds(), picked.getMilliseconds());
  return new Date(wallAsUtc - offsetMs).toISOString();
}

/** The picker's language for the app language. */
export function pickerLocale(language = appLanguage()): 'zh' | 'pt' | 'id' | 'en' {
  return language === 'zh' || language === 'pt' || language === 'id' ? language : 'en';
}

function definitionsOf(company: Company | null | undefined): readonly UserProfileCustomFields[] {
  return company?.customUserProfileFields ?? [];
}

function shown(definition: UserProfileCustomFields): boolean {
  return definition.isEditable === true && definition.isVisible === true;
}

/** The custom fields of the create form: shown, editable, and none of the fixed ones. */
export function createFormDefinitions(company: Company | null | undefined): UserProfileCustomFields[] {
  return definitionsOf(company).filter((d) => shown(d) && !['ContactOwner', 'PhoneNumber', 'Email'].includes(d.fieldName ?? ''));
}

/** The custom fields the edit form compares: shown, editable, not the contact owner. */
export function editFormDefinitions(company: Company | null | undefined): UserProfileCustomFields[] {
  return definitionsOf(company).filter((d) => shown(d) && d.fieldName !== 'ContactOwner');
}

/** The contact being edited: an unsynced one (left) or one the platform holds (right). */
export type EditedContact = { kind: 'unsynced'; contact: OfflineClientProfile } | { kind: 'synced'; contact: ClientProfile };

/** The stored custom values of the edited contact, by definition id. */
export function storedValues(edited: EditedContact): Map<string, string | undefined> {
  const values = new Map<string, string | undefined>();
  if (edited.kind === 'synced') {
    for (const field of edited.contact.customFields ?? []) if (field.companyDefinedFieldId !== undefined) values.set(field.companyDefinedFieldId, field.value);
  } else {
    for (const field of edited.contact.profileFields) {
      if (field.companyDefinedFieldId === undefined) continue;
      const value = field.customValue;
      values.set(field.companyDefinedFieldId, value === undefined || value === null ? undefined : String(value as string | number | boolean));
    }
  }
  return values;
}

/** The unsynced contact's e-mail: the value of its field "Email". */
export function unsyncedEmail(contact: OfflineClientProfile): string {
  const value = contact.profileFields.find((field) => field.companyDefinedFieldId === 'Email')?.customValue;
  return typeof value === 'string' ? value : '';
}

/** The custom fields the edit form shows, in the company's order (no masked value, no fixed field of an unsynced contact). */
export function editFormFields(edited: EditedContact, company: Company | null | undefined): UserProfileCustomFields[] {
  const stored = storedValues(edited);
  return editFormDefinitions(company).filter((definition) => {
    if (edited.kind === 'unsynced' && (definition.fieldName === 'Email' || definition.fieldName === 'PhoneNumber')) return false;
    return (stored.get(definition.id ?? '') ?? '').toLowerCase() !== kMaskedValue;
  });
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value as boolean | number);
}

/**
 * A number from the phone editor (the calling code and the national number, without "+") in the
 * form of the stored one: with "+" where the stored number has it, or, with no stored number,
 * where `plusWhenNone` says the store keeps it so.
 */
export function phoneInStoredForm(reported: string, stored: string | undefined, plusWhenNone: boolean): string {
  if (reported === '') return '';
  const digits = reported.replace(/^\+/, '');
  const plus = stored ? stored.startsWith('+') : plusWhenNone;
  return plus ? `+${digits}` : digits;
}

/**
 * The edited values with each phone number in the form its contact stores it: the platform keeps
 * a phone field's number with "+"; an unsynced contact keeps its number as the new-contact page
 * sent it (without "+" unless it had one).
 */
export function inStoredForm(values: ReadonlyMap<string, FormValue | undefined>, edited: EditedContact, company: Company | null | undefined): Map<string, FormValue | undefined> {
  const out = new Map(values);
  const convert = (key: string, stored: string | undefined, plusWhenNone: boolean) => {
    const value = out.get(key);
    if (typeof value === 'string') out.set(key, phoneInStoredForm(value, stored, plusWhenNone));
  };
  if (edited.kind === 'unsynced') convert('WhatsAppPhoneNumber', edited.contact.whatsAppPhoneNumber, false);
  const stored = storedValues(edited);
  for (const definition of editFormFields(edited, company)) {
    if (definition.type === 'PhoneNumber' && definition.fieldName !== undefined) convert(definition.fieldName, stored.get(definition.id ?? ''), true);
  }
  return out;
}

/** Whether an edited value differs from the contact's, in the form's order of fields; phone numbers compare in their stored form. */
export function hasChanged(edits: ReadonlyMap<string, FormValue | undefined>, edited: EditedContact, company: Company | null | undefined): boolean {
  const values = inStoredForm(edits, edited, company);
  const differs = (key: string, stored: string | undefined) => {
    const value = values.get(key);
    return value !== undefined && textOf(value) !== (stored ?? '');
  };
  if (differs('firstName', edited.contact.firstName) || differs('lastName', edited.contact.lastName)) return true;
  if (edited.kind === 'unsynced' && (differs('Email', unsyncedEmail(edited.contact)) || differs('WhatsAppPhoneNumber', edited.contact.whatsAppPhoneNumber))) return true;
  const stored = storedValues(edited);
  // An unsynced contact's e-mail and number are its fixed fields, compared above; the definitions
  // of the same names would compare them again with the platform's (empty) values.
  return editFormDefinitions(company)
    .filter((definition) => edited.kind === 'synced' || !['Email', 'PhoneNumber'].includes(definition.fieldName ?? ''))
    .some((definition) => differs(definition.fieldName ?? '', stored.get(definition.id ?? '')));
}

/**
 * The custom fields a create sends: every entry but the names and the phone, skipping empty
 * values, named by the definition of its id (the e-mail goes as "Email").
 */
export function createCustomFields(values: ReadonlyMap<string, FormValue | undefined>, company: Company | null | undefined): CustomField[] {
  const fields: CustomField[] = [];
  for (const [key, value] of values) {
    if (['FirstName', 'LastName', 'WhatsAppPhoneNumber'].includes(key) || value === undefined || value === '') continue;
    const definition = definitionsOf(company).find((d) => d.id === key);
    fields.push(new CustomField({ companyDefinedFieldId: key, customFieldName: definition?.fieldName ?? key, customValue: value as JsonValue }));
  }
  return fields;
}

/**
 * The custom fields an edit sends: every edited entry but the names, by the definition of its
 * field name. An unsynced contact's e-mail keeps the key "Email", under which its store holds it,
 * and its phone number goes as the new number, not as a field.
 */
export function updateCustomFields(
  values: ReadonlyMap<string, FormValue | undefined>,
  company: Company | null | undefined,
  unsynced: boolean,
): CustomField[] {
  const fields: CustomField[] = [];
  for (const [key, value] of values) {
    if (key === 'firstName' || key === 'lastName' || value === undefined) continue;
    if (unsynced && key === 'WhatsAppPhoneNumber') continue;
    if (unsynced && key === 'Email') {
      fields.push(new CustomField({ companyDefinedFieldId: 'Email', customFieldName: 'Email', customValue: value as JsonValue }));
      continue;
    }
    const definition = definitionsOf(company).find((d) => d.fieldName === key);
    fields.push(new CustomField({ companyDefinedFieldId: definition?.id ?? key, customFieldName: definition?.fieldName ?? '', customValue: value as JsonValue }));
  }
  return fields;
}

function duplicateMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiException)) return undefined;
  const message = error.data['message'];
  return typeof message === 'string' ? message : undefined;
}

/** A create refused for its phone number: the platform's exact message. */
export function isCreateDuplicate(error: unknown): boolean {
  return duplicateMessage(error) === kDuplicatedPhoneNumber;
}

/** An update refused for its phone number: a message that contains the words. */
export function isUpdateDuplicate(error: unknown): boolean {
  return duplicateMessage(error)?.includes(kDuplicatedPhoneNumber) ?? false;
}

/** The existing contact a duplicate answer names, when it names one. */
export function duplicateContactId(error: unknown): string | undefined {
  if (!(error instanceof ApiException)) return undefined;
  const id = error.data['userProfileId'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}
