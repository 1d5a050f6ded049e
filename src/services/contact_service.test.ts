/*
 * Runs ContactService against one simulator that is started once and shared by the tests below.
 * Each test calls the service, then compares the result with the seeded contacts or reads back the
 * recorded requests to check path, query and body. Faults and recordings are cleared after each
 * test, but contacts are not, so a created contact is removed by the test that made it and a
 * deleted one stays gone for later tests. The failure cases separate errors that get a fixed text
 * from those passed on as the client's ApiException.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { ApiException } from '@/exceptions/api_exception';
import { AppException } from '@/exceptions/app_exception';
import { CancelToken } from '@/helpers/cancel_token';
import { CustomField } from '@/models/contacts/custom_field';
import { ClientProfile } from '@/models/conversation/client_profile';
import { newService, seededPhone, seededValue, sent, startContactSimulator } from '@/services/__fixtures__/contact_platform';
import { type ContactService, keywordSearchBody } from '@/services/contact_service';

/**
 * Both are assigned in beforeAll, so code that runs while tests are being declared, such as the
 * table of failure cases, may refer to them only inside functions that are called later.
 */
let sim: Simulator;
let service: ContactService;

beforeAll(async () => {
  sim = await startContactSimulator();
  service = newService(sim);
});
afterAll(() => sim.close());
// Keeps a fault that was queued but never used from hitting the next test, and lets tests read
// their first request as index 0 of what was sent.
afterEach(() => {
  sim.clearFaults();
  sim.clearRecordings();
});

/**
 * Hands back the rejection as a value, so a test can check class, status and message of the same
 * error. A call that succeeds makes it throw; that throw stands outside the try block, so it
 * cannot be mistaken for the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const ids = (contacts: readonly ClientProfile[]) => contacts.map((contact) => contact.id);

describe('the contact list', () => {
  it('pages 25 at a time from the offset given, newest first', async () => {
    const first = await service.getContacts(0);
    const second = await service.getContacts(25);
    const third = await service.getContacts(50);
    // The pages add up to 60 contacts, contact-00000 to contact-00059. The count depends on this
    // test running before the one that deletes contact-00059.
    expect([first.length, second.length, third.length]).toEqual([25, 25, 10]);
    expect(first[0]?.id).toBe('contact-00000');
    expect(second[0]?.id).toBe('contact-00025');
    // Times are compared as numbers against a sorted copy, since sort() reorders in place.
    // Contacts created at the same moment may stand in either order.
    const times = [...first, ...second, ...third].map((contact) => Date.parse(contact.createdAt ?? ''));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(sent(sim, 'GET', '/UserProfile').map((request) => request.rawQuery)).toEqual([
      'offset=0&limit=25',
      'offset=25&limit=25',
      'offset=50&limit=25',
    ]);
  });

  it('reads the seeded custom fields of a contact', async () => {
    const contact = await service.getContactById('contact-00006');
    expect(contact.conversationId).toBe('conv-00006');
    expect(contact.customFields?.map((field) => field.companyDefinedFieldId)).toEqual(
      expect.arrayContaining(['field-phone', 'field-stage', 'field-email', 'field-birthday']),
    );
  });

  // In the contact list a missing or null "userProfiles" means no contacts, whereas a value of
  // another type is a failure, as the wrong-shape cases further down show.
  it.each([
    ['no "userProfiles"', {}],
    ['"userProfiles" null', { userProfiles: null }],
  ])('treats a body with %s as an empty page', async (_name, body) => {
    sim.failNext({ path: '/UserProfile', method: 'GET', status: 200, body });
    await expect(service.getContacts(0)).resolves.toEqual([]);
  });

  // The search is stricter than the list: the same missing field is an error here, even with a
  // "totalResult" beside it.
  it('fails a keyword search whose body has no "userProfiles"', async () => {
    sim.failNext({ path: '/UserProfile/Search', status: 200, body: { totalResult: 3 } });
    const failure = await failureOf(service.searchContacts('Ada'));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as Error).message).toMatch(/^Fail to get contacts due to JsonReadError: Field "userProfiles" must be a list/);
  });
});

describe('the keyword search', () => {
  // The keyword goes out untrimmed, spaces included, and is repeated in each of the five
  // conditions. The last condition carries "Or" as well, although nothing follows it.
  it('sends the five "Contains" conditions, joined by "Or", at offset 0 with 10 a page', async () => {
    await service.searchContacts('  Ada ');
    const [request] = sent(sim, 'POST', '/UserProfile/Search');
    expect(request?.rawQuery).toBe('offset=0&limit=10');
    expect(request?.body).toEqual(
      ['displayName', 'firstName', 'lastName', 'phonenumber', 'email'].map((fieldName) => ({
        fieldName,
        ConditionOperator: 'Contains',
        values: ['  Ada '],
        nextOperator: 'Or',
      })),
    );
  });

  it('matches the display name, the phone number or the e-mail', async () => {
    const all = [...(await service.getContacts(0)), ...(await service.getContacts(25)), ...(await service.getContacts(50))];
    const byPhone = await service.searchContacts(seededPhone(sim, 'contact-00001'));
    expect(ids(byPhone)).toEqual(['contact-00001']);
    // Upper case here and in the name search shows that matching ignores case; the request itself
    // carries the keyword as typed.
    const byEmail = await service.searchContacts(seededValue(sim, 'contact-00004', 'field-email').toUpperCase());
    expect(ids(byEmail)).toEqual(['contact-00004']);
    const sample = all.find((contact) => contact.lastName !== undefined) as ClientProfile;
    const byName = await service.searchContacts(sample.displayName.toUpperCase(), { offset: 0 });
    const expected = all.filter((contact) => contact.displayName.toLowerCase().includes(sample.displayName.toLowerCase()));
    // The expected contacts are filtered from the three list pages, so they are in list order;
    // they are cut to 10 because the search returns one page of that size.
    expect(ids(byName)).toEqual(ids(expected).slice(0, 10));
  });

  it('asks for later pages at the offset given', async () => {
    // A full page at offset 10 means that at least 20 contacts match this text.
    const page = await service.searchContacts('@example.', { offset: 10 });
    expect(page).toHaveLength(10);
    expect(sent(sim, 'POST', '/UserProfile/Search')[0]?.rawQuery).toBe('offset=10&limit=10');
  });

  it('fails with the client\'s cancellation when its token is cancelled', async () => {
    // The answer is held back for 300 ms and the token is cancelled after 30 ms, so the
    // cancellation lands while the request is still waiting.
    sim.failNext({ path: '/UserProfile/Search', delayMs: 300 });
    const token = new CancelToken();
    const pending = service.searchContacts('Ada', { cancelToken: token });
    setTimeout(() => token.cancel(), 30);
    const failure = await failureOf(pending);
    // A cancellation keeps its class and gets no "Fail to get contacts" text, unlike a server
    // failure of the same search, so callers can tell the two apart.
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe('The request was cancelled.');
  });

  it('answers the conversation search from "conversations", and nothing when "totalResult" is 0', async () => {
    const phone = seededPhone(sim, 'contact-00001');
    const conversations = await service.searchContactInConversations(phone);
    expect(conversations.map((conversation) => conversation.conversationId)).toEqual(['conv-00001']);
    expect(sent(sim, 'POST', '/v2/UserProfile/Search')[0]).toMatchObject({
      rawQuery: 'offset=0&limit=20',
      body: keywordSearchBody(phone),
    });
    // "conversations" is deliberately not a list: the empty result shows that a "totalResult" of 0
    // settles the answer before that field is read.
    sim.failNext({ path: '/v2/UserProfile/Search', status: 200, body: { totalResult: 0, conversations: 'not read' } });
    await expect(service.searchContactInConversations('x')).resolves.toEqual([]);
  });

  it('posts a filter body as given, at offset 0 with 50 a page', async () => {
    // The key is written "conditionOperator" here but "ConditionOperator" in the keyword search.
    // The body is passed through untouched, so the caller's spelling is what arrives.
    const filter = [{ conditionOperator: 'Contains', fieldName: 'LeadStage', nextOperator: 'And', values: ['Customer'] }];
    const page = await service.getContactsByFilter(filter);
    // The 20 matches fit within the page size of 50, so this one request brings the full result.
    expect(page).toHaveLength(20);
    expect(page.every((contact) => contact.customFields?.some((field) => field.value === 'Customer'))).toBe(true);
    expect(sent(sim, 'POST', '/UserProfile/Search')[0]).toMatchObject({ rawQuery: 'offset=0&limit=50', body: filter });
  });
});

describe('creating and deleting', () => {
  it('sends one contact and reads the first contact of the answer', async () => {
    const fields = [new CustomField({ companyDefinedFieldId: 'field-stage', customFieldName: 'LeadStage', customValue: 'Prospect' })];
    const result = await service.addContact(fields, 'Nora', 'Quill', '85298765432');
    expect(result.isRight).toBe(true);
    // The field goes out as "CustomValue" and is read back as "value", which is why the checks on
    // the answer and on the request use different names.
    const contact = result.value as ClientProfile;
    expect(contact).toMatchObject({ firstName: 'Nora', lastName: 'Quill' });
    expect(contact.customFields).toContainEqual(expect.objectContaining({ companyDefinedFieldId: 'field-stage', value: 'Prospect' }));
    expect(sent(sim, 'POST', '/UserProfile/Add')[0]?.body).toEqual([
      {
        FirstName: 'Nora',
        LastName: 'Quill',
        WhatsAppPhoneNumber: '85298765432',
        UserProfileFields: [{ companyDefinedFieldId: 'field-stage', CustomFieldName: 'LeadStage', CustomValue: 'Prospect' }],
      },
    ]);
    // Removes the new contact from the shared simulator; left in place, it would add to the seeded
    // contacts that other tests search and count.
    await service.deleteContact(contact.id as string);
  });

  it('passes a refused create on as the client\'s ApiException, with the answer as its data', async () => {
    // The same number written as a person would type it.
    const taken = seededPhone(sim, 'contact-00000').replace(/^(\d{3})(\d{4})/, '+$1 $2 ');
    // The rewritten number differs only in its notation: 85212345678 would become "+852 1234
    // 5678". The refusal shows that the platform still takes it for the same number.
    const failure = await failureOf(service.addContact([], 'Again', undefined, taken));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(400);
    // The answer also names the contact that already holds the number, which a caller can reach
    // only because the exception is not wrapped.
    expect((failure as ApiException).data).toMatchObject({ message: 'Duplicated PhoneNumber', userProfileId: 'contact-00000' });
  });

  it('wraps a refused delete in its own text', async () => {
    sim.failNext({ path: '/UserProfile', method: 'DELETE', status: 404 });
    const failure = await failureOf(service.deleteContact('contact-00002'));
    // The wrapper keeps the original failure as text alone; status code and data can no longer be
    // read from the error.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(
      'Fail to delete contact id:contact-00002 due to app: The request returned an invalid status code of 404.',
    );
  });

  it('deletes the contacts of the caller\'s company only', async () => {
    await expect(service.deleteContact('other-contact-00001')).rejects.toThrow('Fail to delete contact id:other-contact-00001');
    // Shows that the contact is there before the delete, so the 404 afterwards can be put down to
    // the delete itself.
    await expect(service.getContactById('contact-00059')).resolves.toBeInstanceOf(ClientProfile);
    // This contact is not put back: tests placed after this one must not rely on contact-00059 or
    // on a total of 60.
    await service.deleteContact('contact-00059');
    await expect(service.getContactById('contact-00059')).rejects.toThrow(
      'Fail to get contact id:contact-00059 due to app: The request returned an invalid status code of 404.',
    );
    // The id travels in the body as a list, not in the path. The refused delete above was sent
    // too, so the last request is the one to look at.
    expect(sent(sim, 'DELETE', '/UserProfile').at(-1)?.body).toEqual({ UserProfileIds: ['contact-00059'] });
  });
});

describe('failure texts', () => {
  // Each row holds a name, the method and path to fail, the call, and the text its failure begins
  // with. The calls are functions because service is still unset when the table is built. The
  // double slash in the activity paths belongs to the path and must match for the fault to apply.
  const cases: [string, string, string, () => Promise<unknown>, string][] = [
    ['getContacts', 'GET', '/UserProfile', () => service.getContacts(0), 'Fail to get contacts due to '],
    ['searchContacts', 'POST', '/UserProfile/Search', () => service.searchContacts('a'), 'Fail to get contacts due to '],
    ['searchContactInConversations', 'POST', '/v2/UserProfile/Search', () => service.searchContactInConversations('a'), 'Fail to get contacts due to '],
    ['getContactById', 'GET', '/UserProfile/contact-00003', () => service.getContactById('contact-00003'), 'Fail to get contact id:contact-00003 due to '],
    ['addContact', 'POST', '/UserProfile/Add', () => service.addContact([], 'A', 'B', '85200000000'), 'Fail to create new contact due to '],
    ['getActivities', 'GET', '/userprofile/activity//contact-00003', () => service.getActivities('contact-00003', 0), 'Fail to get activities for contact id:contact-00003 due to '],
    ['addActivity', 'POST', '/userprofile/activity//contact-00003', () => service.addActivity('contact-00003', 'Hi'), 'Fail to add activity for contact id:contact-00003 due to '],
    ['switchWhatsAppCloudApiChannel', 'POST', '/UserProfile/whatsapp/cloudapi/switch-channel', () => service.switchWhatsAppCloudApiChannel('85260000003', 'contact-00003'), 'Fail to switch whatsAppCloudApi channel due to '],
    ['switchWhatsApp360DialogChannel', 'POST', '/UserProfile/whatsapp360dialog/switch-channel', () => service.switchWhatsApp360DialogChannel(7, 'contact-00002'), 'Fail to switch whatsApp360Dialog channel due to '],
  ];

  // addContact is left out because it passes a server's refusal on as an ApiException, without the
  // fixed text.
  const serverFailures = cases.filter(([name]) => name !== 'addContact');
  // addContact is back in this group: an answer it cannot read does get the fixed text, though a
  // refusal does not.
  const readingCalls = cases.filter(([name]) => !name.startsWith('switch'));

  it.each(serverFailures)('%s: a server failure is reported with the fixed text', async (_name, method, path, call, prefix) => {
    sim.failNext({ path, method, status: 500 });
    const failure = await failureOf(call());
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).message).toBe(`${prefix}app: The request returned an invalid status code of 500.`);
  });

  it.each(readingCalls)('%s: an answer of the wrong shape is reported with the fixed text', async (_name, method, path, call, prefix) => {
    // The contact list needs the field present with a wrong type, since a missing "userProfiles"
    // would count as an empty page and the call would succeed.
    sim.failNext({ path, method, status: 200, body: path === '/UserProfile' ? { userProfiles: 'x' } : 'text' });
    const failure = await failureOf(call());
    expect((failure as Error).message.startsWith(`${prefix}JsonReadError`)).toBe(true);
  });

  it('addContact passes a failure without an answer on as the client\'s ApiException', async () => {
    // The connection is dropped without any answer, so the error has no status code to report; it
    // still arrives as an ApiException and unwrapped.
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    const failure = await failureOf(service.addContact([], 'A', 'B', '85200000000'));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as Error).message).toMatch(/^The connection errored/);
  });

  // The three faults are queued together and can wait side by side because each names a different
  // path. The loop then makes the calls one after another.
  it('passes the unwrapped operations\' failures on as the client raised them', async () => {
    sim.failNext({ path: '/UserProfile/List', status: 500 });
    sim.failNext({ path: '/UserProfile/chatapi/instance/contact-00001', status: 403 });
    sim.failNext({ path: '/UserProfile/Search', status: 500 });
    for (const call of [
      () => service.getUserGroups(),
      () => service.updateWhatsAppChatApiInstance('contact-00001', 'instance-2'),
      () => service.getContactsByFilter([]),
    ]) {
      expect(await failureOf(call())).toBeInstanceOf(ApiException);
    }
  });

  it('passes a refused update on as the ApiException, for the update page to read', async () => {
    // The phone number of contact-00000 is written to contact-00001, which makes the platform
    // refuse it as a duplicate.
    const failure = await failureOf(
      service.updateContactCustomFields('contact-00001', [new CustomField({ companyDefinedFieldId: 'field-phone', customValue: seededValue(sim, 'contact-00000', 'field-phone') })]),
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).data.message).toContain('Duplicated PhoneNumber');
  });

  // In a URL path ".." stands for the parent, and an empty id would leave the path ending at the
  // collection. Both are stopped with a TypeError while the path is being built, and that error
  // gets the usual text.
  it('refuses an id that would name another path, without a request', async () => {
    await expect(service.getContactById('..')).rejects.toThrow('Fail to get contact id:.. due to TypeError');
    await expect(service.getContactById('')).rejects.toThrow('Fail to get contact id: due to TypeError');
    // Holds because recordings are cleared after each test; a request left over from an earlier
    // one would fail it.
    expect(sim.requests()).toEqual([]);
  });
});

describe('activities, lists and channels', () => {
  it('asks the activity path with two slashes and the page size in the path', async () => {
    const activities = await service.getActivities('contact-00001', 0);
    expect(activities.length).toBeGreaterThan(0);
    const [request] = sent(sim, 'GET', '/userprofile/activity//contact-00001');
    // The page size arrives in the query, next to the offset.
    expect(request?.rawQuery).toBe('limit=25&offset=0');
    expect(activities.find((activity) => activity.remarksStaff)?.remarksStaff?.id).toEqual(expect.any(String));
    // Entries without a staff member are valid too, such as the one noting that the contact was
    // created; a reader must allow for an absent "remarksStaff".
    expect(activities.filter((activity) => !activity.remarksStaff).map((activity) => activity.remarks)).toContain('Contact created');
  });

  it('adds an activity and reads the staff member from "remarksStaff" → "userInfo"', async () => {
    const activity = await service.addActivity('contact-00001', 'Sent the quote');
    expect(activity).toMatchObject({ remarks: 'Sent the quote', conversationId: 'conv-00001' });
    expect(activity.remarksStaff?.email).toBe('alex@halvern.demo');
    expect(sent(sim, 'POST', '/userprofile/activity//contact-00001')[0]?.body).toEqual({ Remarks: 'Sent the quote' });
    // The new activity comes back at index 0 for offset 0, so the latest entry leads the list.
    expect((await service.getActivities('contact-00001', 0))[0]?.remarkId).toBe(activity.remarkId);
  });

  it('reads the contact lists', async () => {
    const groups = await service.getUserGroups();
    expect(groups.totalGroups).toBe(2);
    expect(groups.userGroups?.[0]?.importedFrom?.userInfo?.email).toBe('alex@halvern.demo');
    expect(groups.userGroups?.[0]?.importedFrom?.qrCodeChannel?.ids).toHaveLength(1);
    expect(sent(sim, 'GET', '/UserProfile/List')[0]?.rawQuery).toBe('limit=500&offset=0');
  });

  // toEqual tells 7 from "7", so this fixes the type of each value as well as the key names, which
  // differ between the two channels.
  it('sends the 360dialog configuration id as a number and the Cloud API phone number as text', async () => {
    await service.switchWhatsApp360DialogChannel(7, 'contact-00002');
    await service.switchWhatsAppCloudApiChannel('85260000003', 'contact-00003');
    expect(sent(sim, 'POST', '/UserProfile/whatsapp360dialog/switch-channel')[0]?.body).toEqual({ ConfigId: 7, UserProfileId: 'contact-00002' });
    expect(sent(sim, 'POST', '/UserProfile/whatsapp/cloudapi/switch-channel')[0]?.body).toEqual({
      whatsappChannelPhoneNumber: '85260000003',
      UserProfileId: 'contact-00003',
    });
  });

  it('points a contact at another WhatsApp instance', async () => {
    const contact = await service.updateWhatsAppChatApiInstance('contact-00001', 'instance-demo-02');
    expect(contact.whatsAppAccount).toBeDefined();
    // The contact is named in the path and the body carries the instance alone.
    expect(sent(sim, 'POST', '/UserProfile/chatapi/instance/contact-00001')[0]?.body).toEqual({ InstanceId: 'instance-demo-02' });
  });
});
