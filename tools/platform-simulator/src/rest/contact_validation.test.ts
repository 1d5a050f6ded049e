/*
 * Sends good and bad contacts to a small simulator over HTTP and checks both the answer and what
 * the store holds afterwards. The refusal tests compare the store before and after, since a
 * refused request must leave no trace. The simulator is shared by all tests here, so each phone
 * number meant to be accepted or to reach a later check has to be unused by the others.
 */
import { startSimulator, type Simulator } from '../index';
import { FIELD_IDS } from '../seed/company_seed';

type Json = Record<string, unknown>;

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 5, contacts: 10, messages: 5, baseTime: Date.UTC(2026, 0, 5, 9) } });
  token = sim.tokensFor('alex@halvern.demo').access_token;
});
afterAll(() => sim.close());

/**
 * Hands the status back instead of asserting it, because most requests here are meant to be
 * refused.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: Json | Json[] }> {
  const response = await fetch(`${sim.restUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json | Json[] };
}

/**
 * The id is repeated as the field name only to fill the request; the route looks fields up by
 * their id.
 */
const field = (id: string, value: unknown) => ({ companyDefinedFieldId: id, CustomFieldName: id, CustomValue: value });
/**
 * Sends a list of one contact, so field errors are numbered within that single entry.
 */
const create = (phone: string, fields: unknown[] = []) => post('/UserProfile/Add', [{ FirstName: 'Val', LastName: '', WhatsAppPhoneNumber: phone, UserProfileFields: fields }]);
const kTitle = 'One or more validation errors occurred.';

describe('a new contact, checked as the platform checks it', () => {
  // Each row breaks one rule. The e-mail row leaves the phone empty, which skips the phone check;
  // the later rows carry a well-formed number, so the refusal can only come from the field. The
  // last column is the key expected under `errors`.
  it.each([
    ['a malformed phone number', '12345', [], 'WhatsAppPhoneNumber'],
    ['a malformed e-mail', '', [field('Email', 'not-an-address')], 'UserProfileFields[0].CustomValue'],
    ['an option outside the definition', '85261230001', [field(FIELD_IDS.stage, 'Lost')], 'UserProfileFields[0].CustomValue'],
    ['a Boolean that is neither', '85261230002', [field(FIELD_IDS.subscriber, 'yes')], 'UserProfileFields[0].CustomValue'],
    ['a date without its zone', '85261230003', [field(FIELD_IDS.birthday, '2026-01-05 10:00:00')], 'UserProfileFields[0].CustomValue'],
    ['an unknown field id', '85261230004', [field('field-nope', 'x')], 'UserProfileFields[0].companyDefinedFieldId'],
  ])('refuses %s with the validation answer naming the field', async (_case, phone, fields, named) => {
    const before = sim.store.contacts.size;
    const answer = await create(phone, fields);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ title: kTitle, status: 400, errors: { [named]: [expect.any(String)] } });
    expect(sim.store.contacts.size).toBe(before);
  });

  it('takes an e-mail sent as "Email" alone and stores it under the Email definition, with every type of value', async () => {
    // With no phone number, the e-mail alone has to meet the rule that a contact needs one of the
    // two.
    const answer = await create('', [
      field('Email', 'val@example.com'),
      field(FIELD_IDS.stage, 'Qualified'),
      field(FIELD_IDS.subscriber, true),
      field(FIELD_IDS.birthday, '1990-04-30T16:00:00.000Z'),
    ]);
    expect(answer.status).toBe(200);
    const created = (answer.body as Json[])[0] as { customFields: { companyDefinedFieldId: string; value: string }[] };
    // The boolean true comes back as the text 'true', since custom values are stored as text.
    // arrayContaining leaves the order and the other fields open.
    expect(created.customFields).toEqual(
      expect.arrayContaining([
        { companyDefinedFieldId: FIELD_IDS.email, value: 'val@example.com' },
        { companyDefinedFieldId: FIELD_IDS.subscriber, value: 'true' },
      ]),
    );
  });

  it('answers a number already held, written another way, with the exact duplicate message and the existing id', async () => {
    const first = await create('85261239999');
    expect(first.status).toBe(200);
    // The plus and the spaces drop out in the comparison, which leaves the same 85261239999 as
    // above.
    const again = await create('+852 6123 9999');
    expect(again).toMatchObject({ status: 400, body: { message: 'Duplicated PhoneNumber', userProfileId: (first.body as Json[])[0]?.id } });
  });
});

describe('a custom-field update, checked by the definition its id names', () => {
  it.each([
    ['a malformed e-mail', FIELD_IDS.email, 'nobody@'],
    ['a malformed phone number', FIELD_IDS.phone, '+1 555'],
    ['an option outside the definition', FIELD_IDS.stage, 'Lost'],
    ['an unknown field id', 'field-nope', 'x'],
  ])('refuses %s and changes nothing', async (_case, id, value) => {
    // Kept as text, so that a change made in place to the stored list would show as well.
    const before = JSON.stringify(sim.store.contacts.get('contact-00002')?.json.customFields);
    // The valid note comes first on purpose: if entries were applied as they were read, it would
    // already be stored when the second is refused.
    const answer = await post('/UserProfile/CustomFields/contact-00002', [{ customFieldId: FIELD_IDS.notes, customFieldName: 'Notes', customValue: 'kept?' }, { customFieldId: id, customFieldName: '', customValue: value }]);
    expect(answer.status).toBe(400);
    // The index is 1 because the fault is in the second entry. An unknown id is reported under
    // customFieldId, a bad value under customValue.
    expect(answer.body).toMatchObject({ title: kTitle, errors: { [`[1].${id === 'field-nope' ? 'customFieldId' : 'customValue'}`]: [expect.any(String)] } });
    expect(JSON.stringify(sim.store.contacts.get('contact-00002')?.json.customFields)).toBe(before);
  });

  it('answers another contact\'s number with a message that contains the duplicate words', async () => {
    const other = sim.store.contacts.get('contact-00001')?.json.customFields as { companyDefinedFieldId: string; value: string }[];
    // The number is read from the store, so the test does not depend on what the seed gives this
    // contact.
    const taken = other.find((entry) => entry.companyDefinedFieldId === FIELD_IDS.phone)?.value;
    const answer = await post('/UserProfile/CustomFields/contact-00002', [{ customFieldId: FIELD_IDS.phone, customFieldName: 'PhoneNumber', customValue: taken }]);
    // The id in the answer is that of the contact holding the number, not of the one being
    // updated.
    expect(answer).toMatchObject({ status: 400, body: { userProfileId: 'contact-00001' } });
    expect(String((answer.body as Json).message)).toMatch(/^Update failed: Duplicated PhoneNumber /);
  });
});
