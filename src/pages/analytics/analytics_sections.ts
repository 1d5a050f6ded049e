/*
 * Which sources a contact's Analytics tab gathers, in their order: the Shopify panel for a Shopify
 * profile, the website for a web live-chat visitor with a UUID, Dynamics 365 for a WhatsApp
 * number when the company has it, and the payment records when there are any. The contact page
 * shows the Analytics tab when at least one applies; the tab shows one inner tab for each.
 */
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

export type AnalyticsSection = 'shopify' | 'website' | 'dynamic365' | 'payments';

export interface AnalyticsSectionInput {
  contact: Pick<ClientProfile, 'isShopifyProfile' | 'webClient' | 'whatsAppAccount'>;
  paymentRecords: readonly LudrinHistoryRecord[];
  /** The company's Dynamics 365 setting. */
  isDynamic365: boolean;
}

export function analyticsSections({ contact, paymentRecords, isDynamic365 }: AnalyticsSectionInput): AnalyticsSection[] {
  const sections: AnalyticsSection[] = [];
  if (contact.isShopifyProfile === true) sections.push('shopify');
  const uuid = contact.webClient?.webClientUUID;
  if (uuid !== undefined && uuid !== null && uuid !== '') sections.push('website');
  const phone = contact.whatsAppAccount?.phoneNumber;
  if (isDynamic365 && phone !== undefined && phone !== null && phone !== '') sections.push('dynamic365');
  if (paymentRecords.length > 0) sections.push('payments');
  return sections;
}
