/*
 * Paging of the contact list, its sorted streams, and creating, updating and deleting
 * contacts. Deleting a contact also takes its conversation out of every inbox group.
 */
import { BehaviorSubject, defer, map, type Observable } from 'rxjs';

import type { Either } from '@/helpers/either';
import { parseDateTime } from '@/helpers/get_date_time';
import type { CustomField } from '@/models/contacts/custom_field';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import type { ContactRepository } from '@/repositories/contact_repository';
import { kContactPageSize } from '@/services/contact_service';

/** What the contact bloc needs of the inbox: taking a conversation out of every inbox group. */
export interface ContactInbox {
  removeConversationFromAllGroupById(conversationId: string): void | Promise<void>;
}

const kCanonicalUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * A time's text in one form whose text order is time order: a UTC time with milliseconds (the
 * platform's form) as it stands, any other readable time rewritten to it, "" for none.
 */
function timeSortKey(text: string | undefined): string {
  if (text === undefined) return '';
  if (kCanonicalUtc.test(text)) return text;
  const parsed = parseDateTime(text);
  return parsed ? new Date(parsed.epochMs).toISOString() : '';
}

/**
 * Newest first by creation time, contacts without a readable time last. Each time is read once
 * and the keys compared as text, so 10,000 contacts sort in milliseconds.
 */
export function newestFirst(contacts: Iterable<ClientProfile>): ClientProfile[] {
  return new NewestFirstOrder().order(contacts);
}

interface KeyedContact {
  readonly contact: ClientProfile;
  readonly key: string;
}

const byKeyNewestFirst = (a: KeyedContact, b: KeyedContact) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);

/**
 * `newestFirst` for a list that grows page by page: each contact's time is read once for the
 * life of the order, not once per page. The platform sends the pages newest first, so the
 * contacts come nearly in order and the (stable) sort only merges the new page into them.
 */
export class NewestFirstOrder {
  private readonly keyed = new WeakMap<ClientProfile, KeyedContact>();

  order(contacts: Iterable<ClientProfile>): ClientProfile[] {
    const entries: KeyedContact[] = [];
    for (const contact of contacts) {
      let entry = this.keyed.get(contact);
      if (!entry) {
        entry = { contact, key: timeSortKey(contact.createdAt) };
        this.keyed.set(contact, entry);
      }
      entries.push(entry);
    }
    entries.sort(byKeyNewestFirst);
    return entries.map((entry) => entry.contact);
  }
}

export class ContactBloc {
  private more = true;
  private readonly initialisedSubject = new BehaviorSubject(false);

  constructor(
    readonly repository: ContactRepository,
    private readonly inboxBloc: ContactInbox,
  ) {}

  /** False once a remote page came back shorter than a full page. */
  get hasMore(): boolean {
    return this.more;
  }

  /** True once the stored contacts have been loaded; the list shows placeholders until then. */
  get initialised(): boolean {
    return this.initialisedSubject.value;
  }

  /** The initialised flag as it changes, for the list to leave its placeholders at once. */
  get initialisedObservable(): Observable<boolean> {
    return this.initialisedSubject.asObservable();
  }

  /** The contacts, newest first by creation time; those without a readable time last. */
  get contactListObservable(): Observable<ClientProfile[]> {
    return defer(() => {
      const order = new NewestFirstOrder();
      return this.repository.contactMapObservable.pipe(map((contacts) => order.order(contacts.values())));
    });
  }

  /** The unsynced contacts, in the order they were added. */
  get unsyncedContactListObservable(): Observable<OfflineClientProfile[]> {
    return this.repository.offlineContactMapObservable.pipe(map((contacts) => [...contacts.values()]));
  }

  /** The first load of the list: the box, then the first remote page; nothing with a full page held. */
  async initContacts(): Promise<void> {
    if (this.repository.length >= kContactPageSize) return;
    await this.loadContacts({ local: true });
    this.initalise();
    await this.loadContacts({ local: false });
  }

  initalise(): void {
    if (!this.initialisedSubject.value) this.initialisedSubject.next(true);
  }

  /** One page. After a remote page, has-more stays true only for a full page. */
  async loadContacts(named: { local?: boolean } = {}): Promise<void> {
    const local = named.local ?? false;
    if (!this.more) return;
    const page = await this.repository.loadContacts(local);
    if (!local) this.more = page.length >= kContactPageSize;
  }

  /** Pull to refresh: the first remote page merged into the list. */
  async loadNewerContacts(): Promise<void> {
    await this.repository.loadNewerContacts();
  }

  createContact(
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
    whatsAppPhoneNumber: string | undefined,
  ): Promise<Either<OfflineClientProfile, ClientProfile>> {
    return this.repository.createContact(customFields, firstName, lastName, whatsAppPhoneNumber);
  }

  updateContact(
    id: string,
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
  ): Promise<void> {
    return this.repository.updateContacts(id, customFields, firstName, lastName);
  }

  updateOfflineContact(
    storedPhoneNumber: string,
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
    whatsAppPhoneNumber: string | undefined,
  ): Promise<void> {
    return this.repository.updateUnsyncedContact(storedPhoneNumber, { customFields, firstName, lastName, whatsAppPhoneNumber });
  }

  deleteOfflineContact(whatsAppPhoneNumber: string): Promise<void> {
    return this.repository.deleteUnsyncedContact(whatsAppPhoneNumber);
  }

  /** Deletes the contact; when it had a conversation, that conversation leaves every inbox group. */
  async deleteContact(id: string): Promise<void> {
    const contact = await this.repository.getContactById(id);
    await this.repository.deleteContact(id);
    if (contact.conversationId !== undefined) {
      await this.inboxBloc.removeConversationFromAllGroupById(contact.conversationId);
    }
  }

  dispose(): void {
    // The store belongs to the module, which disposes it itself.
    this.initialisedSubject.complete();
  }
}
