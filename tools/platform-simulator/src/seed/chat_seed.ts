/*
 * Conversations for the chatroom: one of 2,000 messages (paging through a long chat, and the
 * chat-opening benchmark) and a Twilio WhatsApp one whose contact writes to the company's Twilio
 * sub-account (its `whatsAppAccount.is_twilio` true and its instance the seeded account id), the
 * customer's last message 2 hours before the base time. Both are open and assigned to the
 * company's first staff member (Alex Chan).
 */
import type { WindowConversationSeed } from './window_seed';

const HOUR = 3_600_000;

/** The long conversation: a live-chat contact (no messaging window), newest message a minute before the base time. */
export const LONG_CONVERSATION = { id: 'conv-chat-long', index: 9110, messages: 2000, ageMs: 60_000 } as const;

/** The Twilio sub-account conversation, built like the messaging-window ones. */
export const TWILIO_SUBACCOUNT_CONVERSATION: WindowConversationSeed = { id: 'conv-chat-twilio', kind: 'whatsapp', customerAgeMs: 2 * HOUR };

/** Their slots among the timed conversations (contacts and message ids of their own). */
export const kTwilioSubaccountSlot = 20;
export const kLongConversationSlot = 21;
