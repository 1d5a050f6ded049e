/*
 * The contact page's data: its loading (the contact, its conversation and, while the hub is
 * connected, its payment records and the company's Shopify configurations), the combined stream
 * that each rebuild makes, and the rules the header and the action sheet read of one emission.
 *
 * Loading runs on open, after the first frame and at each hub state (the state stream replays
 * the latest one), so it runs twice on open. The combined stream waits for the contact and the
 * company; when loading ended without a conversation (none found, offline with none cached, a
 * failed lookup) it goes on with none, so the page shows the contact with Message disabled rather
 * than a spinner that never ends.
 */
import { BehaviorSubject, combineLatest, filter, map, merge, type Observable, of, take } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';
import type { MessageChannel } from '@/enum/message_channel';
import type { Company } from '@/models/company/company';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { Conversation } from '@/models/conversation/conversation';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';

import { analyticsSections } from '@/pages/analytics/analytics_sections';

import type { PaymentRecordsSlot, ShopifyConfigsSlot } from './contact_details_slots';

export const kMaskedValue = '<-masked->';

export interface ContactDetailData {
  contact: ClientProfile;
  company: Company;
  paymentRecords: readonly LudrinHistoryRecord[];
  shopifyConfigs: readonly ShopifyConfig[];
  conversation: Conversation | undefined;
}

export interface ContactDetailsSources {
  companyObservable: Observable<Company>;
  contactMapObservable: Observable<Map<string, ClientProfile>>;
  conversationMapObservable: Observable<Map<string, Conversation>>;
  getContactById(id: string): Promise<unknown>;
  getConversationById(id: string, options: { cachedOnly?: boolean }): Promise<Conversation | null>;
  getConversationByContactId(contactId: string): Promise<Conversation | null | undefined>;
  paymentRecords: PaymentRecordsSlot;
  shopify: ShopifyConfigsSlot;
  /** The hub's current state. */
  connectionState(): SocketConnectionState | undefined;
  onLoadError(error: unknown): void;
}

/** Where loading got to: the resolved conversation id (once known) and whether it ended at all. */
interface Resolution {
  conversationId: string | undefined;
  loaded: boolean;
}

export class ContactDetailsState {
  private readonly resolution = new BehaviorSubject<Resolution>({ conversationId: undefined, loaded: false });
  /** Set by each load: the hub was not connected. */
  offline = false;
  /** Set when the contact's payment records or the Shopify stores could not be had: the page goes on without them. */
  private readonly unavailable = new BehaviorSubject<{ paymentRecords: boolean; shopify: boolean }>({ paymentRecords: false, shopify: false });

  constructor(
    private readonly sources: ContactDetailsSources,
    readonly contactId: string,
    readonly conversationId: string | undefined,
  ) {}

  get resolvedConversationId(): string | undefined {
    return this.resolution.value.conversationId;
  }

  /** Loads the page's data; failures are reported and end the steps that depend on them. */
  async triggerAPICalls(): Promise<void> {
    const online = this.sources.connectionState() === SocketConnectionState.Connected;
    let resolved = this.resolution.value.conversationId;
    try {
      await this.sources.getContactById(this.contactId);
      if (this.conversationId !== undefined) {
        const conversation = await this.sources.getConversationById(this.conversationId, { cachedOnly: !online });
        if (conversation?.conversationId) resolved = conversation.conversationId;
      } else if (online) {
        const conversation = await this.sources.getConversationByContactId(this.contactId);
        if (!conversation?.conversationId) throw new Error(`No conversation of contact ${this.contactId}`);
        resolved = conversation.conversationId;
      }
      this.resolution.next({ conversationId: resolved, loaded: this.resolution.value.loaded });
      if (online) {
        // A company without payments is refused the records (403): the page shows the contact without them.
        await this.sources.paymentRecords.getLudrinPaymentDetailsByStatus(this.contactId).catch((error: unknown) => {
          this.sources.onLoadError(error);
          this.unavailable.next({ ...this.unavailable.value, paymentRecords: true });
        });
        await this.sources.shopify.getShopifyStatusList().catch((error: unknown) => {
          this.sources.onLoadError(error);
          this.unavailable.next({ ...this.unavailable.value, shopify: true });
        });
      }
    } catch (error) {
      this.sources.onLoadError(error);
    }
    this.offline = !online;
    this.resolution.next({ conversationId: resolved, loaded: true });
  }

  /** The combined stream of one build; it keeps the offline flag it is made with. */
  combined(offline: boolean): Observable<ContactDetailData> {
    const { sources } = this;
    const contact = sources.contactMapObservable.pipe(
      map((contacts) => contacts.get(this.contactId)),
      filter((found): found is ClientProfile => found !== undefined),
    );
    const conversation = combineLatest([sources.conversationMapObservable, this.resolution]).pipe(
      map(([conversations, { conversationId, loaded }]) => ({ found: conversationId === undefined ? undefined : conversations.get(conversationId), loaded })),
      filter(({ found, loaded }) => found !== undefined || loaded),
      map(({ found }) => found),
    );
    const records: Observable<readonly LudrinHistoryRecord[]> = offline
      ? of([])
      : merge(
          sources.paymentRecords.ludrinHistoryRecordObservable.pipe(
            map((all) => all.get(this.contactId)),
            filter((found): found is LudrinHistoryRecord[] => found !== undefined),
          ),
          this.unavailable.pipe(
            filter((gone) => gone.paymentRecords),
            take(1),
            map((): readonly LudrinHistoryRecord[] => []),
          ),
        );
    const shopify: Observable<readonly ShopifyConfig[]> = offline
      ? of([])
      : merge(
          sources.shopify.shopifyConfigSubject.pipe(filter((found): found is ShopifyConfig[] => found !== undefined)),
          this.unavailable.pipe(
            filter((gone) => gone.shopify),
            take(1),
            map((): readonly ShopifyConfig[] => []),
          ),
        );
    return combineLatest([sources.companyObservable, contact, conversation, records, shopify]).pipe(
      map(([company, found, conversationFound, paymentRecords, shopifyConfigs]) => ({
        company,
        contact: found,
        conversation: conversationFound,
        paymentRecords,
        shopifyConfigs,
      })),
    );
  }

  dispose(): void {
    this.resolution.complete();
    this.unavailable.complete();
  }
}

/** The contact's value of the company's field of that name; none when the definition or the value is missing. */
export function contactFieldValue(company: Company | undefined, contact: ClientProfile, fieldName: string): string | undefined {
  const definition = company?.customUserProfileFields.find((field) => field.fieldName === fieldName);
  if (definition?.id === undefined) return undefined;
  return contact.customFields?.find((field) => field.companyDefinedFieldId === definition.id)?.value ?? undefined;
}

/** The reply channels of the company that serve the conversation; none without either. */
export function channelsOf(company: Company | undefined, conversation: Conversation | undefined): MessageChannel[] {
  if (!company || !conversation) return [];
  return company.getCompanyChannels(conversation).map((channel) => channel.channel);
}

/** The Analytics tab shows when at least one of its sources applies to the contact (see `analyticsSections`). */
export function showAnalytics(data: Pick<ContactDetailData, 'contact' | 'paymentRecords'>, dynamics365Enabled: boolean): boolean {
  return analyticsSections({ contact: data.contact, paymentRecords: data.paymentRecords, isDynamic365: dynamics365Enabled }).length > 0;
}

/** Message is disabled without a contact or conversation id, or when no company channel serves the conversation. */
export function messageDisabled(contactId: string | undefined, contact: ClientProfile, channels: readonly MessageChannel[]): boolean {
  return (!contactId && !contact.conversationId) || channels.length === 0;
}

export type MoreAction = 'call' | 'email' | 'logActivity' | 'salesforceLead';

/** The actions of "More actions", in order. */
export function moreActions(options: { phone?: string; email?: string; offline: boolean; companyId?: string; leadCompanyIds: readonly string[] }): MoreAction[] {
  const actions: MoreAction[] = [];
  if (options.phone !== undefined && options.phone !== null && options.phone.toLowerCase() !== kMaskedValue) actions.push('call');
  if (options.email !== undefined && options.email !== null) actions.push('email');
  if (!options.offline) actions.push('logActivity');
  if (options.companyId !== undefined && options.leadCompanyIds.includes(options.companyId)) actions.push('salesforceLead');
  return actions;
}

/** The lead's salesman: the first of "SalesmanId", "SupervisorId" and "SalesmanOnDutyId" with a value; "" when none has. */
export function salesmanIdOf(company: Company | undefined, contact: ClientProfile): string {
  for (const name of ['SalesmanId', 'SupervisorId', 'SalesmanOnDutyId']) {
    const value = contactFieldValue(company, contact, name);
    if (value !== undefined && value !== null) return value;
  }
  return '';
}
