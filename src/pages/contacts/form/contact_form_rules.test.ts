/*
 * Checks the rules behind the contact forms without drawing any of them: how values choose options
 * and labels, how dates move between clocks, which fields a form offers, and when an edit counts
 * as a change. The simulator's seeded company supplies the field definitions, so the expected
 * names and ids depend on that seed. Small synced and unsynced contacts, built once and shared,
 * stand for the two shapes a contact can be edited in. Most cases are table rows that pair an
 * input with its expected result.
 */
import { DEMO_COMPANY_ID } from '../../../../tools/platform-simulator/src/seed/accounts';
import { companyJson } from '../../../../tools/platform-simulator/src/seed/company_seed';
import { timeOffsetToDuration } from '@/helpers/get_date_time';
import { Company } from '@/models/company/company';
import { CustomFieldFieldOption } from '@/models/company/custom_field_field_option';
import { UserProfileCustomFields } from '@/models/company/user_profile_custom_fields';
import { CompanyDefinedField } from '@/models/contacts/company_defined_field';
import { CustomField } from '@/models/contacts/custom_field';
import { ClientProfile } from '@/models/conversation/client_profile';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';

import {
  booleanChoice,
  createFormDefinitions,
  type EditedContact,
  editFormFields,
  fieldLabel,
  type FormValue,
  hasChanged,
  knownFieldType,
  phoneInStoredForm,
  optionEntries,
  pickerStart,
  storedDateText,
} from './contact_form_rules';

/**
 * Changing the custom fields of the seeded company can break the expectations below, even when the
 * rules stay the same.
 */
const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));
/**
 * The keys are ids of company-defined fields, such as "field-notes", and not the field names that
 * the edited values use.
 */
const synced = (fields: Record<string, string>, names: { firstName?: string; lastName?: string } = { firstName: 'Ada', lastName: 'Lee' }): EditedContact => ({
  kind: 'synced',
  contact: new ClientProfile({ id: 'c1', ...names, customFields: Object.entries(fields).map(([companyDefinedFieldId, value]) => new CompanyDefinedField({ companyDefinedFieldId, value })) }),
});
/**
 * This shape keeps the phone number in a property of its own, here without a "+", and the e-mail
 * as a profile field under the id "Email".
 */
const unsynced: EditedContact = {
  kind: 'unsynced',
  contact: new OfflineClientProfile({ firstName: 'Una', whatsAppPhoneNumber: '85261113333', profileFields: [new CustomField({ companyDefinedFieldId: 'Email', customFieldName: 'Email', customValue: 'una@example.com' })] }),
};

describe('the editors', () => {
  // Only the exact lower-case words choose an option; anything else leaves both unchosen.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', undefined],
    ['', undefined],
  ])('a yes/no value %p chooses %p', (value, choice) => expect(booleanChoice(value)).toBe(choice));

  it('labels an option by its lingual of exactly the app language, adding an empty entry only to an empty field', () => {
    const options = [
      CustomFieldFieldOption.fromJson({ id: 1, value: 'a', customUserProfileFieldOptionLinguals: [{ language: 'zh-HK', displayName: '甲' }, { language: 'en', displayName: 'Alpha' }] }),
      CustomFieldFieldOption.fromJson({ id: 2, value: 'b', customUserProfileFieldOptionLinguals: [{ language: 'zh', displayName: '乙' }] }),
    ];
    // Option a has texts for zh-HK and en but not for plain zh, so it falls back to its value,
    // while b has a zh text. The empty initial value adds the blank entry at the front.
    expect(optionEntries(options, '', 'zh')).toEqual([{ value: '', label: '' }, { value: 'a', label: 'a' }, { value: 'b', label: '乙' }]);
    // With "a" already stored no blank entry is added, and b, which has no English text, shows its
    // value.
    expect(optionEntries(options, 'a', 'en')).toEqual([{ value: 'a', label: 'Alpha' }, { value: 'b', label: 'b' }]);
  });

  // Field labels match more loosely than option labels: a zh-HK text serves the language zh. With
  // no texts at all the field name is used.
  it.each([
    [[{ language: 'zh-HK', displayName: '訂單總數' }], 'zh', '訂單總數'],
    [[{ language: 'en', displayName: 'Stage' }, { language: 'zh-HK', displayName: '階段' }], 'pt', 'Stage'],
    [[], 'en', 'FieldName'],
  ])('labels a field %j in %s as %s', (linguals, language, label) => {
    expect(fieldLabel(UserProfileCustomFields.fromJson({ id: 'x', fieldName: 'FieldName', customUserProfileFieldLinguals: linguals }), language)).toBe(label);
  });

  // The offset is subtracted from the wall clock: 10:00 less 5:30 is 04:30, 07:15 less 8:00 is
  // 23:15 on the day before, and midnight at -3.5 becomes 03:30. The month is zero-based, so 0 is
  // January.
  it.each([
    [5.5, [2026, 0, 5, 10, 0], '2026-01-05T04:30:00.000Z'],
    [8, [2026, 0, 5, 7, 15], '2026-01-04T23:15:00.000Z'],
    [-3.5, [2026, 0, 5, 0, 0], '2026-01-05T03:30:00.000Z'],
  ])('at %p hours, a picked wall clock %j is stored as %s', (hours, [y, m, d, h, min], stored) => {
    // The date is built from local parts, as the picker gives it, so the wall clock read from it
    // does not rest on the time zone of the machine running the test.
    expect(storedDateText(new Date(y!, m!, d!, h!, min!), timeOffsetToDuration(hours))).toBe(stored);
  });

  it('starts the picker on the staff member\'s wall clock, and a pick of that moment stores now', () => {
    // 20:45 UTC plus 5:30 is 02:15 on the 6th, so this moment also covers the step into the next
    // day. Storing the start must give the same instant back, which shows that the two conversions
    // undo each other.
    const now = Date.UTC(2026, 0, 5, 20, 45);
    const offset = timeOffsetToDuration(5.5);
    const start = pickerStart(now, offset);
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([6, 2, 15]);
    expect(storedDateText(start, offset)).toBe(new Date(now).toISOString());
  });

  // The lower-case "phonenumber" shows that type names are matched with their case.
  it.each(['Number', 'phonenumber', 'ContactOwnerField'])('%s has no editor of its own', (type) => expect(knownFieldType(type)).toBeUndefined());
});

describe('the fields of the forms', () => {
  it('the create form leaves out the fixed, hidden, read-only and owner fields', () => {
    // The comparison covers the order as well as the names, so definitions that come out in
    // another order also fail.
    expect(createFormDefinitions(company).map((d) => d.fieldName)).toEqual(['LeadStage', 'Birthday', 'Subscriber', 'Notes', 'JobTitle', 'AssignedTeam', 'LastContacted', 'TotalOrders', 'SalesmanId']);
  });

  // The last column lists which of Email and PhoneNumber remain. An empty list means neither of
  // them, while undefined means that the form has no fields at all, as happens without a company.
  it.each([
    ['a masked e-mail in any case', synced({ 'field-email': '<-MASKED->' }), company, ['PhoneNumber']],
    ['an unsynced contact', unsynced, company, []],
    ['no company', synced({}), undefined, undefined],
  ])('the edit form with %s', (_case, edited, owner, fixed) => {
    // In the first case the masked e-mail is left out and the phone field stays. An unsynced
    // contact offers neither among these definitions.
    const names = editFormFields(edited, owner).map((d) => d.fieldName);
    if (fixed === undefined) expect(names).toEqual([]);
    else expect(names.filter((name) => name === 'Email' || name === 'PhoneNumber')).toEqual(fixed);
  });
});

describe('phone numbers in their stored form', () => {
  // The reported number takes on the stored number's "+" or lack of it, whatever the last flag
  // says; the flag decides when nothing is stored. A "+" already there is not doubled, and an
  // empty number stays empty instead of turning into a lone "+".
  it.each([
    ['85291234567', '+85291234560', false, '+85291234567'],
    ['85291234567', '85291234560', true, '85291234567'],
    ['85291234567', undefined, true, '+85291234567'],
    ['85291234567', '', false, '85291234567'],
    ['+85291234567', '+85291234560', false, '+85291234567'],
    ['', '+85291234560', true, ''],
  ])('%p against a stored %p (plus when none: %p) is %p', (reported, stored, plusWhenNone, form) => {
    expect(phoneInStoredForm(reported, stored, plusWhenNone)).toBe(form);
  });
});

describe('hasChanged', () => {
  // Has no last name change, phone or job title stored, so rows using it can also test a first
  // value in an empty field.
  const contact = synced({ 'field-subscriber': 'true', 'field-notes': 'note' });
  const withPhone = synced({ 'field-phone': '+85291234567' });
  // The same number as in the other unsynced contact, but stored with a "+", to show that the sign
  // alone is not a change.
  const unsyncedPlus: EditedContact = { kind: 'unsynced', contact: new OfflineClientProfile({ firstName: 'Una', whatsAppPhoneNumber: '+85261113333', profileFields: [] }) };
  // The edited values are keyed by field name. Values are compared in their stored form, so true
  // equals the stored "true" and "85291234567" equals "+85291234567". Clearing a stored number is
  // a change, whereas a value for the read-only LeadSource is ignored.
  it.each<[string, EditedContact, Record<string, FormValue>, boolean]>([
    ['nothing edited', contact, {}, false],
    ['a first name typed as it was', contact, { firstName: 'Ada' }, false],
    ['a changed last name', contact, { lastName: 'Lea' }, true],
    ['a yes/no set to the stored "true"', contact, { Subscriber: true }, false],
    ['a yes/no set to false', contact, { Subscriber: false }, true],
    ['a note edited back', contact, { Notes: 'note' }, false],
    ['a first value of an empty field', contact, { JobTitle: 'Buyer' }, true],
    ['a value of a read-only field', contact, { LeadSource: 'Web' }, false],
    ['an unsynced contact\'s e-mail as it was', unsynced, { Email: 'una@example.com' }, false],
    ['an unsynced contact\'s new number', unsynced, { WhatsAppPhoneNumber: '85261114444' }, true],
    ['a phone field typed back as stored (the editor gives no "+")', withPhone, { PhoneNumber: '85291234567' }, false],
    ['a phone field with a new number', withPhone, { PhoneNumber: '85291234568' }, true],
    ['a phone field cleared', withPhone, { PhoneNumber: '' }, true],
    ['a first number in an empty phone field', contact, { PhoneNumber: '85291234567' }, true],
    ['an unsynced contact\'s number typed back', unsynced, { WhatsAppPhoneNumber: '85261113333' }, false],
    ['an unsynced contact\'s number stored with "+", typed back', unsyncedPlus, { WhatsAppPhoneNumber: '85261113333' }, false],
  ])('%s', (_case, edited, values, changed) => {
    // The map holds only the fields that were edited, so an empty one means that nothing was
    // touched.
    expect(hasChanged(new Map(Object.entries(values)), edited, company)).toBe(changed);
  });
});
