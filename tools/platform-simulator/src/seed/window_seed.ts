/*
 * Conversations for the messaging-window rules, timed from the seed's base time: the customer's
 * last message lies just inside or outside each channel's window. All are open, assigned to the
 * company's first staff member (Alex Chan).
 */
import { DEMO_COMPANY_ID, SEED_STAFF } from './accounts';
import { accountJson, type Json } from './company_seed';
import { buildContact, CONTACT_CHANNELS, type ContactChannel, wireChannel } from './contact_seed';
import { identityKeys } from './message_seed';
import { isoTime } from './random';

const HOUR = 3_600_000;

export interface WindowConversationSeed {
  id: string;
  kind: ContactChannel;
  /** How long before the base time the customer last wrote; absent: the customer never wrote. */
  customerAgeMs?: number;
  /** The Cloud API conversation's expiry (`expiration_timestamp`), relative to the base time. */
  cloudApiExpiresInMs?: number;
  /** Templates the staff sent after their last reply, two minutes apart: each message's own fields (content, type, payloads). */
  sentTemplates?: (restUrl: string) => Json[];
}

export const WINDOW_CONVERSATIONS: readonly WindowConversationSeed[] = [
  { id: 'conv-window-twilio-25h', kind: 'whatsapp', customerAgeMs: 25 * HOUR },
  { id: 'conv-window-twilio-23h30', kind: 'whatsapp', customerAgeMs: 23.5 * HOUR },
  { id: 'conv-window-360dialog-none', kind: 'whatsapp360dialog' },
  { id: 'conv-window-cloudapi-free', kind: 'whatsappcloudapi', customerAgeMs: 30 * HOUR, cloudApiExpiresInMs: 5 * HOUR },
  { id: 'conv-window-wechat-48h', kind: 'wechat', customerAgeMs: 48 * HOUR },
  { id: 'conv-window-messenger-6d', kind: 'facebook', customerAgeMs: 6 * 24 * HOUR },
];

/** A contact index of the kind (the contact seed takes the kind from the index), far from the numbered conversations' own. */
function contactIndex(kind: ContactChannel, slot: number): number {
  const base = Math.ceil(9000 / CONTACT_CHANNELS.length) * CONTACT_CHANNELS.length;
  return base + slot * CONTACT_CHANNELS.length + CONTACT_CHANNELS.indexOf(kind);
}

export interface WindowConversation {
  seed: WindowConversationSeed;
  contact: Json;
  channel: string;
  messages: Json[];
  updatedTime: number;
}

/** The conversation's contact and messages (oldest first): staff replies around the customer's message. */
export function buildWindowConversation(seed: WindowConversationSeed, slot: number, baseTime: number, restUrl: string): WindowConversation {
  const index = contactIndex(seed.kind, slot);
  const contact = buildContact(index, DEMO_COMPANY_ID, seed.id, baseTime, 'window-').json;
  const picture = contact.displayProfilePicture;
  if (typeof picture === 'string') contact.displayProfilePicture = `${restUrl}${picture}`;
  const channel = wireChannel(seed.kind);
  const staff = SEED_STAFF.find((member) => member.companyId === DEMO_COMPANY_ID);
  const customerAt = seed.customerAgeMs === undefined ? undefined : baseTime - seed.customerAgeMs;
  const firstAt = (customerAt ?? baseTime - 2 * HOUR) - HOUR;
  const entries: [number, boolean, string][] = [[firstAt, false, 'Hello! How can we help you today?']];
  if (customerAt !== undefined) entries.push([customerAt, true, 'Is the blue one still in stock?']);
  entries.push([Math.max(customerAt ?? firstAt, firstAt) + 10 * 60_000, false, 'Let me check that for you.']);
  const templates = seed.sentTemplates?.(restUrl) ?? [];
  const lastAt = entries[entries.length - 1]![0];
  const messages = entries.map(([time, inbound, content], position): Json => ({
    id: 800_000_000 + slot * 100 + position,
    conversationId: seed.id,
    messageUniqueID: `msg-${seed.id}-${position}`,
    messageChecksum: `window-${slot}-${position}`,
    channel,
    channelName: channel,
    storyURL: null,
    sender: !inbound && staff ? accountJson(staff) : null,
    messageType: 'text',
    deliveryType: null,
    messageContent: content,
    quotedMsgBody: null,
    quotedMsgId: null,
    uploadedFiles: [],
    createdAt: isoTime(time),
    updatedAt: isoTime(time),
    timestamp: Math.floor(time / 1000),
    status: inbound ? 'Read' : 'Read',
    isSentFromHalvern: !inbound,
    channelStatusMessage: null,
    metadata: null,
    channelIdentityId: null,
    ...identityKeys({ contact, kind: seed.kind, channel }, inbound),
  }));
  templates.forEach((fields, k) => {
    const time = lastAt + (k + 1) * 2 * 60_000;
    const position = entries.length + k;
    messages.push({ ...messages[entries.length - 1]!, ...identityKeys({ contact, kind: seed.kind, channel }, false), id: 800_000_000 + slot * 100 + position, messageUniqueID: `msg-${seed.id}-${position}`, messageChecksum: `window-${slot}-${position}`, sender: staff ? accountJson(staff) : null, isSentFromHalvern: true, messageType: 'template', createdAt: isoTime(time), updatedAt: isoTime(time), timestamp: Math.floor(time / 1000), ...fields });
  });
  const updatedTime = Math.max(...messages.map((message) => Date.parse(message.updatedAt as string)));
  return { seed, contact, channel, messages, updatedTime };
}
