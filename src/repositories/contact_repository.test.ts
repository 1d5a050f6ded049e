/*
 * Drives the contact repository against the simulator and in-memory boxes, and checks that its
 * maps, its published streams and the stored records agree. Contacts the server knows and contacts
 * still unsynced are held apart, the latter under their phone number. A restart is imitated by
 * opening new boxes over the same backend and building a second repository on them. Writes reach
 * the backend later than the box, so the tests flush a box before they look at its storage or
 * reopen it. Single requests are made to fail or drop to reach the offline paths.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { eventually } from '@/__fixtures__/eventually';
import { logger } from '@/logger';
import { CustomField } from '@/models/contacts/custom_field';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import { MemoryBoxBackend } from '@/platform/backed_box_store';
import { FailingBoxBackend } from '@/platform/__fixtures__/failing_box_backend';
import { ContactRepository } from '@/repositories/contact_repository';
import {
  type ContactBoxes,
  openContactBoxes,
  sent,
  signedInClient,
  startContactSimulator,
} from '@/services/__fixtures__/contact_platform';
import { OfflineFallbackContactService } from '@/services/__fixtures__/offline_fallback_contact_service';
import type { ContactService } from '@/services/contact_service';

/**
 * All four are rebuilt before each test. Some tests put new boxes and a new repository in place of
 * these, and the helpers and the cleanup then work on the replacements.
 */
let sim: Simulator;
let service: ContactService;
let boxes: ContactBoxes;
let repository: ContactRepository;

beforeEach(async () => {
  sim = await startContactSimulator();
  service = new OfflineFallbackContactService(signedInClient(sim));
  boxes = await openContactBoxes();
  repository = new ContactRepository(boxes.localService, service);
});
// The streams are completed before the server goes away.
afterEach(async () => {
  repository.dispose();
  await sim.close();
});

/** Stores contacts in the box's storage before the boxes are opened, as an earlier run would have. */
async function reopenWith(contacts: readonly ClientProfile[], extra: [string, unknown][] = []): Promise<void> {
  const backend = new MemoryBoxBackend();
  // The backend holds JSON text under each key, so records are stringified here as a box would
  // have left them. The extra entries come last and win over a contact with the same id; their
  // values can have any shape, which allows unreadable records.
  backend.data.set('contacts', new Map([...contacts.map((c): [string, unknown] => [c.id as string, c.toJson()]), ...extra].map(([k, v]) => [k, JSON.stringify(v)])));
  boxes = await openContactBoxes(backend);
  repository = new ContactRepository(boxes.localService, service);
}

/**
 * Looks at the backend's storage and not at the box, so writes still under way are missed unless
 * the box was flushed first. Sorting takes the storage order out of the comparison, and a box that
 * was never written counts as empty.
 */
function storedIds(backend: MemoryBoxBackend, box = 'contacts'): string[] {
  return [...(backend.data.get(box)?.keys() ?? [])].sort();
}

describe('loading pages', () => {
  it('answers a local load from the box, sorted by first name, without moving the offset', async () => {
    // Fetched through the service, so the repository under test learns nothing of these contacts.
    const page = await service.getContacts(0);
    await reopenWith(page.slice(0, 5));
    const maps: Map<string, ClientProfile>[] = [];
    repository.contactMapObservable.subscribe((map) => maps.push(map));
    const local = await repository.loadContacts(true);
    // The names are mapped into a new array before sorting, so the expected order can't disturb
    // the answer it is compared with.
    expect(local.map((contact) => contact.firstName ?? '')).toEqual(local.map((contact) => contact.firstName ?? '').sort());
    expect(repository.length).toBe(5);
    expect(maps).toHaveLength(2);
    // One and the same Map is published both times. A listener that keeps an earlier emission sees
    // it change, so anyone who needs the old state has to copy it.
    expect(maps[1]).toBe(maps[0]);
    sim.clearRecordings();
    await repository.loadContacts(false);
    // Five contacts are held by now, yet the first remote page still starts at 0: contacts read
    // from the box don't count as pages fetched.
    expect(sent(sim, 'GET', '/UserProfile')[0]?.rawQuery).toBe('offset=0&limit=25');
  });

  it('empties the store on the first remote page and asks the next page at the number held', async () => {
    // A contact outside the first page. Were it part of that page, the load would bring it back
    // and the check for its removal couldn't hold.
    const stale = (await service.getContactById('contact-00040')).copyWith({});
    await reopenWith([stale]);
    await repository.loadContacts(true);
    expect(repository.getCacheContactById('contact-00040')).toBeDefined();
    const first = await repository.loadContacts(false);
    expect(first).toHaveLength(25);
    expect(repository.getCacheContactById('contact-00040')).toBeUndefined();
    await repository.loadContacts(false);
    expect(repository.length).toBe(50);
    // The second offset is the 25 contacts held after the first page. The earlier fetch of a
    // single contact has another path and isn't among these requests.
    expect(sent(sim, 'GET', '/UserProfile').map((request) => request.rawQuery)).toEqual(['offset=0&limit=25', 'offset=25&limit=25']);
    await boxes.contactsBox.flush();
    // The storage must match the 50 in memory.
    expect(storedIds(boxes.backend)).toHaveLength(50);
  });

  it('answers a failed remote page with the box, without an error', async () => {
    await reopenWith((await service.getContacts(0)).slice(0, 3));
    // Replaces the logger's method for the test, which keeps the expected error out of the output
    // and lets the message be checked.
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    sim.failNext({ path: '/UserProfile', method: 'GET', status: 500 });
    const page = await repository.loadContacts(false);
    // The three contacts come from the box. The caller sees an ordinary answer, and the log entry
    // is the trace of the failure.
    expect(page).toHaveLength(3);
    expect(repository.length).toBe(3);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Loading contacts failed'), expect.anything());
    errors.mockRestore();
  });

  it('leaves an unreadable box entry out and keeps the others', async () => {
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    // A number as first name makes the record unreadable as a contact. It goes in through the
    // extra entries, because a real profile couldn't carry it.
    await reopenWith((await service.getContacts(0)).slice(0, 2), [['broken', { firstName: 42 }]]);
    expect(await repository.loadContacts(true)).toHaveLength(2);
    // The message names the key of the bad entry, so it can be found in the box.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('"broken"'), expect.anything());
    errors.mockRestore();
  });

  it('merges the first page without clearing on pull to refresh', async () => {
    await repository.loadContacts(false);
    await repository.loadContacts(false);
    await repository.loadNewerContacts();
    // Two pages give 50, and the newest page brings 25 of the same contacts again. Merging by id
    // leaves 50, where clearing first would leave 25.
    expect(repository.length).toBe(50);
  });
});

describe('one contact', () => {
  it('answers a stored contact with a conversation at once and refreshes it afterwards', async () => {
    await repository.loadContacts(false);
    const stored = repository.getCacheContactById('contact-00003') as ClientProfile;
    sim.clearRecordings();
    const answer = await repository.getContactById('contact-00003');
    // The identity check proves that the stored object was handed out before any answer of the
    // server could replace it.
    expect(answer).toBe(stored);
    // The refresh goes on after the answer: its copy takes the stored one's place, from one request.
    await eventually(() => repository.getCacheContactById('contact-00003') !== stored, 'the refreshed contact');
    expect(sent(sim, 'GET', '/UserProfile/contact-00003')).toHaveLength(1);
  });

  it('waits for the server for a contact it does not hold or that has no conversation', async () => {
    const created = (await repository.createContact([], 'Wren', undefined, '85291112222')).value as ClientProfile;
    // Secures the premise: a contact just created has no conversation, so holding it is not enough
    // to answer at once.
    expect(created.conversationId).toBeUndefined();
    const answer = await repository.getContactById(created.id as string);
    expect(answer).not.toBe(created);
    // The server's copy has taken the created one's place in the map, and the caller holds that
    // same object.
    expect(repository.getCacheContactById(created.id as string)).toBe(answer);
    await expect(repository.getContactById('contact-missing')).rejects.toThrow('Fail to get contact id:contact-missing');
  });
});

describe('writing through to the box', () => {
  it('keeps a deleted contact deleted in the box and after a restart', async () => {
    await repository.loadContacts(false);
    // Brings the contacts into storage first, so the delete has a stored record to remove.
    await boxes.contactsBox.flush();
    await repository.deleteContact('contact-00004');
    expect(repository.getCacheContactById('contact-00004')).toBeUndefined();
    await boxes.contactsBox.flush();
    expect(storedIds(boxes.backend)).not.toContain('contact-00004');
    const restarted = new ContactRepository((await openContactBoxes(boxes.backend)).localService, service);
    // A local load, so the server has no part in the answer: what shows up here was in the box. Of
    // the 25 contacts on the page, 24 are left.
    const local = await restarted.loadContacts(true);
    expect(local.map((contact) => contact.id)).not.toContain('contact-00004');
    expect(local).toHaveLength(24);
  });

  it('keeps an edited contact\'s new values, with its conversation id, in the box and after a restart', async () => {
    await repository.loadContacts(false);
    await boxes.contactsBox.flush();
    const fields = [new CustomField({ companyDefinedFieldId: 'field-stage', customFieldName: 'LeadStage', customValue: 'Customer' })];
    await repository.updateContacts('contact-00004', fields, 'Renamed', undefined);
    // An edit goes out as two requests, one for the names and one for the custom fields. The
    // omitted last name is sent as an empty string, not left out.
    expect(sent(sim, 'POST', '/UserProfile/Update/contact-00004')[0]?.body).toEqual({ FirstName: 'Renamed', LastName: '' });
    expect(sent(sim, 'POST', '/UserProfile/CustomFields/contact-00004')[0]?.body).toEqual([
      { customFieldId: 'field-stage', customFieldName: 'LeadStage', customValue: 'Customer' },
    ]);
    const edited = repository.getCacheContactById('contact-00004');
    // The conversation id isn't part of the edit and has to survive it.
    expect(edited).toMatchObject({ firstName: 'Renamed', conversationId: 'conv-00004' });
    await boxes.contactsBox.flush();
    const restarted = new ContactRepository((await openContactBoxes(boxes.backend)).localService, service);
    await restarted.loadContacts(true);
    const reread = restarted.getCacheContactById('contact-00004');
    expect(reread?.firstName).toBe('Renamed');
    // The field was built with customValue but is found under value once the contact has been read
    // back from the box.
    expect(reread?.customFields).toContainEqual(expect.objectContaining({ companyDefinedFieldId: 'field-stage', value: 'Customer' }));
  });

  it('stores nothing when an update fails', async () => {
    await repository.loadContacts(false);
    const before = repository.getCacheContactById('contact-00004');
    // Only the custom fields request fails. It is sent even for an empty field list, otherwise
    // this fault wouldn't be met and the update would succeed.
    sim.failNext({ path: '/UserProfile/CustomFields/contact-00004', status: 500 });
    await expect(repository.updateContacts('contact-00004', [], 'Renamed', 'X')).rejects.toThrow(
      'The request returned an invalid status code of 500.',
    );
    // The same object as before, so the map wasn't touched; the next line checks the same for the
    // box.
    expect(repository.getCacheContactById('contact-00004')).toBe(before);
    expect(boxes.contactsBox.get('contact-00004')).toEqual(before?.toJson());
  });
});

describe('creating contacts', () => {
  it('puts a created contact into the contact map', async () => {
    const maps: number[] = [];
    // Sizes are noted at once, because the published Map is reused and a kept reference would show
    // its later state.
    repository.contactMapObservable.subscribe((map) => maps.push(map.size));
    const result = await repository.createContact([], 'Iris', 'Vale', '85293334444');
    expect(result.isRight).toBe(true);
    expect(repository.getCacheContactById((result.value as ClientProfile).id as string)?.firstName).toBe('Iris');
    expect(maps).toEqual([0, 1]);
  });

  it('keeps an unsynced contact in its map and box, so that a restart still shows it', async () => {
    const offline: Map<string, OfflineClientProfile>[] = [];
    repository.offlineContactMapObservable.subscribe((map) => offline.push(map));
    // The connection is dropped without an answer, which is what makes the contact count as
    // unsynced. The result comes back on the left side and doesn't throw.
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    const fields = [new CustomField({ companyDefinedFieldId: 'field-email', customFieldName: 'Email', customValue: 'o@example.com' })];
    const result = await repository.createContact(fields, 'Otto', undefined, '85295556666');
    expect(result.isLeft).toBe(true);
    expect(offline.at(-1)?.get('85295556666')?.firstName).toBe('Otto');
    // An unsynced contact stays out of the main contact map and its count.
    expect(repository.length).toBe(0);
    await boxes.offlineContactsBox.flush();
    const restarted = new ContactRepository((await openContactBoxes(boxes.backend)).localService, service);
    let restored: Map<string, OfflineClientProfile> | undefined;
    restarted.offlineContactMapObservable.subscribe((map) => (restored = map));
    // No load is called on the restarted repository: subscribing is enough to receive the stored
    // unsynced contacts.
    expect(restored?.get('85295556666')?.profileFields[0]?.customValue).toBe('o@example.com');
  });

  it('merges an unsynced contact\'s edited fields by id, keeps a new one and keeps the row in place while the number stays', async () => {
    const field = (id: string, value: string) => new CustomField({ companyDefinedFieldId: id, customFieldName: id, customValue: value });
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    await repository.createContact([field('Email', 'a@example.com'), field('field-notes', 'old note')], 'Ada', 'Lee', '85291110001');
    // A fault covers one request, so it is armed again for the second contact.
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    await repository.createContact([], 'Bo', undefined, '85291110002');
    let latest: Map<string, OfflineClientProfile> | undefined;
    repository.offlineContactMapObservable.subscribe((map) => (latest = map));

    // Fields are matched by companyDefinedFieldId: Email gets the new value in its old position,
    // field-notes isn't mentioned and stays, and field-stage is new and goes to the end. The names
    // aren't passed and stay as well.
    await repository.updateUnsyncedContact('85291110001', { customFields: [field('Email', 'b@example.com'), field('field-stage', 'Qualified')] });
    const edited = latest?.get('85291110001');
    expect([...(latest?.keys() ?? [])]).toEqual(['85291110001', '85291110002']);
    expect(edited?.profileFields.map((f) => [f.companyDefinedFieldId, f.customValue])).toEqual([
      ['Email', 'b@example.com'],
      ['field-notes', 'old note'],
      ['field-stage', 'Qualified'],
    ]);
    expect([edited?.firstName, edited?.lastName]).toEqual(['Ada', 'Lee']);

    await repository.updateUnsyncedContact('85291110001', { customFields: [], whatsAppPhoneNumber: '85291110003' });
    await boxes.offlineContactsBox.flush();
    // A new number means a new key. The old one is removed and the contact is added again at the
    // end, so the row ending in 0003 now follows the one ending in 0002.
    expect([...(latest?.keys() ?? [])]).toEqual(['85291110002', '85291110003']);
    expect(storedIds(boxes.backend, 'offline_contacts').sort()).toEqual(['85291110002', '85291110003']);
    // An empty field list means no changes, not the removal of the fields, so all three move to
    // the new number.
    expect(latest?.get('85291110003')?.profileFields).toHaveLength(3);
  });

  it('moves an edited unsynced contact to its new phone number, and deletes one', async () => {
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    await repository.createContact([], 'Otto', undefined, '85295556666');
    await repository.updateUnsyncedContact('85295556666', { customFields: [], firstName: 'Otis', whatsAppPhoneNumber: '85297778888' });
    await boxes.offlineContactsBox.flush();
    // The old number must be gone from storage, or a restart would show the contact twice.
    expect(storedIds(boxes.backend, 'offline_contacts')).toEqual(['85297778888']);
    let latest: Map<string, OfflineClientProfile> | undefined;
    repository.offlineContactMapObservable.subscribe((map) => (latest = map));
    expect([...(latest?.keys() ?? [])]).toEqual(['85297778888']);
    expect(latest?.get('85297778888')?.firstName).toBe('Otis');
    await repository.deleteUnsyncedContact('85297778888');
    await boxes.offlineContactsBox.flush();
    // The subscription made before the delete sees the empty map without subscribing again.
    expect(latest?.size).toBe(0);
    expect(storedIds(boxes.backend, 'offline_contacts')).toEqual([]);
  });
});

describe('an unsynced contact\'s edit that the phone cannot write', () => {
  // Each row arms one refusal on the disk and names the new number, if any. Changing the number
  // takes two writes, the new record and the removal of the old one, so either can be the one that
  // fails.
  it.each([
    ['its record, under the same number', (disk: FailingBoxBackend) => disk.failPut('offline_contacts', '85291110001'), undefined],
    ['its record, under a new number', (disk: FailingBoxBackend) => disk.failPut('offline_contacts', '85291110009'), '85291110009'],
    ['the removal of its old record', (disk: FailingBoxBackend) => disk.failDelete('offline_contacts', '85291110001'), '85291110009'],
  ])('fails when the phone refuses %s, and keeps the contact as it was, on screen and after a restart', async (_case, refuse, newNumber) => {
    // The refusing backend has to be there before the boxes are opened, since the later restart
    // reads from the same one.
    const disk = new FailingBoxBackend();
    boxes = await openContactBoxes(disk);
    repository = new ContactRepository(boxes.localService, service);
    sim.failNext({ path: '/UserProfile/Add', drop: true });
    await repository.createContact([], 'Ada', 'Lee', '85291110001');
    // The original record must be on the disk before the refusal is armed; otherwise the restart
    // would have nothing to fall back on.
    await boxes.offlineContactsBox.flush();
    let latest: Map<string, OfflineClientProfile> | undefined;
    repository.offlineContactMapObservable.subscribe((map) => (latest = map));
    const published = jest.fn();
    repository.offlineContactMapObservable.subscribe(published);
    // Drops the call caused by the replay on subscribing, so any call counted later would come
    // from the edit.
    published.mockClear();

    refuse(disk);
    await expect(repository.updateUnsyncedContact('85291110001', { customFields: [], firstName: 'Renamed', whatsAppPhoneNumber: newNumber })).rejects.toThrow('The disk refused the write');
    // The edit may not be shown first and taken back afterwards; a listener must hear nothing of
    // it.
    expect(published).not.toHaveBeenCalled();
    expect([...(latest?.keys() ?? [])]).toEqual(['85291110001']);
    expect(latest?.get('85291110001')?.firstName).toBe('Ada');

    await boxes.offlineContactsBox.flush();
    const restarted = new ContactRepository((await openContactBoxes(disk)).localService, service);
    let restored: Map<string, OfflineClientProfile> | undefined;
    restarted.offlineContactMapObservable.subscribe((map) => (restored = map));
    // For the rows with a new number, this also means that no record under 85291110009 is left in
    // storage, even where the refusal came at the removal of the old one.
    expect([...(restored?.keys() ?? [])]).toEqual(['85291110001']);
    expect(restored?.get('85291110001')?.firstName).toBe('Ada');
    restarted.dispose();
  });
});

it('closes its three streams on dispose', () => {
  const closed: string[] = [];
  repository.contactMapObservable.subscribe({ complete: () => closed.push('contacts') });
  repository.offlineContactMapObservable.subscribe({ complete: () => closed.push('offline') });
  repository.syncInProgressObservable.subscribe({ complete: () => closed.push('sync') });
  // The cleanup after the test disposes of the same repository once more, so dispose has to bear a
  // second call.
  repository.dispose();
  // The list also fixes the order in which the streams complete: contacts, unsynced contacts, then
  // the sync state.
  expect(closed).toEqual(['contacts', 'offline', 'sync']);
});
