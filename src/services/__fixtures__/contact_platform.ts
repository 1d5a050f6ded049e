/*
 * The contact layer against the platform simulator over real HTTP: the simulator with its seeded
 * contacts, an `HttpClient` signed in as a staff member of the demonstration company, and the
 * contact service and boxes (in-memory storage engine) that the store and blocs are built on.
 */
import { startSimulator, type Simulator } from '../../../tools/platform-simulator/src';
import { HttpClient } from '@/http_client';
import { BackedBoxStore, MemoryBoxBackend } from '@/platform/backed_box_store';
import type { Box } from '@/platform/box_store';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { ContactLocalService } from '@/services/contact_local_service';
import { ContactService } from '@/services/contact_service';

/** Seeded contacts of the demonstration company: one per numbered conversation (the window conversations are left out). */
export const kSeededContacts = 60;
export const kSeedBaseTime = Date.UTC(2026, 0, 5, 9);

export async function startContactSimulator(): Promise<Simulator> {
  return startSimulator({ seed: { conversations: kSeededContacts, messages: kSeededContacts, baseTime: kSeedBaseTime, windowConversations: false, chatConversations: false } });
}

export function signedInClient(sim: Simulator, email = 'alex@halvern.demo'): HttpClient {
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient(
    { getStore: (name) => database.store(name) },
    { baseURL: sim.restUrl },
    { globalDomain: sim.globalUrl },
  );
  client.accessToken = sim.tokensFor(email).access_token;
  return client;
}

export interface ContactBoxes {
  backend: MemoryBoxBackend;
  contactsBox: Box;
  offlineContactsBox: Box;
  localService: ContactLocalService;
}

export async function openContactBoxes(backend = new MemoryBoxBackend()): Promise<ContactBoxes> {
  const boxes = new BackedBoxStore(backend);
  const contactsBox = await boxes.openBox('contacts');
  const offlineContactsBox = await boxes.openBox('offline_contacts');
  return { backend, contactsBox, offlineContactsBox, localService: new ContactLocalService(contactsBox, offlineContactsBox) };
}

/** A seeded contact's custom-field value, as the simulator holds it ("" when it has none). */
export function seededValue(sim: Simulator, contactId: string, fieldId: string): string {
  const fields = (sim.store.contacts.get(contactId)?.json.customFields ?? []) as { companyDefinedFieldId: string; value: string }[];
  return fields.find((field) => field.companyDefinedFieldId === fieldId)?.value ?? '';
}

/** A seeded contact's phone number without its "+", as a keyword finds it. */
export function seededPhone(sim: Simulator, contactId: string): string {
  return seededValue(sim, contactId, 'field-phone').replace('+', '');
}

/** What the app sent to the simulator on one path, in order. */
export function sent(sim: Simulator, method: string, path: string) {
  return sim.requests().filter((request) => request.method === method && request.path === path);
}

export function newService(sim: Simulator): ContactService {
  return new ContactService(signedInClient(sim));
}
