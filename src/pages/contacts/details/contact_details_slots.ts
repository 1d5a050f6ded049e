/*
 * What the contact page uses of other parts of the app, behind the members the page reads: the
 * Analytics tab, a builder given the contact, its payment records, the Shopify configurations and
 * the web-client identity, which shows the analytics page (loaded on first use) under the page's
 * header.
 * The payment records are the real `LudrinRepository` of the signed-in module, the Shopify stores
 * the real `ShopifyRepository`.
 */
import { createElement, type ReactElement } from 'react';
import type { Observable } from 'rxjs';

import type { WebClientAccount } from '@/models/channel_accounts/web_client_account';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import type { ShopifyConfig } from '@/models/shopify/shopify_config';

import { ContactAnalyticsTab } from './contact_analytics_tab';

/** The payment records the page reads (the members of `LudrinRepository`). */
export interface PaymentRecordsSlot {
  readonly ludrinHistoryRecordObservable: Observable<Map<string, LudrinHistoryRecord[]>>;
  getLudrinPaymentDetailsByStatus(contactId: string): Promise<LudrinHistoryRecord[]>;
}

export type { ShopifyConfigsSlot } from '@/repositories/shopify_repository';

export interface AnalyticsTabArguments {
  contact: ClientProfile;
  paymentRecords: readonly LudrinHistoryRecord[];
  shopifyConfigs: readonly ShopifyConfig[];
  webClient: WebClientAccount | undefined;
}

export type AnalyticsTabBuilder = (args: AnalyticsTabArguments) => ReactElement;

export const analyticsTabBuilder: AnalyticsTabBuilder = (args) => createElement(ContactAnalyticsTab, args);
