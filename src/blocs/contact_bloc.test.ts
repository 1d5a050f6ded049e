/*
 * Drives ContactBloc through a ContactRepository and a contact service against a platform
 * simulator, checking paging, the list streams, creating and deleting, and then the newest-first
 * sort by itself. The seeded contacts are read once, from a simulator of their own, and serve both
 * as box contents and as the expected order. Before each test a new simulator starts and build()
 * wires an empty box, a repository, a recording inbox and the bloc; a test that needs stored
 * contacts calls build() again, which replaces those shared variables.
 */
import type { Simulator } from '../../tools/platform-simulator/src';
import { ContactBloc, type ContactInbox, newestFirst, NewestFirstOrder } from '@/blocs/contact_bloc';
import { ApiException } from '@/exceptions/api_exception';
import { ClientProfile } from '@/models/conversation/client_profile';
import { MemoryBoxBackend } from '@/platform/backed_box_store';
import { ContactRepository } from '@/repositories/contact_repository';
import { newService, openContactBoxes, seededPhone, sent, signedInClient, startContactSimulator } from '@/services/__fixtures__/contact_platform';
import { OfflineFallbackContactService } from '@/services/__fixtures__/offline_fallback_contact_service';
import type { ContactService } from '@/services/contact_service';

/** Stands in for the inbox bloc: records the conversations taken out of the inbox groups. */
class RecordingInbox implements ContactInbox {
  readonly removed: string[] = [];
  removeConversationFromAllGroupById(conversationId: string): void {
    this.removed.push(conversationId);
  }
}

let sim: Simulator;
let service: ContactService;
let inbox: RecordingInbox;
let repository: ContactRepository;
let bloc: ContactBloc;
let seeded: ClientProfile[];

beforeAll(async () => {
  const seeding = await startContactSimulator();
  const seedService = newService(seeding);
  // Two pages of 25, kept in the platform's own order, which a list test below expects the bloc's
  // sort to reproduce.
  seeded = [...(await seedService.getContacts(0)), ...(await seedService.getContacts(25))];
  await seeding.close();
});

async function build(boxContacts: readonly ClientProfile[] = []): Promise<void> {
  const backend = new MemoryBoxBackend();
  // Each stored value is the contact's JSON text under its id, so the cast needs every contact
  // passed in to have an id.
  backend.data.set('contacts', new Map(boxContacts.map((contact) => [contact.id as string, JSON.stringify(contact.toJson())])));
  const boxes = await openContactBoxes(backend);
  repository = new ContactRepository(boxes.localService, service);
  inbox = new RecordingInbox();
  bloc = new ContactBloc(repository, inbox);
}

beforeEach(async () => {
  sim = await startContactSimulator();
  service = newService(sim);
  await build();
});
afterEach(async () => {
  jest.restoreAllMocks();
  repository.dispose();
  await sim.close();
});

/**
 * Reads the current value by subscribing and unsubscribing at once. This works only for a stream
 * that emits during subscribe; with a later emission it would return undefined under the type T.
 */
function latest<T>(observable: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T {
  let value: T | undefined;
  observable.subscribe((next) => (value = next)).unsubscribe();
  return value as T;
}

describe('the first load', () => {
  it('with 24 contacts held, loads the box, marks the list initialised, then asks the first remote page', async () => {
    // 24 is one short of a full page, so initContacts gets past its early return. The slice starts
    // beyond the first 25, so none of these contacts can be mistaken for one the remote page
    // brings.
    await build(seeded.slice(26, 50));
    await repository.loadContacts(true);
    expect(repository.length).toBe(24);
    await bloc.initContacts();
    expect(bloc.initialised).toBe(true);
    expect(sent(sim, 'GET', '/UserProfile').map((request) => request.rawQuery)).toEqual(['offset=0&limit=25']);
    expect(repository.getCacheContactById('contact-00030')).toBeUndefined();
  });

  it('with 25 contacts held, loads nothing', async () => {
    await build(seeded.slice(0, 25));
    await repository.loadContacts(true);
    await bloc.initContacts();
    expect(sim.requests()).toEqual([]);
    // The early return comes before initalise() as well, so the flag stays false although a full
    // page is held.
    expect(bloc.initialised).toBe(false);
  });
});

describe('paging', () => {
  it.each([
    [25, true],
    [24, false],
  ])('a remote page of %i contacts leaves has-more %p', async (size, more) => {
    // With status 200, failNext serves as a canned answer that fixes the page size: 25 meets the
    // page.length >= 25 test and keeps paging open, 24 ends it.
    sim.failNext({ path: '/UserProfile', method: 'GET', status: 200, body: { userProfiles: seeded.slice(0, size).map((c) => c.toJson()) } });
    await bloc.loadContacts();
    expect(bloc.hasMore).toBe(more);
  });

  it('pages through the seeded contacts and stops after the first short page', async () => {
    await bloc.loadContacts();
    await bloc.loadContacts();
    expect(bloc.hasMore).toBe(true);
    await bloc.loadContacts();
    expect(bloc.hasMore).toBe(false);
    // Both calls stop at the has-more guard, which comes before the choice of local or remote, so
    // even the local load is skipped. The three pages of 25, 25 and 10 contacts make up the 60
    // held.
    await bloc.loadContacts();
    await bloc.loadContacts({ local: true });
    expect(sent(sim, 'GET', '/UserProfile').map((request) => request.rawQuery)).toEqual([
      'offset=0&limit=25',
      'offset=25&limit=25',
      'offset=50&limit=25',
    ]);
    expect(repository.length).toBe(60);
  });

  it('leaves has-more as it was after a local load', async () => {
    await build(seeded.slice(0, 3));
    await bloc.loadContacts({ local: true });
    // Three contacts are fewer than a page, yet paging stays open because loadContacts changes
    // has-more only for a remote page.
    expect(bloc.hasMore).toBe(true);
  });

  it.each([
    [25, true],
    [3, false],
  ])('after a failed remote page with %i contacts in the box, has-more is %p', async (size, more) => {
    await build(seeded.slice(0, size));
    sim.failNext({ path: '/UserProfile', method: 'GET', status: 500 });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bloc judges only the length of the page it gets back, so the repository has to answer a
    // failed request with the stored contacts instead of throwing: 25 of them keep paging open, 3
    // end it.
    await bloc.loadContacts();
    expect(bloc.hasMore).toBe(more);
    expect(latest(bloc.contactListObservable)).toHaveLength(size);
  });
});

describe('the list streams', () => {
  it('lists contacts newest first', async () => {
    await bloc.loadContacts();
    await bloc.loadContacts();
    const list = latest(bloc.contactListObservable);
    expect(list).toHaveLength(50);
    expect(list.map((contact) => contact.id)).toEqual(seeded.map((contact) => contact.id));
  });

  it.each([
    [['u1', 'u2']],
    [['u2', 'u1']],
  ])('keeps contacts whose times do not parse in store order (%p)', async (order) => {
    // An unreadable time and a missing one both get the sort key "", so they compare as equal and
    // the stable sort leaves them as they came. Running both orders shows that neither kind
    // outranks the other.
    const undated = order.map((id) => new ClientProfile({ id, firstName: id, createdAt: id === 'u1' ? 'not a time' : undefined }));
    sim.failNext({ path: '/UserProfile', method: 'GET', status: 200, body: { userProfiles: undated.map((c) => c.toJson()) } });
    await bloc.loadContacts();
    expect(latest(bloc.contactListObservable).map((contact) => contact.id)).toEqual(order);
  });

  it('lists the unsynced contacts in the order they were added', async () => {
    // One dropped request for each of the two creates below. Names and phone numbers are added in
    // descending order, so a list sorted by either would fail the check.
    sim.failNext({ path: '/UserProfile/Add', drop: true, times: 2 });
    const offline = new OfflineFallbackContactService(signedInClient(sim));
    const boxes = await openContactBoxes();
    const offlineBloc = new ContactBloc(new ContactRepository(boxes.localService, offline), inbox);
    await offlineBloc.createContact([], 'B', undefined, '852222');
    await offlineBloc.createContact([], 'A', undefined, '852111');
    expect(latest(offlineBloc.unsyncedContactListObservable).map((contact) => contact.firstName)).toEqual(['B', 'A']);
  });
});

describe('deleting', () => {
  it('takes the conversation of a contact that has one out of every inbox group', async () => {
    await bloc.loadContacts();
    await bloc.deleteContact('contact-00005');
    expect(inbox.removed).toEqual(['conv-00005']);
    expect(repository.getCacheContactById('contact-00005')).toBeUndefined();
  });

  it('leaves the inbox alone for a contact without a conversation', async () => {
    const created = (await bloc.createContact([], 'Pax', undefined, '85290001111')).value as ClientProfile;
    await bloc.deleteContact(created.id as string);
    expect(inbox.removed).toEqual([]);
    expect(sent(sim, 'DELETE', '/UserProfile')).toHaveLength(1);
  });

  it('passes a failed delete on and leaves the inbox and the list alone', async () => {
    await bloc.loadContacts();
    sim.failNext({ path: '/UserProfile', method: 'DELETE', status: 500 });
    // The rejection comes before the bloc reaches its inbox call, so a contact that still exists
    // keeps its conversation in the groups.
    await expect(bloc.deleteContact('contact-00005')).rejects.toThrow('Fail to delete contact id:contact-00005');
    expect(inbox.removed).toEqual([]);
    expect(repository.getCacheContactById('contact-00005')).toBeDefined();
  });

  it('keeps a contact deleted while its background refresh was on the way', async () => {
    await bloc.loadContacts();
    // Holding the contact's GET for 150 ms lets its answer land after the delete; the 300 ms wait
    // then gives it time to put the contact back, which must not happen.
    sim.failNext({ path: '/UserProfile/contact-00006', method: 'GET', delayMs: 150 });
    await bloc.deleteContact('contact-00006');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(repository.getCacheContactById('contact-00006')).toBeUndefined();
  });
});

it('passes a refused create on unchanged', async () => {
  const failure = await bloc.createContact([], 'Dup', undefined, seededPhone(sim, 'contact-00000')).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiException);
  expect((failure as ApiException).data.message).toBe('Duplicated PhoneNumber');
});

it('keeps the newest-first order page by page as a fresh sort gives it, a replaced contact by its new time', () => {
  const at = (id: string, createdAt: string) => new ClientProfile({ id, createdAt });
  const contacts = new Map<string, ClientProfile>();
  const order = new NewestFirstOrder();
  const put = (...added: ClientProfile[]) => {
    for (const contact of added) contacts.set(contact.id ?? '', contact);
    return order.order(contacts.values()).map((contact) => contact.id);
  };
  expect(put(at('a', '2025-01-03T00:00:00.000Z'), at('b', '2025-01-02T00:00:00.000Z'))).toEqual(['a', 'b']);
  // 'tie' has the same time as 'b' and follows it in the map, so the stable sort keeps it behind
  // 'b'.
  expect(put(at('c', '2025-01-01T00:00:00.000Z'), at('tie', '2025-01-02T00:00:00.000Z'))).toEqual(['a', 'b', 'tie', 'c']);
  // Setting an existing key keeps its old place in the map, but the contact is a new object, so
  // NewestFirstOrder finds no cached key for it and reads the new time.
  expect(put(at('c', '2025-01-04T00:00:00.000Z'))).toEqual(['c', 'a', 'b', 'tie']);
  // The order remembers sort keys, not the list, so a removed contact is gone as soon as it is no
  // longer passed in.
  contacts.delete('a');
  expect(put()).toEqual(newestFirst(contacts.values()).map((contact) => contact.id));
  expect(put()).toEqual(['c', 'b', 'tie']);
});

it('sorts newest first across the forms a time may take, unreadable times last', () => {
  const at = (id: string, createdAt: string | undefined) => new ClientProfile({ id, createdAt });
  const sorted = newestFirst([
    at('none', undefined),
    at('whole-second', '2025-01-01T00:00:00Z'),
    at('bad', 'not a time'),
    at('half-second', '2025-01-01T00:00:00.500Z'),
    at('offset', '2025-01-01T08:00:01+08:00'),
    at('older', '2024-12-31T23:59:59.999Z'),
  ]);
  // The offset time is 00:00:01 in UTC, a second after 'whole-second' and half a second after
  // 'half-second'. Comparing the raw text would put 'whole-second' above 'half-second', since "Z"
  // sorts after "."; the rewritten keys avoid that. 'none' and 'bad' share the key "" and keep
  // their input order.
  expect(sorted.map((contact) => contact.id)).toEqual(['offset', 'half-second', 'whole-second', 'older', 'none', 'bad']);
});
