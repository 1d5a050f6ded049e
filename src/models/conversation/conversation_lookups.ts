/*
 * What a conversation reads from features that are built over it: the contacts feature's cache
 * of contacts, and the channel rules. Each is a function that the owning feature registers when
 * it starts; until then a conversation reads only what it embeds.
 */
import type { MessageChannel } from '@/enum/message_channel';

import type { ClientProfile } from './client_profile';
import type { Conversation } from './conversation';

/** The contact cache's copy of a contact, or nothing; makes no request and never fails. */
export type ContactCacheLookup = (contactId: string) => ClientProfile | null | undefined;

/** The channels on which a conversation's contact can be reached, in rule order. */
export type SupportedChannelsRule = (conversation: Conversation) => MessageChannel[];

let contactCacheLookup: ContactCacheLookup | undefined;
let supportedChannelsRule: SupportedChannelsRule | undefined;

/**
 * Registers (or, with undefined, removes) the contact cache, e.g. on sign-in and logout; gives the
 * removal of this registration, which leaves a later one in place.
 */
export function registerContactCacheLookup(lookup: ContactCacheLookup | undefined): () => void {
  contactCacheLookup = lookup;
  return () => {
    if (contactCacheLookup === lookup) contactCacheLookup = undefined;
  };
}

export function registerSupportedChannelsRule(rule: SupportedChannelsRule | undefined): void {
  supportedChannelsRule = rule;
}

export function cachedContact(contactId: string | undefined): ClientProfile | undefined {
  if (contactId === undefined || !contactCacheLookup) return undefined;
  return contactCacheLookup(contactId) ?? undefined;
}

export function supportedChannelsOf(conversation: Conversation): MessageChannel[] {
  if (!supportedChannelsRule) throw new Error('No channel rules are registered for supportedMessageChannels');
  return supportedChannelsRule(conversation);
}
