/*
 * Runs the two save functions through a real bloc and repository against a simulated platform, so
 * the checks cover the requests that go out as well as what the page is told to do. The view ports
 * are stubs that append to shared lists, which lets one comparison prove both the texts and their
 * order. A simulator, repository and bloc are built afresh before each test, and faults are queued
 * on the simulator before the save that should meet them. The last two tests build a second
 * repository on an offline-fallback service, because an unsynced contact is saved on the phone
 * instead of through the platform.
 */
import type { Simulator } from '../../../../tools/platform-simulator/src';
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from '../../../../tools/platform-simulator/src/seed/accounts';
import { companyJson } from '../../../../tools/platform-simulator/src/seed/company_seed';
import { ContactBloc, type ContactInbox } from '@/blocs/contact_bloc';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { logger } from '@/logger';
import { Company } from '@/models/company/company';
import { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { FailingBoxBackend } from '@/platform/__fixtures__/failing_box_backend';
import { ContactRepository } from '@/repositories/contact_repository';
import { newService, openContactBoxes, seededPhone, seededValue, sent, signedInClient, startContactSimulator } from '@/services/__fixtures__/contact_platform';
import { OfflineFallbackContactService } from '@/services/__fixtures__/offline_fallback_contact_service';

import type { EditedContact, FormValue } from './contact_form_rules';
import { type CreateSavePorts, saveContactEdits, saveNewContact, type UpdateSavePorts } from './contact_saves';

const noInbox: ContactInbox = { removeConversationFromAllGroupById: () => undefined };
/**
 * The seeded company supplies the definitions that translate between ids and field names: a create
 * looks them up by id ("field-stage" goes out as "LeadStage"), an edit by name ("Notes" goes out
 * under "field-notes").
 */
const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));

let sim: Simulator;
let repository: ContactRepository;
let bloc: ContactBloc;
/**
 * One list takes the closing of the overlay, both kinds of toast and the page's closing, so an
 * expected array also fixes their order.
 */
let shown: string[];
let opened: string[];

// The expected toasts are English texts, so the English localizations must be set before a save
// takes its labels.
beforeAll(() => rootLocalizations.set(new AppLocalizationsEn()));

beforeEach(async () => {
  sim = await startContactSimulator();
  repository = new ContactRepository((await openContactBoxes()).localService, newService(sim));
  bloc = new ContactBloc(repository, noInbox);
  shown = [];
  opened = [];
});
afterEach(async () => {
  repository.dispose();
  await sim.close();
});

/**
 * Opening the overlay leaves no entry; only the callback it returns does. A save that never closed
 * its overlay would therefore lack "loading closed". Errors carry a prefix to tell them from plain
 * snack bars.
 */
function views(): Omit<UpdateSavePorts, 'contactBloc'> {
  return {
    showLoading: () => () => shown.push('loading closed'),
    showSnackBar: (text) => shown.push(text),
    showError: (text) => shown.push(`error: ${text}`),
    close: () => shown.push('closed'),
  };
}

/**
 * The conversation id is built from the contact id, so an entry in the opened list shows which
 * contact the save looked up.
 */
function createPorts(stayCompanyId?: string): CreateSavePorts {
  return { ...views(), contactBloc: bloc, stayCompanyId, conversationIdOf: async (id) => `conversation-of-${id}`, openChatAboveMain: (id) => opened.push(id) };
}

/**
 * The map keeps the order in which the entries are written, and the custom fields are sent in that
 * order, so the expected field arrays follow it.
 */
const values = (entries: Record<string, FormValue | undefined>) => new Map(Object.entries(entries));

describe('saving a new contact', () => {
  it('sends each filled custom field once, the e-mail as "Email", a yes/no as a boolean, and no cleared field', async () => {
    // The names and the phone number travel as arguments of their own, and "field-notes" drops out
    // because its value is empty. The false of "field-subscriber" must survive: the filter skips
    // only undefined and the empty string, not every falsy value.
    const created = await saveNewContact(
      createPorts(),
      company,
      values({ FirstName: 'Nia', LastName: '', WhatsAppPhoneNumber: '85261110000', 'field-notes': '', Email: 'nia@example.com', 'field-subscriber': false, 'field-stage': 'Customer' }),
    );
    expect(created).toBe(true);
    expect(shown).toEqual(['loading closed', 'Contact created', 'closed']);
    const body = sent(sim, 'POST', '/UserProfile/Add')[0]!.body as Record<string, unknown>[];
    expect(body[0]).toMatchObject({ FirstName: 'Nia', WhatsAppPhoneNumber: '85261110000' });
    expect(body[0]!.UserProfileFields).toEqual([
      { companyDefinedFieldId: 'Email', CustomFieldName: 'Email', CustomValue: 'nia@example.com' },
      { companyDefinedFieldId: 'field-subscriber', CustomFieldName: 'Subscriber', CustomValue: false },
      { companyDefinedFieldId: 'field-stage', CustomFieldName: 'LeadStage', CustomValue: 'Customer' },
    ]);
  });

  // The id is left out entirely when none is given, so that the save finds no existing contact to
  // open.
  const duplicate = (message: string, userProfileId?: string) => ({ path: '/UserProfile/Add', status: 400, body: { message, ...(userProfileId ? { userProfileId } : {}), code: 400 } });
  // Each row gives the fault, the company that stays, the toasts and the chats opened. A chat
  // opens only when the message matches exactly, the staying company is not this one and the
  // answer names a contact. The last row shows that a create compares the whole message, whereas
  // an update accepts one that merely contains the words.
  it.each([
    ['the exact message: the existing contact\'s chat', duplicate('Duplicated PhoneNumber', 'contact-00003'), undefined, ['This contact already exists'], ['conversation-of-contact-00003']],
    ['the exact message for the company that stays', duplicate('Duplicated PhoneNumber', 'contact-00003'), DEMO_COMPANY_ID, ['This contact already exists'], []],
    ['another company set to stay', duplicate('Duplicated PhoneNumber', 'contact-00003'), OTHER_COMPANY_ID, ['This contact already exists'], ['conversation-of-contact-00003']],
    ['the exact message without "userProfileId"', duplicate('Duplicated PhoneNumber'), undefined, ['This contact already exists'], []],
    ['a message that only contains the words', duplicate('Update failed: Duplicated PhoneNumber 852', 'contact-00003'), undefined, ['error: Create contact failed'], []],
  ])('a refusal with %s', async (_case, fault, stay, toasts, chats) => {
    sim.failNext(fault);
    const created = await saveNewContact(createPorts(stay), company, values({ FirstName: 'Dup', WhatsAppPhoneNumber: '85261112222' }));
    expect(created).toBe(false);
    // No row expects "closed": after a refusal the form stays open with what was typed.
    expect(shown).toEqual(['loading closed', ...toasts]);
    expect(opened).toEqual(chats);
  });

  it('a number the simulator holds: the real duplicate answer opens that contact\'s chat', async () => {
    // No fault is queued here; the simulator itself refuses the number because a seeded contact
    // already has it.
    await saveNewContact(createPorts(), company, values({ FirstName: 'Dup', WhatsAppPhoneNumber: seededPhone(sim, 'contact-00004') }));
    expect(opened).toEqual(['conversation-of-contact-00004']);
  });
});

describe('saving a contact\'s edits', () => {
  async function synced(id: string): Promise<EditedContact> {
    return { kind: 'synced', contact: await newService(sim).getContactById(id) };
  }
  const ports = (): UpdateSavePorts => ({ ...views(), contactBloc: bloc });

  // In the second row the name is not a custom field, so the list is empty, yet it is still
  // posted. In the third, "85291237777" gains its "+" from the stored-form conversion before the
  // fields are built.
  it.each([
    ['only a custom field: the unchanged names, then one field', { Notes: 'New note' }, 2, [{ customFieldId: 'field-notes', customFieldName: 'Notes', customValue: 'New note' }]],
    ['only the first name: the name, then an empty list', { firstName: 'Renamed' }, 2, []],
    ['a new number in the phone field: sent with "+", as stored', { PhoneNumber: '85291237777' }, 2, [{ customFieldId: 'field-phone', customFieldName: 'PhoneNumber', customValue: '+85291237777' }]],
  ])('%s', async (_case, edits, requests, fields) => {
    const edited = await synced('contact-00005');
    expect(await saveContactEdits(ports(), edited, company, values(edits))).toBe(true);
    const posts = sim.requests().filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.path)).toEqual([`/UserProfile/Update/contact-00005`, `/UserProfile/CustomFields/contact-00005`].slice(0, requests));
    // A name that was not edited is sent with the contact's current value, and a missing last name
    // goes as an empty text.
    expect(posts[0]!.body).toEqual({ FirstName: 'firstName' in edits ? 'Renamed' : edited.contact.firstName, LastName: edited.contact.lastName ?? '' });
    expect(posts[1]!.body).toEqual(fields);
    expect(shown).toEqual(['loading closed', 'Contact updated', 'closed']);
  });

  it('a contact without a first name sends no name request', async () => {
    // The edits hold no first name, so the save falls back to the contact's own; clearing it here
    // leaves the bloc with none to send.
    const contact = new ClientProfile({ ...(await newService(sim).getContactById('contact-00006')), firstName: undefined });
    await saveContactEdits(ports(), { kind: 'synced', contact }, company, values({ Notes: 'x' }));
    expect(sim.requests().filter((request) => request.method === 'POST').map((request) => request.path)).toEqual(['/UserProfile/CustomFields/contact-00006']);
  });

  // The edits are functions because the table is built before the simulator exists; they are
  // called inside the test, once a seeded number can be read.
  it.each([
    ['another contact\'s number', (s: Simulator) => ({ PhoneNumber: seededPhone(s, 'contact-00001') }), ['This contact already exists']],
    ['a malformed e-mail', () => ({ Email: 'nobody@' }), ['error: Update contact failed']],
  ])('a refusal for %s keeps the page open', async (_case, edits, toasts) => {
    const edited = await synced('contact-00007');
    expect(await saveContactEdits(ports(), edited, company, values(edits(sim)))).toBe(false);
    expect(shown).toEqual(['loading closed', ...toasts]);
    // The simulator must still hold the e-mail read before the save, so a refused update has
    // changed nothing there.
    expect(seededValue(sim, 'contact-00007', 'field-email')).toBe((edited.contact as ClientProfile).customFields?.find((field) => field.companyDefinedFieldId === 'field-email')?.value ?? '');
  });

  it('an unsynced contact saves on the phone: the e-mail under "Email", a new field kept, the number moved', async () => {
    const offlineRepository = new ContactRepository((await openContactBoxes()).localService, new OfflineFallbackContactService(signedInClient(sim)));
    const offlineBloc = new ContactBloc(offlineRepository, noInbox);
    // The dropped request makes the create fall back to the phone, and its result is the unsynced
    // contact this test edits.
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    const created = await offlineBloc.createContact([], 'Una', undefined, '85261113333');
    const contact = created.value as OfflineClientProfile;
    const edited: EditedContact = { kind: 'unsynced', contact };
    // The three edits take different ways: the e-mail keeps the fixed key "Email", "Notes" is
    // resolved to "field-notes", and the number is left out of the fields and passed as the new
    // number. It gets no "+", since the stored number has none.
    const saved = await saveContactEdits({ ...views(), contactBloc: offlineBloc }, edited, company, values({ Email: 'una@example.com', Notes: 'first note', WhatsAppPhoneNumber: '85261114444' }));
    expect(saved).toBe(true);
    let latest: Map<string, OfflineClientProfile> | undefined;
    // The check right below relies on the subscription delivering the current map at once.
    offlineRepository.offlineContactMapObservable.subscribe((map) => (latest = map));
    const moved = latest?.get('85261114444');
    // Contacts are keyed by number, so a single key proves that the old entry went away and no
    // copy was left behind.
    expect([...(latest?.keys() ?? [])]).toEqual(['85261114444']);
    expect(moved?.profileFields.map((f) => [f.companyDefinedFieldId, f.customValue])).toEqual([
      ['Email', 'una@example.com'],
      ['field-notes', 'first note'],
    ]);
    // The shared clean-up disposes only the common repository, so this one has to be disposed
    // here.
    offlineRepository.dispose();
  });

  it('an unsynced contact that the phone cannot write: "Update contact failed", the page stays, the contact as it was', async () => {
    const disk = new FailingBoxBackend();
    const offlineRepository = new ContactRepository((await openContactBoxes(disk)).localService, new OfflineFallbackContactService(signedInClient(sim)));
    const offlineBloc = new ContactBloc(offlineRepository, noInbox);
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    const contact = (await offlineBloc.createContact([], 'Una', undefined, '85261113333')).value as OfflineClientProfile;
    // Set only after the create, which has to write the same key successfully; from here on the
    // update's write fails.
    disk.failPut('offline_contacts', '85261113333');
    const logged: string[] = [];
    logger.setOutput((_level, lines) => void logged.push(lines.join(' ')), () => true);
    try {
      expect(await saveContactEdits({ ...views(), contactBloc: offlineBloc }, { kind: 'unsynced', contact }, company, values({ firstName: 'Renamed' }))).toBe(false);
    } finally {
      // Restored even when the expectation throws, so that later tests do not log into this test's
      // array.
      logger.resetOutput();
    }
    expect(shown).toEqual(['loading closed', 'error: Update contact failed']);
    expect(logged.join('\n')).toContain('Updating a contact failed');
    let latest: Map<string, OfflineClientProfile> | undefined;
    offlineRepository.offlineContactMapObservable.subscribe((map) => (latest = map));
    // The map still shows the old first name although "Renamed" was submitted: a failed write must
    // not leave the change visible in memory.
    expect(latest?.get('85261113333')?.firstName).toBe('Una');
    offlineRepository.dispose();
  });
});
