/*
 * What the WhatsApp providers check of a send, as the platform passes it on to them:
 * - the 24-hour rule: on Twilio (a Twilio WhatsApp contact), 360dialog and the Cloud API a text or
 *   file whose channel's latest customer message is older than 24 hours (on the platform's clock,
 *   `store.now()`), outside a Cloud API free-entry period, is stored and then turned Failed by
 *   "OnMessageStatusChanged" with the provider's re-engagement code. Templates (messageType
 *   "template", a Twilio content reference, or a Twilio text that fills an approved legacy
 *   template) are exempt, and so is a scheduled message;
 * - template sends: the template must be held approved by the provider account of the send (the
 *   Cloud API number's WABA, the 360dialog channel, the Twilio account of a content sid), its
 *   namespace must match on 360dialog, and a media header parameter must carry a link; else 400 with
 *   a text naming it. Accepted sends are recorded in `templateDataOf(store).sends`.
 */
import { companyJson, type Json } from '../seed/company_seed';
import type { ConversationState, SimulatorStore } from '../seed/store';
import { templateDataOf, templateKeysOf, type TemplateSendRecord } from '../seed/template_seed';
import { bodyValue, emitToCompany, type RestContext } from './context';

const DAY_MS = 86_400_000;
/** How long after the send the provider's refusal arrives. */
export const kReEngagementDelayMs = 300;

/** The status text each provider gives a free-form message outside the window. */
export const RE_ENGAGEMENT_CODES: Readonly<Record<string, string>> = {
  whatsapp: '63016',
  whatsapp360dialog: '131047: Re-engagement message',
  whatsappcloudapi: '131047: Re-engagement message',
};

const record = (value: unknown): Json | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function messageTime(message: Json): number {
  const created = typeof message.createdAt === 'string' ? Date.parse(message.createdAt) : NaN;
  return Number.isFinite(created) ? created : Number(message.timestamp) * 1000;
}

/** Whether a free-form message on the channel lies outside its 24-hour window now. */
export function outsideWindow(store: SimulatorStore, state: ConversationState, channel: string): boolean {
  if (!(channel in RE_ENGAGEMENT_CODES)) return false;
  // A WhatsApp line that is not Twilio's (the Chat API) knows no window.
  if (channel === 'whatsapp' && record(state.contact.whatsAppAccount)?.is_twilio !== true) return false;
  const now = store.now();
  if (channel === 'whatsappcloudapi' && state.cloudApiExpiresAt !== undefined && now < state.cloudApiExpiresAt) return false;
  let latest: number | undefined;
  for (const message of store.messagesOf(state)) {
    if (message.isSentFromHalvern === true || message.channel !== channel) continue;
    const time = messageTime(message);
    if (latest === undefined || time > latest) latest = time;
  }
  return latest === undefined || now - latest > DAY_MS;
}

/** After the answer, the provider refuses the stored message: Failed, with its code, to the company group. */
export function failOutsideWindow(ctx: RestContext, state: ConversationState, message: Json): void {
  if (message.status === 'Scheduled' || !outsideWindow(ctx.store, state, String(message.channel))) return;
  const timer = setTimeout(() => {
    message.status = 'Failed';
    message.channelStatusMessage = RE_ENGAGEMENT_CODES[String(message.channel)] ?? null;
    message.updatedAt = new Date().toISOString();
    emitToCompany(ctx, state.companyId, 'OnMessageStatusChanged', message);
  }, kReEngagementDelayMs);
  timer.unref();
}

export type TemplateCheck = { record: TemplateSendRecord } | { refusal: string } | undefined;

const approved = (template: Json): boolean => String(template.status ?? '').toLowerCase() === 'approved';

/** A header parameter of an image, video or document without a link, named for the refusal. */
function emptyMediaHeader(components: unknown): string | undefined {
  for (const component of Array.isArray(components) ? components : []) {
    if (String(record(component)?.type ?? '').toLowerCase() !== 'header') continue;
    for (const parameter of Array.isArray(record(component)?.parameters) ? (record(component)?.parameters as unknown[]) : []) {
      const kind = text(record(parameter)?.type);
      if (kind !== 'image' && kind !== 'video' && kind !== 'document') continue;
      const link = text(record(record(parameter)?.[kind])?.link);
      if (!link) return kind;
    }
  }
  return undefined;
}

function cloudApiSend(store: SimulatorStore, state: ConversationState, body: Record<string, unknown>, base: Omit<TemplateSendRecord, 'provider'>): TemplateCheck {
  const payload = record(bodyValue(body, 'extendedMessagePayload'));
  const object = record(bodyValue(record(bodyValue(payload, 'extendedMessagePayloadDetail')), 'whatsappCloudApiTemplateMessageObject'));
  if (!object) return { refusal: 'A Cloud API template send needs extendedMessagePayload.extendedMessagePayloadDetail.whatsappCloudApiTemplateMessageObject' };
  const name = text(object.templateName) ?? '';
  const language = text(object.language) ?? '';
  const number = text(base.channelIdentityId) || text(record(state.contact.whatsappCloudApiUser)?.whatsappChannelPhoneNumber);
  const waba = cloudApiConfigsOf(state.companyId).find((config) => config.whatsappPhoneNumber === number)?.messagingHubWabaId;
  if (typeof waba !== 'string') return { refusal: `No Cloud API number ${number ?? '(none)'} of the company sends the template ${name}` };
  const held = (templateDataOf(store).cloudApi.get(waba) ?? []).find((template) => template.name === name && template.language === language && approved(template));
  if (!held) return { refusal: `The template ${name} (${language}) is not approved on the WhatsApp business account ${waba}` };
  const media = emptyMediaHeader(object.components);
  if (media) return { refusal: `The ${media} header of the template ${name} has no link` };
  return { record: { ...base, provider: 'whatsappcloudapi', name, language, namespace: text(object.templateNamespace) ?? null, components: object.components ?? null } };
}

function dialogSend(store: SimulatorStore, state: ConversationState, body: Record<string, unknown>, base: Omit<TemplateSendRecord, 'provider'>): TemplateCheck {
  const message = record(bodyValue(record(bodyValue(body, 'whatsapp360DialogExtendedMessagePayload')), 'whatsapp360DialogTemplateMessage'));
  if (!message) return { refusal: 'A 360dialog template send needs whatsapp360DialogExtendedMessagePayload.whatsapp360DialogTemplateMessage' };
  const name = text(message.templateName) ?? '';
  const language = text(message.language) ?? '';
  const namespace = text(message.templateNamespace) ?? null;
  const named = Number(bodyValue(body, 'channelId') ?? record(state.contact.whatsApp360DialogUser)?.channelId);
  if (!templateKeysOf(state.companyId).dialog.has(named)) return { refusal: `No 360dialog channel of the company sends the template ${name}` };
  const held = (templateDataOf(store).dialog.get(named) ?? []).find((template) => template.name === name && template.language === language && approved(template));
  if (!held) return { refusal: `The template ${name} (${language}) is not approved on the 360dialog channel ${named}` };
  if ((held.namespace ?? null) !== namespace) return { refusal: `The template ${name} is not in the namespace ${namespace ?? '(none)'}` };
  const media = emptyMediaHeader(message.components);
  if (media) return { refusal: `The ${media} header of the template ${name} has no link` };
  return { record: { ...base, provider: 'whatsapp360dialog', name, language, namespace, components: message.components ?? null } };
}

function twilioAccountsOf(state: ConversationState): string[] {
  return [...templateKeysOf(state.companyId).twilio];
}

function twilioContentSend(store: SimulatorStore, state: ConversationState, detail: Json, base: Omit<TemplateSendRecord, 'provider'>): TemplateCheck {
  const reference = record(bodyValue(detail, 'whatsappTwilioContentApiObject'));
  const sid = text(bodyValue(reference, 'contentSid')) ?? '';
  const contents = twilioAccountsOf(state).flatMap((account) => templateDataOf(store).twilioContent.get(account) ?? []);
  const held = contents.find((content) => content.sid === sid);
  const status = text(record(held?.approval_requests)?.status);
  if (!held || status !== 'approved') return { refusal: `Unknown content template ${sid || '(none)'}` };
  return { record: { ...base, provider: 'twilio', contentSid: sid, variables: bodyValue(reference, 'contentVariables') ?? null } };
}

const escapeRegExp = (value: string): string => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The approved legacy template (name and language) whose text, its variables filled, is the content. */
function matchedLegacyTemplate(store: SimulatorStore, state: ConversationState, content: string): { name: string; language: string } | undefined {
  for (const account of twilioAccountsOf(state)) {
    for (const template of templateDataOf(store).twilioLegacy.get(account) ?? []) {
      for (const language of Array.isArray(template.languages) ? (template.languages as Json[]) : []) {
        if (language.status !== 'approved' || typeof language.content !== 'string') continue;
        const pattern = language.content.split(/\{\{[1-9][0-9]?\}\}/).map(escapeRegExp).join('[\\s\\S]+?');
        if (new RegExp(`^${pattern}$`).test(content)) return { name: String(template.template_name), language: String(language.language) };
      }
    }
  }
  return undefined;
}

/**
 * The provider's view of a send on /Message/Send: a template send checked and recorded, or
 * undefined for a free-form text (to which the 24-hour rule applies).
 */
export function checkTemplateSend(store: SimulatorStore, state: ConversationState, body: Record<string, unknown>, receiverKey: string | null): TemplateCheck {
  const channel = String(bodyValue(body, 'channel'));
  const base: Omit<TemplateSendRecord, 'provider'> = {
    conversationId: state.id,
    receiver: receiverKey ? (body[receiverKey] ?? null) : null,
    content: bodyValue(body, 'messageContent') ?? null,
    scheduleSentAt: bodyValue(body, 'scheduleSentAt') ?? null,
    channelIdentityId: bodyValue(body, 'channelIdentityId') ?? null,
  };
  if (bodyValue(body, 'messageType') === 'template') {
    if (channel === 'whatsappcloudapi') return cloudApiSend(store, state, body, base);
    if (channel === 'whatsapp360dialog') return dialogSend(store, state, body, base);
    // Elsewhere the platform sends a template's text as it is.
    return undefined;
  }
  if (channel !== 'whatsapp') return undefined;
  const detail = record(bodyValue(record(bodyValue(body, 'extendedMessagePayload')), 'extendedMessagePayloadDetail'));
  if (detail && bodyValue(detail, 'whatsappTwilioContentApiObject') !== undefined) return twilioContentSend(store, state, detail, base);
  const content = text(base.content);
  const legacy = content === undefined ? undefined : matchedLegacyTemplate(store, state, content);
  return legacy ? { record: { ...base, provider: 'twilio', ...legacy } } : undefined;
}

type CloudApiConfig = { whatsappPhoneNumber?: unknown; messagingHubWabaId?: unknown };

function cloudApiConfigsOf(companyId: string): CloudApiConfig[] {
  const list = companyJson(companyId).whatsappCloudApiConfigs;
  return Array.isArray(list) ? (list as CloudApiConfig[]) : [];
}
