/*
 * The two contact boxes: "contacts" (contact id → the contact's JSON) and "offline_contacts"
 * (WhatsApp phone number → the JSON of a contact the server has not accepted). An entry that no
 * longer reads as a record is left out of what is read back and logged, so that one damaged
 * entry never hides the others.
 */
import { logger } from '@/logger';
import { ClientProfile } from '@/models/conversation/client_profile';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import type { Box } from '@/platform/box_store';

function readAll<T>(box: Box, reader: (value: unknown) => T): T[] {
  const out: T[] = [];
  for (const [key, value] of box.entries()) {
    try {
      out.push(reader(value));
    } catch (error) {
      logger.e(`The entry "${key}" of the box "${box.name}" is not readable and is left out`, error);
    }
  }
  return out;
}

export class ContactLocalService {
  constructor(
    private readonly contactsBox: Box,
    private readonly offlineContactsBox: Box,
  ) {}

  /** Writes the contacts under their ids, in one batch. */
  store(contacts: readonly ClientProfile[]): Promise<void> {
    const entries = contacts.filter((contact) => contact.id !== undefined).map((contact): [string, unknown] => [contact.id as string, contact.toJson()]);
    return this.contactsBox.putAll(entries);
  }

  /** Every stored contact, sorted by first name (plain text order; no first name counts as ""). */
  getContacts(): ClientProfile[] {
    const contacts = readAll(this.contactsBox, ClientProfile.fromJson);
    return contacts.sort((a, b) => {
      const x = a.firstName ?? '';
      const y = b.firstName ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  /** Puts one contact in place of its stored copy. */
  putContact(contact: ClientProfile): Promise<void> {
    if (contact.id === undefined) return Promise.resolve();
    return this.contactsBox.put(contact.id, contact.toJson());
  }

  deleteContact(id: string): Promise<void> {
    return this.contactsBox.delete(id);
  }

  /** Every stored unsynced contact, in box order. */
  getUnsyncContacts(): OfflineClientProfile[] {
    return readAll(this.offlineContactsBox, OfflineClientProfile.fromJson);
  }

  putUnsyncContact(contact: OfflineClientProfile): Promise<void> {
    return this.offlineContactsBox.put(contact.whatsAppPhoneNumber ?? '', contact.toJson());
  }

  deleteUnsyncContact(whatsAppPhoneNumber: string): Promise<void> {
    return this.offlineContactsBox.delete(whatsAppPhoneNumber);
  }
}
