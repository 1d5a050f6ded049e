/*
 * Conversations for sending templates: one contact on each WhatsApp provider (the Cloud API,
 * 360dialog, Twilio) whose latest message was written 30 hours before the seed's base time, so
 * the 24-hour window is closed and only a template goes through. Open, assigned to Alex Chan.
 */
import type { WindowConversationSeed } from './window_seed';

const HOUR = 3_600_000;

export const TEMPLATE_CONVERSATIONS: readonly WindowConversationSeed[] = [
  { id: 'conv-tpl-cloudapi', kind: 'whatsappcloudapi', customerAgeMs: 30 * HOUR },
  { id: 'conv-tpl-360dialog', kind: 'whatsapp360dialog', customerAgeMs: 30 * HOUR },
  { id: 'conv-tpl-twilio', kind: 'whatsapp', customerAgeMs: 30 * HOUR },
];
