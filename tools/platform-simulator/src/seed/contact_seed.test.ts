/*
 * Builds an in-memory store from fixed options and checks the contacts seeded into it, then the
 * custom-field definitions those contacts' values refer to. The contact tests share one store and
 * its contact list and only read them, so their order does not matter. Tests that need other
 * counts or a second run build their own store. Two helpers pull field values and phone numbers
 * out of a contact's JSON.
 */
import { isValidPhoneNumber } from 'libphonenumber-js/max';

import { DEMO_COMPANY_ID, SEED_STAFF } from './accounts';
import { CUSTOM_FIELDS, FIELD_IDS, type Json } from './company_seed';
import { CREATION_SPAN_MS, DEPARTED_OWNER_ID, MASKED_VALUE, UNKNOWN_CHANNEL_NAME } from './contact_seed';
import { type ContactState, SimulatorStore } from './store';

/**
 * Months count from zero here, so 0 is January. A fixed clock keeps creation times equal between
 * runs.
 */
const kBaseTime = Date.UTC(2026, 0, 5, 9);
const store = new SimulatorStore('http://127.0.0.1:1', { conversations: 300, contacts: 1200, messages: 300, baseTime: kBaseTime });
const contacts = store.contactsOfCompany(DEMO_COMPANY_ID);

/**
 * Gives undefined when the contact has no such field, which the owner test relies on; a masked
 * value comes back as its placeholder text.
 */
function valueOf(contact: ContactState, fieldId: string): string | undefined {
  return (contact.json.customFields as { companyDefinedFieldId: string; value: string }[]).find((field) => field.companyDefinedFieldId === fieldId)?.value;
}

/** Every phone number a contact carries: its phone field and its channel identities'. */
function phonesOf(contact: ContactState): string[] {
  const json = contact.json as Record<string, Json | null>;
  // The Cloud API identity stores bare digits, so a "+" is put in front: without a default
  // country, the validator needs the international form.
  const numbers = [
    valueOf(contact, FIELD_IDS.phone),
    json.whatsAppAccount?.phone_number,
    json.whatsApp360DialogUser?.phoneNumber,
    json.smsUser?.phone_number,
    json.whatsappCloudApiUser ? `+${String(json.whatsappCloudApiUser.whatsappId)}` : undefined,
  ];
  return numbers.filter((number): number is string => typeof number === 'string');
}

describe('the seeded contacts', () => {
  it('carry only valid phone numbers, but for the few the platform masks', () => {
    const phones = contacts.flatMap(phonesOf);
    const masked = phones.filter((phone) => phone === MASKED_VALUE);
    expect(masked.length).toBeGreaterThan(0);
    // The factory masks the phone field where index % 97 is 13: 13, 110 and so on up to 1177,
    // which makes 13 of 1200 contacts, under the limit of 24.
    expect(masked.length).toBeLessThan(contacts.length / 50);
    expect(phones.filter((phone) => phone !== MASKED_VALUE && !isValidPhoneNumber(phone))).toEqual([]);
  });

  it('are the same on every run, and contact n does not depend on how many follow', () => {
    const again = new SimulatorStore('http://127.0.0.1:1', { conversations: 300, contacts: 1200, messages: 300, baseTime: kBaseTime });
    expect(again.contactsOfCompany(DEMO_COMPANY_ID).map((contact) => contact.json)).toEqual(contacts.map((contact) => contact.json));
    const fewer = new SimulatorStore('http://127.0.0.1:1', { conversations: 300, contacts: 400, messages: 30, baseTime: kBaseTime });
    // Compares only names and e-mail, for the 300 indexes both stores hold. Creation times are
    // left out because their step is the span divided by the total, so they differ between 400 and
    // 1200 contacts.
    const names = (seeded: SimulatorStore) =>
      Array.from({ length: 300 }, (_, index) => seeded.contacts.get(`contact-${String(index).padStart(5, '0')}`) as ContactState).map((contact) => [contact.json.firstName, contact.json.lastName, valueOf(contact, FIELD_IDS.email)]);
    expect(names(fewer)).toEqual(names(store));
  });

  it('have names of several scripts, a few without a first or a last name, and a conversation only for the seeded ones', () => {
    const first = contacts.map((contact) => contact.json.firstName);
    const last = contacts.map((contact) => contact.json.lastName);
    expect(first.filter((name) => name === null).length).toBeGreaterThan(0);
    expect(last.filter((name) => name === null).length).toBeGreaterThan(0);
    // First names are null where index % 23 is 9, so 52 times in 1200, below the limit of 120.
    expect(first.filter((name) => name === null).length).toBeLessThan(contacts.length / 10);
    expect(first.some((name) => typeof name === 'string' && /\p{Script=Han}/u.test(name))).toBe(true);
    expect(first.some((name) => typeof name === 'string' && /^[A-Za-z]/.test(name))).toBe(true);
    // The numbered conversations' contacts; the conversations of the messaging-window rules have theirs too.
    const withConversation = contacts.filter((contact) => contact.conversationId !== null && contact.id.startsWith('contact-'));
    expect(withConversation).toHaveLength(300);
    // toBe asks for the same object, not an equal copy: a change made through the contact must
    // show in its conversation.
    for (const contact of withConversation) expect(store.conversations.get(contact.conversationId ?? '')?.contact).toBe(contact.json);
    // Indexes start at 0, so 300 is the first one past the 300 conversations.
    expect(contacts.find((contact) => contact.id === 'contact-00300')?.conversationId).toBeNull();
  });

  it('were created over two years, newest first', () => {
    const times = contacts.map((contact) => Date.parse(String(contact.json.createdAt)));
    // Strict order holds because the jitter is at most 0.9 of a step: with 1200 contacts a step is
    // 14.6 hours, leaving neighbours at least about 1.5 hours apart.
    for (let index = 1; index < times.length; index += 1) expect(times[index]).toBeLessThan(times[index - 1] as number);
    const span = (times[0] as number) - (times.at(-1) as number);
    expect(span).toBeGreaterThan(CREATION_SPAN_MS * 0.95);
    expect(span).toBeLessThanOrEqual(CREATION_SPAN_MS);
  });

  it('spread the custom-field values the contact screens tell apart', () => {
    const owners = new Set(contacts.map((contact) => valueOf(contact, FIELD_IDS.contactOwner)));
    const staffIds = SEED_STAFF.filter((member) => member.companyId === DEMO_COMPANY_ID).map((member) => member.userId);
    for (const id of staffIds) expect(owners).toContain(id);
    expect(owners).toContain(DEPARTED_OWNER_ID);
    // Undefined stands for contacts without an owner field, such as those whose index ends in 6, 8
    // or 9.
    expect(owners).toContain(undefined);
    const channels = new Set(contacts.map((contact) => valueOf(contact, FIELD_IDS.lastChannel)));
    const options = (CUSTOM_FIELDS.find((definition) => definition.fieldName === 'LastChannel')?.customUserProfileFieldOptions as Json[]).map((option) => option.value);
    for (const channel of options) expect(channels).toContain(channel);
    // Needs a conversation and index % 50 equal to 23, so 23, 73 and on to 273 among the first
    // 300.
    expect(channels).toContain(UNKNOWN_CHANNEL_NAME);
    expect(contacts.some((contact) => valueOf(contact, FIELD_IDS.email) === MASKED_VALUE)).toBe(true);
    expect(contacts.some((contact) => valueOf(contact, FIELD_IDS.jobTitle))).toBe(true);
  });

  it('refuses fewer contacts than conversations, since every conversation has its contact', () => {
    expect(() => new SimulatorStore('http://127.0.0.1:1', { conversations: 10, contacts: 9 })).toThrow('at least one contact per conversation');
  });
});

describe('the contact-field definitions', () => {
  it('name every type the contact screens read, one without display names and one in Chinese only', () => {
    const types = new Set(CUSTOM_FIELDS.map((definition) => definition.type));
    for (const type of ['Email', 'PhoneNumber', 'Options', 'Date', 'Boolean', 'MultiLineText', 'SingleLineText', 'Channel', 'ContactOwnerField', 'Labels', 'Lists', 'DateTime', 'Number', 'DuraraUser']) {
      expect(types).toContain(type);
    }
    const linguals = CUSTOM_FIELDS.map((definition) => (definition.customUserProfileFieldLinguals as Json[]).map((lingual) => lingual.language));
    // Needs deep equality, since toContain would compare array identity and never match a fresh
    // literal.
    expect(linguals).toContainEqual([]);
    expect(linguals).toContainEqual(['zh-HK']);
    expect(CUSTOM_FIELDS.find((definition) => definition.fieldName === 'PositionOfContactOwner')?.isVisible).toBe(false);
  });
});
