/*
 * The in-memory contact store: contacts by id and unsynced contacts by WhatsApp phone number,
 * each published through a replaying stream. Every emission passes the store's own map, after
 * the change has been made to it; the maps are never copied. Remote pages are written to the
 * box "contacts" in the background; deleting or updating a contact writes through to the box
 * too, so the box never brings back a deleted contact or an edited contact's old values.
 */
import { BehaviorSubject, type Observable } from 'rxjs';

import { fold, type Either } from '@/helpers/either';
import { logger } from '@/logger';
import type { CustomField } from '@/models/contacts/custom_field';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import type { ContactLocalService } from '@/services/contact_local_service';
import type { ContactService } from '@/services/contact_service';

function logWriteFailure(what: string): (error: unknown) => void {
  return (error) => logger.e(`Writing ${what} to the contact boxes failed`, error);
}

export class ContactRepository {
  private offset = 0;
  private readonly contacts = new Map<string, ClientProfile>();
  private readonly unsyncedContacts = new Map<string, OfflineClientProfile>();
  private readonly contactMapSubject: BehaviorSubject<Map<string, ClientProfile>>;
  private readonly offlineMapSubject: BehaviorSubject<Map<string, OfflineClientProfile>>;
  private readonly syncInProgressSubject = new BehaviorSubject<string | undefined>(undefined);

  constructor(
    private readonly localService: ContactLocalService,
    private readonly service: ContactService,
  ) {
    this.contactMapSubject = new BehaviorSubject(this.contacts);
    for (const contact of localService.getUnsyncContacts()) {
      this.unsyncedContacts.set(contact.whatsAppPhoneNumber ?? '', contact);
    }
    this.offlineMapSubject = new BehaviorSubject(this.unsyncedContacts);
  }

  get contactMapObservable(): Observable<Map<string, ClientProfile>> {
    return this.contactMapSubject.asObservable();
  }

  get offlineContactMapObservable(): Observable<Map<string, OfflineClientProfile>> {
    return this.offlineMapSubject.asObservable();
  }

  /** The WhatsApp phone number of the unsynced contact being synchronised; nothing sets it yet. */
  get syncInProgressObservable(): Observable<string | undefined> {
    return this.syncInProgressSubject.asObservable();
  }

  /** The number of contacts held. */
  get length(): number {
    return this.contacts.size;
  }

  /**
   * One page: from the box when `local`, else the next remote page. A failure of either is
   * logged and answered with the box's contacts.
   */
  async loadContacts(local: boolean): Promise<ClientProfile[]> {
    try {
      if (local) {
        const stored = this.localService.getContacts();
        if (stored.length > 0) this.putAll(stored);
        return stored;
      }
      const page = await this.service.getContacts(this.offset);
      if (this.offset === 0) {
        this.contacts.clear();
        this.emitContacts();
      }
      this.localService.store(page).catch(logWriteFailure('a page of contacts'));
      this.putAll(page);
      this.offset = this.contacts.size;
      return page;
    } catch (error) {
      const stored = this.localService.getContacts();
      this.putAll(stored);
      logger.e('Loading contacts failed; the stored contacts stand in', error);
      return stored;
    }
  }

  /** The first remote page merged into the store without clearing it (pull to refresh). */
  async loadNewerContacts(): Promise<ClientProfile[]> {
    const page = await this.service.getContacts(0);
    this.localService.store(page).catch(logWriteFailure('a page of contacts'));
    this.putAll(page);
    return page;
  }

  /**
   * A stored contact that has a conversation is answered at once and refreshed in the
   * background (a failed refresh goes to the global error handler); any other is fetched.
   */
  async getContactById(id: string): Promise<ClientProfile> {
    const stored = this.contacts.get(id);
    if (stored && stored.conversationId !== undefined) {
      // A contact deleted while its refresh is on the way stays deleted, and the refresh's
      // failure (the server no longer knows it) is not reported.
      void this.service.getContactById(id).then(
        (contact) => {
          if (this.contacts.has(id)) this.putAll([contact], id);
        },
        (error: unknown) => {
          if (this.contacts.has(id)) throw error;
        },
      );
      return stored;
    }
    const contact = await this.service.getContactById(id);
    this.putAll([contact], id);
    return contact;
  }

  /** The stored copy, without any request. */
  getCacheContactById(id: string): ClientProfile | undefined {
    return this.contacts.get(id);
  }

  /**
   * Creates a contact. A created contact joins the contact map; an unsynced one joins the
   * unsynced map and its box, so that it outlives the app.
   */
  async createContact(
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
    whatsAppPhoneNumber: string | undefined,
  ): Promise<Either<OfflineClientProfile, ClientProfile>> {
    const result = await this.service.addContact([...customFields], firstName, lastName, whatsAppPhoneNumber);
    fold(
      result,
      (offline) => {
        logger.i('created offline contact');
        this.unsyncedContacts.set(offline.whatsAppPhoneNumber ?? '', offline);
        this.localService.putUnsyncContact(offline).catch(logWriteFailure('an unsynced contact'));
        this.offlineMapSubject.next(this.unsyncedContacts);
      },
      (contact) => this.putAll([contact]),
    );
    return result;
  }

  /** Deletes the contact on the server, then from the store and its box. */
  async deleteContact(id: string): Promise<void> {
    await this.service.deleteContact(id);
    this.contacts.delete(id);
    this.emitContacts();
    await this.localService.deleteContact(id).catch(logWriteFailure('a deleted contact'));
  }

  /**
   * Saves a contact's name (when a first name is given) and then its custom fields. The
   * server's answer, with the stored copy's conversation id, replaces the stored copy in the
   * map and in the box. On a failure nothing is stored.
   */
  async updateContacts(
    id: string,
    customFields: readonly CustomField[],
    firstName: string | undefined,
    lastName: string | undefined,
  ): Promise<void> {
    const cached = this.contacts.get(id);
    if (firstName !== undefined) await this.service.updateContactDisplayName(id, firstName, lastName ?? '');
    const updated = await this.service.updateContactCustomFields(id, customFields);
    const contact = cached ? updated.copyWith({ conversationId: cached.conversationId }) : updated;
    this.contacts.set(id, contact);
    this.emitContacts();
    await this.localService.putContact(contact).catch(logWriteFailure('an updated contact'));
  }

  /**
   * Changes the unsynced contact stored under `storedPhoneNumber`: each given field replaces the
   * stored fields of its id (a field of a new id joins them), a given name or number replaces the
   * stored one. A changed number moves the contact to its new key, in the map and in the box; an
   * unchanged one keeps its place. Does nothing when there is none. The box is written first: the
   * map changes only once the write has held, and a failed write (or a failed removal of the old
   * record, after which the new one is taken back) fails the update with the map as it was.
   */
  async updateUnsyncedContact(
    storedPhoneNumber: string,
    changes: { customFields: readonly CustomField[]; firstName?: string; lastName?: string; whatsAppPhoneNumber?: string },
  ): Promise<void> {
    const stored = this.unsyncedContacts.get(storedPhoneNumber);
    if (!stored) return;
    const contact = stored.copyWith({
      profileFields: mergedFields(stored.profileFields, changes.customFields),
      firstName: changes.firstName ?? stored.firstName,
      lastName: changes.lastName ?? stored.lastName,
      whatsAppPhoneNumber: changes.whatsAppPhoneNumber ?? stored.whatsAppPhoneNumber,
    });
    const key = contact.whatsAppPhoneNumber ?? '';
    await this.localService.putUnsyncContact(contact);
    if (key !== storedPhoneNumber) {
      try {
        await this.localService.deleteUnsyncContact(storedPhoneNumber);
      } catch (error) {
        // The contact must not stay in the box twice, under both numbers.
        await this.localService.deleteUnsyncContact(key).catch(logWriteFailure('an unsynced contact'));
        throw error;
      }
      this.unsyncedContacts.delete(storedPhoneNumber);
    }
    this.unsyncedContacts.set(key, contact);
    this.offlineMapSubject.next(this.unsyncedContacts);
  }

  /** Removes an unsynced contact from the map and, in the background, from its box. */
  deleteUnsyncedContact(whatsAppPhoneNumber: string): Promise<void> {
    this.localService.deleteUnsyncContact(whatsAppPhoneNumber).catch(logWriteFailure('an unsynced contact'));
    this.unsyncedContacts.delete(whatsAppPhoneNumber);
    this.offlineMapSubject.next(this.unsyncedContacts);
    return Promise.resolve();
  }

  dispose(): void {
    this.contactMapSubject.complete();
    this.offlineMapSubject.complete();
    this.syncInProgressSubject.complete();
  }

  private putAll(contacts: readonly ClientProfile[], fallbackId?: string): void {
    for (const contact of contacts) {
      const id = contact.id ?? fallbackId;
      if (id !== undefined) this.contacts.set(id, contact);
    }
    this.emitContacts();
  }

  private emitContacts(): void {
    this.contactMapSubject.next(this.contacts);
  }
}

/** The stored fields with each given field in place of those of its id; a given field of a new id joins at the end. */
function mergedFields(stored: readonly CustomField[], given: readonly CustomField[]): CustomField[] {
  const fields = [...stored];
  for (const field of given) {
    const matched = fields.some((entry) => entry.companyDefinedFieldId === field.companyDefinedFieldId);
    if (!matched) {
      fields.push(field);
      continue;
    }
    for (let i = 0; i < fields.length; i += 1) if (fields[i]?.companyDefinedFieldId === field.companyDefinedFieldId) fields[i] = field;
  }
  return fields;
}
