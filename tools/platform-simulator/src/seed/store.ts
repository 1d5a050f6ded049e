/*
 * The simulator's data: the seeded company data plus every change the app makes. Conversations
 * are built at start; their messages are built on first read.
 */
import { MEDIA_CONVERSATION_ID, mediaHistory } from './media_seed';
import { DEMO_COMPANY_ID, demoStaff, OTHER_COMPANY_ID, SEED_ACCOUNTS, teamlessStaff, type AccountSeed, type StaffSeed } from './accounts';
import { assigneeJson, HASHTAGS, hubGroupOf, SEED_TEAMS, staffByCompany, type Json, type TeamSeed } from './company_seed';
import { CONTACT_CHANNELS, ContactFactory, wireChannel, type ContactChannel } from './contact_seed';
import { buildSeededMessage, type MessageContext } from './message_seed';
import { PaymentLedger, type PaymentLink } from './payment_ledger';
import { DEFAULT_ORDERS, hasRecordlessPayments, PAYMENT_MESSAGE_TEMPLATE, seedPayments } from './payment_seed';
import { ShopifyWorld } from './shopify_model';
import { seedCrmHub, type CrmEntityType } from './crm_hub_seed';
import { seedLiveChat, type LiveChatVisitor } from './live_chat_seed';
import { SHOPIFY_CUSTOMERS, seedShopifyCustomers } from './shopify_customer_seed';
import { isoTime } from './random';
import { kLongConversationSlot, kTwilioSubaccountSlot, LONG_CONVERSATION, TWILIO_SUBACCOUNT_CONVERSATION } from './chat_seed';
import { TEMPLATE_CONVERSATIONS } from './template_conversation_seed';
import { buildKindsMessage, kDefaultKindsMessages, KINDS_CONVERSATION, kKindsSlot } from './kinds_seed';
import { buildWindowConversation, WINDOW_CONVERSATIONS, type WindowConversationSeed } from './window_seed';

export interface SeedOptions {
  /** Conversations of the demonstration company (default 60). */
  conversations?: number;
  /**
   * Contacts of the demonstration company (default: one per conversation). Those beyond the
   * conversations have no conversation yet; fewer than the conversations is refused.
   */
  contacts?: number;
  /** Messages across those conversations (default 15 per conversation). */
  messages?: number;
  /** The time of the newest conversation, in ms since the epoch (default: start time, to the minute). */
  baseTime?: number;
  /** Payment links of the demonstration company (default 200). */
  orders?: number;
  /** Whether the messaging-window conversations of window_seed.ts are seeded too (default true). */
  windowConversations?: boolean;
  /** Products of Shopify store 7 (default 3,000, or the setting HALVERN_SIM_SHOPIFY_PRODUCTS). */
  shopifyProducts?: number;
  /** Whether the template conversations of template_conversation_seed.ts are seeded too (default: as `windowConversations`). */
  templateConversations?: boolean;
  /** Whether the chatroom's conversations of chat_seed.ts (2,000 messages; Twilio sub-account) are seeded too (default true). */
  chatConversations?: boolean;
  /** Staff members of the demonstration company (default: the seeded ones); those beyond them go round its teams. */
  staff?: number;
  /** More staff members of the demonstration company, each named and in no team (default 0). */
  extraStaff?: number;
  /** Messages of the conversation of every message kind, conv-kinds (default 40; seeded with the chatroom's conversations). */
  kindsMessages?: number;
}

/** A contact of a company; `json` is the record the contact paths answer with. */
export interface ContactState {
  id: string;
  companyId: string;
  json: Json;
  /** Its conversation; none for a contact that never wrote or was created by a staff member. */
  conversationId: string | null;
  /** The contact lists it is in, by id; absent when it is in none. */
  listIds?: number[];
}

/** A contact list of a company: an import or a list that staff made. Its members carry its id. */
export interface ContactListSeed {
  id: number;
  companyId: string;
  importName: string;
  isImported: boolean;
  /** Which of the company's numbered contacts are in it. */
  holds: (index: number) => boolean;
}

/** The demonstration company's contact lists; the second company has none. */
export const CONTACT_LISTS: readonly ContactListSeed[] = [
  { id: 301, companyId: DEMO_COMPANY_ID, importName: 'Spring fair leads', isImported: true, holds: (index) => index % 3 === 0 },
  { id: 302, companyId: DEMO_COMPANY_ID, importName: 'Wholesale buyers', isImported: false, holds: (index) => index % 5 === 1 },
];

export interface ConversationState {
  id: string;
  index: number;
  companyId: string;
  kind: ContactChannel;
  channel: string;
  /** The same record as the contact's `json`: a change of the contact shows in its conversation. */
  contact: Json;
  contactId: string;
  status: string;
  assigneeStaffId: number | null;
  collaboratorStaffIds: number[];
  hashtagIds: string[];
  teamId: number | null;
  unread: number;
  bookmarked: boolean;
  updatedTime: number;
  snoozeUntil: string | null;
  seededCount: number;
  seeded: Json[] | null;
  extra: Json[];
  deletedIds: Set<number>;
  /** The Cloud API conversation's expiry in ms since the epoch; absent: a day after the customer last wrote. */
  cloudApiExpiresAt?: number;
  /** When the customer last wrote (ms since the epoch), as far as the seed and later messages tell. */
  customerTime?: number;
  /** The channel the answers name as its last one, when a test has set it (else `channel`). */
  lastMessageChannel?: string;
  /** Set by a test: the contact's records in the answers carry no conversation id. */
  contactConversationIdHidden?: boolean;
}

export interface DeviceSessionState {
  uuid: string;
  deviceName: string;
  deviceType: string;
  sessionStatus: string;
  createdAt: string;
  updatedAt: string;
}

export class SimulatorStore {
  readonly accounts: AccountSeed[] = SEED_ACCOUNTS.map((account) => ({ ...account }));
  readonly staff: StaffSeed[];
  readonly teams: TeamSeed[] = SEED_TEAMS.map((team) => ({ ...team, memberStaffIds: [...team.memberStaffIds] }));
  readonly conversations = new Map<string, ConversationState>();
  readonly contacts = new Map<string, ContactState>();
  /** Each company's contacts, newest first by creation time; kept in order as contacts come and go. */
  private readonly contactOrder = new Map<string, ContactState[]>();
  readonly passwords = new Map<string, string>();
  readonly deviceSessions = new Map<string, DeviceSessionState[]>();
  readonly pushRegistrations = new Map<string, Json>();
  readonly uploadedFiles = new Map<string, { mimeType: string; bytes: Buffer; filename: string; declaredType?: string }>();
  /** The Salesforce leads created through the contact page, oldest first. */
  readonly salesforceLeads: { companyId: string; contactId: string; salesmanId: string; staffUserId: string }[] = [];
  readonly hashtags: Json[] = HASHTAGS.map((tag) => ({ ...tag }));
  readonly demoCompanyId = DEMO_COMPANY_ID;
  readonly baseTime: number;
  /** When the store was made, on the machine's clock; `now` counts from it. */
  private readonly startedAt = Date.now();
  readonly payments: PaymentLedger;
  /** The link that the seeded message at "conversation id#position" carries. */
  private readonly seededPaymentLinks: Map<string, PaymentLink>;
  /** The Twilio balance of the demonstration company's first usage record, when a test has set it. */
  twilioBalance: number | undefined;
  /** The demonstration company's switches as a test has set them; null leaves the key out of the record. */
  companyFlags: Partial<Record<'isStripePaymentEnabled' | 'isEnabledKVDM', boolean | null>> = {};
  /** The opt-in switch of the demonstration company's 360dialog lines, when a test has set it (else as seeded). */
  whatsApp360DialogOptIn: boolean | undefined;
  private nextMessageId = 900_000_000;
  private shopifyWorld: ShopifyWorld | undefined;
  private crmHubObjects: Map<CrmEntityType, Json[]> | undefined;
  private liveChatVisitors: Map<string, LiveChatVisitor> | undefined;

  constructor(
    readonly restUrl: string,
    private readonly options: SeedOptions = {},
    /** The global-domain port's address (the shops' CDN stand-in). */
    readonly globalUrl: string = restUrl,
  ) {
    this.baseTime = options.baseTime ?? Math.floor(Date.now() / 60_000) * 60_000;
    const staffCount = options.staff ?? 0;
    if (!Number.isInteger(staffCount) || staffCount < 0) throw new Error(`The seed's staff count must be a whole number, not ${staffCount}`);
    const extraStaff = options.extraStaff ?? 0;
    if (!Number.isInteger(extraStaff) || extraStaff < 0) throw new Error(`The seed's extra staff count must be a whole number, not ${extraStaff}`);
    const demoTeams = this.teams.filter((team) => team.companyId === DEMO_COMPANY_ID);
    const members = demoStaff(staffCount);
    members
      .filter((member) => member.staffId >= 1000)
      .forEach((member, index) => demoTeams[index % demoTeams.length]?.memberStaffIds.push(member.staffId));
    this.staff = [...members, ...teamlessStaff(extraStaff)];
    const count = options.conversations ?? 60;
    const contacts = options.contacts ?? count;
    if (!Number.isInteger(contacts) || contacts < count) {
      throw new Error(`The seed needs at least one contact per conversation: ${contacts} contacts for ${count} conversations`);
    }
    const total = options.messages ?? count * 15;
    this.seedCompany(DEMO_COMPANY_ID, '', count, contacts, 1, (index) => Math.floor(total / count) + (index < total % count ? 1 : 0));
    this.seedCompany(OTHER_COMPANY_ID, 'other-', 3, 3, 2, () => 4);
    for (const customer of SHOPIFY_CUSTOMERS) {
      const contact = this.contacts.get(customer.contactId);
      if (contact) contact.json.isShopifyProfile = true;
    }
    this.payments = new PaymentLedger(restUrl);
    this.seededPaymentLinks = seedPayments({
      ledger: this.payments,
      conversations: [...this.conversations.values()],
      staff: this.staff,
      baseTime: this.baseTime,
      orders: options.orders ?? DEFAULT_ORDERS,
      now: Date.now(),
    });
    if (options.windowConversations ?? true) {
      WINDOW_CONVERSATIONS.forEach((seed, slot) => this.addWindowConversation(seed, slot));
    }
    if (options.templateConversations ?? options.windowConversations ?? true) {
      TEMPLATE_CONVERSATIONS.forEach((seed, slot) => this.addWindowConversation(seed, WINDOW_CONVERSATIONS.length + slot));
    }
    if (options.chatConversations ?? true) {
      this.addWindowConversation(TWILIO_SUBACCOUNT_CONVERSATION, kTwilioSubaccountSlot);
      this.addLongConversation();
      this.addKindsConversation();
    }
  }

  /** The conversation of every message kind (see kinds_seed.ts), its messages built when first read. */
  private addKindsConversation(): void {
    const count = this.options.kindsMessages ?? kDefaultKindsMessages;
    if (!Number.isInteger(count) || count < 0) throw new Error(`The seed's kinds messages must be a whole number, not ${count}`);
    this.addWindowConversation(KINDS_CONVERSATION, kKindsSlot);
    const state = this.conversations.get(KINDS_CONVERSATION.id)!;
    const newest = this.baseTime - (KINDS_CONVERSATION.customerAgeMs ?? 0);
    Object.assign(state, { seededCount: count, seeded: null, extra: [], updatedTime: newest, customerTime: newest });
  }

  /**
   * The conversation of 2,000 messages (see chat_seed.ts): a contact of its own like the timed
   * conversations', and seeded messages built when first read.
   */
  private addLongConversation(): void {
    const { id, index, messages, ageMs } = LONG_CONVERSATION;
    this.addWindowConversation({ id, kind: 'web' }, kLongConversationSlot);
    const state = this.conversations.get(id)!;
    const newest = this.baseTime - ageMs;
    Object.assign(state, { index, seededCount: messages, seeded: null, extra: [], updatedTime: newest, customerTime: newest });
  }

  /** The Shopify stores and the platform's copies of them, built at their first use. */
  get shopify(): ShopifyWorld {
    if (!this.shopifyWorld) {
      this.shopifyWorld = ShopifyWorld.create(this.globalUrl, this.options.shopifyProducts, [DEMO_COMPANY_ID, OTHER_COMPANY_ID]);
      seedShopifyCustomers(this.shopifyWorld, DEMO_COMPANY_ID, this.baseTime, (id) => this.contacts.get(id)?.companyId === DEMO_COMPANY_ID);
    }
    return this.shopifyWorld;
  }

  /**
   * The CRM hub's objects by entity type, built at their first use: the demonstration company's
   * Dynamics 365 copy, matched to the phone number of its first WhatsApp contact.
   */
  get crmHub(): Map<CrmEntityType, Json[]> {
    this.crmHubObjects ??= seedCrmHub({ companyId: DEMO_COMPANY_ID, matchedPhone: this.crmHubPhones().matched, restUrl: this.restUrl, globalUrl: this.globalUrl, now: this.now() });
    return this.crmHubObjects;
  }

  /**
   * The web live-chat visitors by web-client UUID (see live_chat_seed.ts), built at their first
   * use: one per web-client contact of the demonstration company, in the order of their
   * conversations.
   */
  get liveChat(): Map<string, LiveChatVisitor> {
    if (!this.liveChatVisitors) {
      const contacts = [...this.conversations.values()]
        .filter((state) => state.companyId === DEMO_COMPANY_ID && state.kind === 'web')
        .sort((a, b) => a.index - b.index)
        .flatMap((state) => {
          const client = state.contact.webClient as Json | null | undefined;
          const uuid = client?.webClientUUID;
          return typeof uuid === 'string' ? [{ contactId: state.contactId, companyId: state.companyId, webClientUUID: uuid, name: String(client?.name ?? '') }] : [];
        });
      this.liveChatVisitors = seedLiveChat(contacts, this.baseTime);
    }
    return this.liveChatVisitors;
  }

  /** Forgets every change to the live-chat visitors: the next use seeds them anew. */
  resetLiveChat(): void {
    this.liveChatVisitors = undefined;
  }

  /** The contact whose web-client identity has this UUID, of any company. */
  contactByWebClientUUID(uuid: string): ContactState | undefined {
    for (const contact of this.contacts.values()) {
      const client = contact.json.webClient as Json | null | undefined;
      if (client?.webClientUUID === uuid) return contact;
    }
    return undefined;
  }

  /** The WhatsApp numbers of the demonstration company's first two WhatsApp contacts: the first matches hub contacts, the second none. */
  crmHubPhones(): { matched: string; unmatched: string } {
    const phones = this.contactsOfCompany(DEMO_COMPANY_ID)
      .map((contact) => (contact.json.whatsAppAccount as Json | null | undefined)?.phone_number)
      .filter((phone): phone is string => typeof phone === 'string');
    const [matched, unmatched] = [...new Set(phones)];
    if (matched === undefined || unmatched === undefined) throw new Error('The seed needs two WhatsApp contacts for the CRM hub');
    return { matched, unmatched };
  }

  /**
   * The platform's clock: the base time plus the time since the store was made, so that the
   * seed's times (counted back from the base time) keep their age whatever base time a test sets.
   */
  now(): number {
    return this.baseTime + (Date.now() - this.startedAt);
  }

  /** A conversation timed from the base time (see window_seed.ts); each slot has contacts and message ids of its own. */
  private addWindowConversation(seed: WindowConversationSeed, slot: number): void {
    const built = buildWindowConversation(seed, slot, this.baseTime, this.restUrl);
    const owner = staffByCompany(DEMO_COMPANY_ID)[0];
    const state: ConversationState = {
      id: seed.id,
      index: 9000 + slot,
      companyId: DEMO_COMPANY_ID,
      kind: seed.kind,
      channel: built.channel,
      contact: built.contact,
      contactId: String(built.contact.id),
      status: 'open',
      assigneeStaffId: owner?.staffId ?? null,
      collaboratorStaffIds: [],
      hashtagIds: [],
      teamId: null,
      unread: 0,
      bookmarked: false,
      updatedTime: built.updatedTime,
      snoozeUntil: null,
      seededCount: 0,
      seeded: [],
      extra: built.messages,
      deletedIds: new Set(),
      cloudApiExpiresAt: seed.cloudApiExpiresInMs === undefined ? undefined : this.baseTime + seed.cloudApiExpiresInMs,
      customerTime: seed.customerAgeMs === undefined ? undefined : this.baseTime - seed.customerAgeMs,
    };
    this.conversations.set(state.id, state);
    this.addContact({ id: String(built.contact.id), companyId: DEMO_COMPANY_ID, json: built.contact, conversationId: state.id });
  }

  private seedCompany(companyId: string, prefix: string, conversations: number, contacts: number, seed: number, messagesOf: (index: number) => number): void {
    const factory = new ContactFactory({
      companyId,
      prefix,
      baseTime: this.baseTime,
      total: contacts,
      staff: staffByCompany(companyId),
      teamIds: this.teams.filter((team) => team.companyId === companyId).map((team) => team.id),
      seed,
    });
    for (let index = 0; index < contacts; index += 1) {
      if (index < conversations) {
        this.addSeededConversation(index, companyId, messagesOf(index), prefix, factory);
      } else {
        this.addContact({ ...this.seededContact(factory.build()), companyId, listIds: listIdsOf(companyId, index) });
      }
    }
  }

  private seededContact(seed: { id: string; json: Json }): Omit<ContactState, 'companyId'> {
    const picture = seed.json.displayProfilePicture;
    if (typeof picture === 'string') seed.json.displayProfilePicture = `${this.restUrl}${picture}`;
    return { id: seed.id, json: seed.json, conversationId: typeof seed.json.conversationId === 'string' ? seed.json.conversationId : null };
  }

  private addSeededConversation(index: number, companyId: string, messageCount: number, prefix: string, factory: ContactFactory): void {
    const id = `${prefix}conv-${String(index).padStart(5, '0')}`;
    const kind = CONTACT_CHANNELS[index % CONTACT_CHANNELS.length] as ContactChannel;
    const updatedTime = this.baseTime - index * 420_000;
    const contact = this.seededContact(factory.build({ id, kind, lastContacted: updatedTime }));
    const staff = staffByCompany(companyId);
    const assigneeSlot = index % 7;
    const assignee = assigneeSlot === 0 ? null : (staff[(assigneeSlot - 1) % staff.length] ?? null);
    const statusSlot = index % 10;
    const status = statusSlot < 6 ? 'open' : statusSlot < 8 ? 'pending' : 'closed';
    const teams = this.teams.filter((team) => team.companyId === companyId);
    const state: ConversationState = {
      id,
      index,
      companyId,
      kind,
      channel: wireChannel(kind),
      contact: contact.json,
      contactId: contact.id,
      status,
      assigneeStaffId: assignee?.staffId ?? null,
      collaboratorStaffIds: index % 5 === 0 && staff.length > 1 ? [(staff[(index + 2) % staff.length] as StaffSeed).staffId] : [],
      hashtagIds: index % 4 === 0 ? [HASHTAGS[index % HASHTAGS.length]?.id as string] : [],
      teamId: assignee === null && index % 2 === 1 ? (teams[index % Math.max(teams.length, 1)]?.id ?? null) : null,
      unread: index % 3 === 0 ? (index % 5) + 1 : 0,
      bookmarked: index % 9 === 0,
      updatedTime,
      snoozeUntil: status === 'pending' && index % 4 === 2 ? isoTime(this.baseTime + 86_400_000) : null,
      seededCount: messageCount,
      seeded: null,
      extra: [],
      deletedIds: new Set(),
      customerTime: this.baseTime - index * 420_000,
    };
    this.conversations.set(id, state);
    this.addContact({ ...contact, companyId, listIds: listIdsOf(companyId, index) });
  }

  /**
   * The contact's conversation, made on the first ask for a contact without one, as the platform
   * does: on the channel of the contact's identity (WhatsApp by its phone number when it has none),
   * closed, unassigned and empty; the contact then carries its id.
   */
  conversationOfContact(contact: ContactState): ConversationState {
    const known = contact.conversationId === null ? undefined : this.conversations.get(contact.conversationId);
    if (known) return known;
    const kind = identityKindOf(contact.json);
    if (kind === 'whatsapp' && !contact.json.whatsAppAccount) {
      const fields = (contact.json.customFields as { companyDefinedFieldId: string; value: unknown }[] | null) ?? [];
      const phone = String(fields.find((field) => field.companyDefinedFieldId === 'field-phone')?.value ?? '').replace(/\D/g, '');
      const name = [contact.json.firstName, contact.json.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
      contact.json.whatsAppAccount = { id: `whatsapp:+${phone}`, phone_number: `+${phone}`, name, locale: 'en', profile_pic: null, instanceId: 'ACdemo000000000000000000000000001;wa-sender-1', is_group: false, is_twilio: true };
    }
    const id = `conv-of-${contact.id}`;
    const state: ConversationState = {
      id, index: 20_000 + this.conversations.size, companyId: contact.companyId, kind, channel: wireChannel(kind), contact: contact.json, contactId: contact.id,
      status: 'closed', assigneeStaffId: null, collaboratorStaffIds: [], hashtagIds: [], teamId: null, unread: 0, bookmarked: false,
      updatedTime: this.now(), snoozeUntil: null, seededCount: 0, seeded: [], extra: [], deletedIds: new Set(),
    };
    this.conversations.set(id, state);
    contact.conversationId = id;
    contact.json.conversationId = id;
    return state;
  }

  /** A company's contact lists, in order. */
  contactListsOf(companyId: string): readonly ContactListSeed[] {
    return CONTACT_LISTS.filter((list) => list.companyId === companyId);
  }

  /** A company's contacts, newest first; the list itself, kept in order (do not change it). */
  contactsOfCompany(companyId: string): readonly ContactState[] {
    return this.contactOrder.get(companyId) ?? [];
  }

  /** Adds a contact at its place in its company's newest-first order. */
  addContact(state: ContactState): void {
    this.contacts.set(state.id, state);
    let list = this.contactOrder.get(state.companyId);
    if (!list) {
      list = [];
      this.contactOrder.set(state.companyId, list);
    }
    const created = createdAtOf(state);
    // The first place whose contact is older: contacts of the same time keep their arrival order.
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (createdAtOf(list[middle] as ContactState) >= created) low = middle + 1;
      else high = middle;
    }
    list.splice(low, 0, state);
  }

  /** Removes a contact and its conversation. */
  deleteContact(id: string): void {
    const state = this.contacts.get(id);
    if (!state) return;
    this.contacts.delete(id);
    if (state.conversationId !== null) this.conversations.delete(state.conversationId);
    const list = this.contactOrder.get(state.companyId);
    const at = list?.indexOf(state) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** The contact as the contact paths answer with it: with its conversation's current labels. */
  contactJson(state: ContactState): Json {
    const conversation = state.conversationId === null ? undefined : this.conversations.get(state.conversationId);
    const json: Json = { ...state.json, conversationHashtags: conversation ? this.hashtagsOf(conversation) : [] };
    if (conversation?.contactConversationIdHidden) json.conversationId = null;
    return json;
  }

  /** A conversation's contact as the answers carry it. */
  contactRecordOf(state: ConversationState): Json {
    return state.contactConversationIdHidden ? { ...state.contact, conversationId: null } : state.contact;
  }

  staffOfCompany(companyId: string): StaffSeed[] {
    return this.staff.filter((member) => member.companyId === companyId);
  }

  staffByUserId(userId: string): StaffSeed | undefined {
    return this.staff.find((member) => member.userId === userId);
  }

  staffByStaffId(staffId: number): StaffSeed | undefined {
    return this.staff.find((member) => member.staffId === staffId);
  }

  private messageContext(state: ConversationState): MessageContext {
    return {
      conversationId: state.id,
      index: state.index,
      kind: state.kind,
      channel: state.channel,
      contact: state.contact,
      staff: this.staffOfCompany(state.companyId),
      newestTime: state.updatedTime,
      count: state.seededCount,
      newestIsOrder: state.companyId === DEMO_COMPANY_ID && state.kind === 'whatsappcloudapi' && state.index < CONTACT_CHANNELS.length,
      paymentMessage: (position) => {
        const link = this.seededPaymentLinks.get(`${state.id}#${position}`);
        if (link) return { messageContent: PAYMENT_MESSAGE_TEMPLATE.replace('{0}', this.payments.trackingUrl(link)), ludrinRecord: this.payments.recordJson(link) };
        if (state.companyId === DEMO_COMPANY_ID && hasRecordlessPayments(state.index)) return { messageContent: 'Your payment link is on its way.', ludrinRecord: null };
        return undefined;
      },
    };
  }

  /** Every message of a conversation, oldest first. */
  messagesOf(state: ConversationState): Json[] {
    if (state.seeded === null) {
      const context = this.messageContext(state);
      state.seeded = state.id === MEDIA_CONVERSATION_ID ? mediaHistory(context, this.restUrl) : [];
      const build = state.id === KINDS_CONVERSATION.id ? buildKindsMessage : buildSeededMessage;
      for (let position = 0; position < state.seededCount; position += 1) {
        const message = build(context, position, this.restUrl);
        const link = this.seededPaymentLinks.get(`${state.id}#${position}`);
        if (link) this.payments.attach(message, link);
        state.seeded.push(message);
      }
    }
    const all = [...state.seeded, ...state.extra];
    return state.deletedIds.size === 0 ? all : all.filter((message) => !state.deletedIds.has(message.id as number));
  }

  /** The newest message without building the whole list. */
  newestMessage(state: ConversationState): Json | undefined {
    if (state.extra.length > 0 || state.seeded !== null || state.deletedIds.size > 0) {
      const all = this.messagesOf(state);
      return all[all.length - 1];
    }
    if (state.seededCount === 0) return undefined;
    const build = state.id === KINDS_CONVERSATION.id ? buildKindsMessage : buildSeededMessage;
    return build(this.messageContext(state), state.seededCount - 1, this.restUrl);
  }

  addMessage(state: ConversationState, message: Json): Json {
    const id = this.nextMessageId;
    this.nextMessageId += 1;
    const stored: Json = { ...message, id, messageUniqueID: message.messageUniqueID ?? `msg-${state.id}-x${id}` };
    state.extra.push(stored);
    state.updatedTime = Math.max(Date.now(), state.updatedTime + 1);
    if (stored.isSentFromHalvern !== true && stored.channel !== 'note') {
      const written = typeof stored.createdAt === 'string' ? Date.parse(stored.createdAt) : Date.now();
      state.customerTime = Math.max(state.customerTime ?? -Infinity, written);
    }
    return stored;
  }

  findMessage(predicate: (message: Json) => boolean, companyId: string): { state: ConversationState; message: Json } | undefined {
    for (const state of this.conversations.values()) {
      if (state.companyId !== companyId) continue;
      const found = this.messagesOf(state).find(predicate);
      if (found) return { state, message: found };
    }
    return undefined;
  }

  conversationJson(state: ConversationState, options: { messages?: Json[] } = {}): Json {
    const assignee = state.assigneeStaffId === null ? undefined : this.staffByStaffId(state.assigneeStaffId);
    const newest = this.newestMessage(state);
    const json: Json = {
      conversationId: state.id,
      companyId: state.companyId,
      conversationChannels: [state.channel],
      lastMessageChannel: state.lastMessageChannel ?? state.channel,
      messageGroupName: hubGroupOf(state.companyId),
      userProfile: { ...this.contactRecordOf(state), conversationHashtags: this.hashtagsOf(state) },
      status: state.status,
      assignee: assignee ? assigneeJson(assignee) : null,
      additionalAssignees: state.collaboratorStaffIds
        .map((staffId) => this.staffByStaffId(staffId))
        .filter((member): member is StaffSeed => member !== undefined)
        .map((member) => ({ assignee: assigneeJson(member) })),
      conversationHashtags: this.hashtagsOf(state),
      lastMessage: newest ? [newest] : [],
      updatedTime: isoTime(state.updatedTime),
      unreadMessageCount: state.unread,
      snoozeUntil: state.snoozeUntil,
      isBookmarked: state.bookmarked,
      metadata: state.channel === 'whatsappcloudapi'
        ? { whatsappcloudapi: [{ channel_identity_id: (state.contact.whatsappCloudApiUser as Json | null)?.whatsappChannelPhoneNumber ?? null, channel_metadata: { conversation: { id: `wa-conv-${state.index}`, expiration_timestamp: Math.floor((state.cloudApiExpiresAt ?? (state.customerTime ?? state.updatedTime) + 86_400_000) / 1000), origin: { type: state.cloudApiExpiresAt === undefined ? 'user_initiated' : 'referral_conversion' } } } }] }
        : null,
    };
    if (options.messages) json.messages = options.messages;
    return json;
  }

  hashtagsOf(state: ConversationState): Json[] {
    return state.hashtagIds
      .map((id) => this.hashtags.find((tag) => tag.id === id))
      .filter((tag): tag is Json => tag !== undefined)
      .map((tag) => ({ id: tag.id, hashtag: tag.hashtag, hashTagColor: tag.hashTagColor }));
  }

  conversationsOfCompany(companyId: string): ConversationState[] {
    return [...this.conversations.values()].filter((state) => state.companyId === companyId);
  }

  accountByEmail(email: string): AccountSeed | undefined {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((account) => account.email.toLowerCase() === wanted);
  }
}

function listIdsOf(companyId: string, index: number): number[] | undefined {
  const ids = CONTACT_LISTS.filter((list) => list.companyId === companyId && list.holds(index)).map((list) => list.id);
  return ids.length === 0 ? undefined : ids;
}

function createdAtOf(state: ContactState): string {
  return typeof state.json.createdAt === 'string' ? state.json.createdAt : '';
}

const IDENTITY_KINDS: readonly [string, ContactChannel][] = [
  ['whatsAppAccount', 'whatsapp'], ['whatsApp360DialogUser', 'whatsapp360dialog'], ['whatsappCloudApiUser', 'whatsappcloudapi'],
  ['facebookAccount', 'facebook'], ['instagramUser', 'instagram'], ['lineUser', 'line'], ['weChatUser', 'wechat'], ['smsUser', 'sms'],
  ['emailAddress', 'email'], ['webClient', 'web'], ['telegramAccount', 'telegram'], ['viberUser', 'viber'],
];

/** The channel of a contact's first identity; WhatsApp for a contact that has none. */
function identityKindOf(contact: Json): ContactChannel {
  return IDENTITY_KINDS.find(([key]) => contact[key] !== null && contact[key] !== undefined)?.[1] ?? 'whatsapp';
}
