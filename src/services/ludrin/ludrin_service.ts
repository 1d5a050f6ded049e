/*
 * The REST client of the platform's Ludrin payment endpoints: a contact's payment records, the
 * supported currencies, the company's and a staff member's orders, payment-link generation, the
 * message templates a link goes into, the link-expiry setting, and refunds. Each operation is one
 * request through the app's `HttpClient`; nothing is retried and nothing is kept, so calls from
 * several screens may overlap.
 *
 * Failures: a transport failure that the client could not turn into an `ApiException` goes to the
 * caller as it is. Every other failure (an `ApiException` of the client, a refused answer, a body
 * that does not read) becomes a `PlainException` whose message is the operation's fixed text
 * followed by the failure's text form. Ids and query values are percent-encoded.
 */
import { HttpFailure } from '@/exceptions/http_failure';
import { PlainException } from '@/exceptions/plain_exception';
import { isoText, parseDateTime, type ParsedDateTime } from '@/helpers/get_date_time';
import { asJsonObject, describeJson, JsonReadError, rawValue, within } from '@/helpers/json_reader';
import type { HttpClient, HttpResponse } from '@/http_client';
import { logger } from '@/logger';
import { Currency } from '@/models/ludrin/currency';
import type { LineItem } from '@/models/ludrin/line_item';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import { LudrinPaymentOrder } from '@/models/ludrin/ludrin_payment_order';
import { LudrinRefund } from '@/models/ludrin/ludrin_refund';
import { PaymentStatus } from '@/models/ludrin/payment_status';
import { PaymentUrl } from '@/models/ludrin/payment_url';

/** How many of a contact's payment records one request asks for. */
export const kContactPaymentsLimit = 500;
/** One page of the orders list. */
export const kOrderPageSize = 50;
/** The receive time-out of the contact's payments and of the expiry setting, ms. */
export const kPaymentsReceiveTimeout = 3000;
/** The default receive time-out of link generation, ms. */
export const kGenerateReceiveTimeout = 3000;
/** Days a new link lasts when the platform's setting does not say. */
export const kDefaultExpirationDays = 4;

const kContactPaymentsFailure = 'Fail to get contacts due to ';
const kCurrenciesFailure = 'Fail to get ludrin message template due to ';
const kOrderHistoryFailure = 'Fail to get ludrin payment order history due to ';
const kGenerateFailure = 'Fail to get generatePaymentUrl due to ';
const kTemplateFailure = 'Fail to get ludrin message template due to ';
const kRefundFailure = 'Fail to refund ludrin payment order due to ';
const kRefundLogText = 'Fail to refund ludrin payment due to ';

/** The filters of an order-history page. */
export interface OrderHistoryQuery {
  startDate?: string;
  endDate?: string;
  /** The platform's numeric order statuses, sent in this order. */
  statuses?: readonly number[];
  offset?: number;
  platformCountry?: string;
}

export interface RefundRequest {
  companyId: string;
  customReason?: string;
  isPartialRefund: boolean;
  paymentIntentId: string;
  /** The refund reason's numeric id (0 duplicate, 1 fraudulent, 2 requested by customer, 3 other). */
  reason: number;
  refundAmount: number;
}

/** One id as one path segment: every character that means something in an address is encoded. */
function idSegment(id: string, what: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`"${id}" is not ${what}`);
  return encodeURIComponent(id);
}

function ludrinFailure(prefix: string, error: unknown): unknown {
  if (error instanceof HttpFailure && !error.apiException) return error;
  return new PlainException(`${prefix}${String(error)}`, { cause: error });
}

async function guarded<T>(prefix: string, run: () => Promise<T>, logText?: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure = ludrinFailure(prefix, error);
    if (logText !== undefined) logger.e(`${logText}${String(error)}`);
    throw failure;
  }
}

/** A refused answer that reached the service (a status other than 200). */
function requireOk(response: HttpResponse): void {
  if (response.status !== 200) throw new PlainException(`${response.status} ${response.statusText ?? ''}`);
}

function readBodyList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new JsonReadError('', 'a list', describeJson(body));
  return body;
}

function messageBodyOf(template: unknown, index: number): string {
  return within(`[${index}]`, () => {
    const value = rawValue(asJsonObject(template), 'messageBody');
    if (typeof value !== 'string') throw new JsonReadError('messageBody', 'a text', describeJson(value));
    return value;
  });
}

function orderHistoryPath(base: string, query: OrderHistoryQuery, staffId?: string): string {
  const parts = [
    `platformCountry=${encodeURIComponent(query.platformCountry ?? 'HK')}`,
    `offset=${query.offset ?? 0}`,
    `limit=${kOrderPageSize}`,
    ...(query.statuses ?? []).map((status) => `statuses=${status}`),
  ];
  if (staffId !== undefined) parts.push(`staffId=${encodeURIComponent(staffId)}`);
  if (query.startDate !== undefined) parts.push(`startDate=${encodeURIComponent(query.startDate)}`);
  if (query.endDate !== undefined) parts.push(`endDate=${encodeURIComponent(query.endDate)}`);
  return `${base}?${parts.join('&')}`;
}

export class LudrinService {
  constructor(private readonly httpClient: HttpClient) {}

  /** A contact's payment records, in the platform's order; an answer without the list is none. */
  getLudrinPaymentDetailsByStatus(userProfileId: string): Promise<LudrinHistoryRecord[]> {
    return guarded(kContactPaymentsFailure, async () => {
      const response = await this.httpClient.get(`/Ludrin/userProfile/${idSegment(userProfileId, 'a contact id')}/payments`, {
        queryParameters: { limit: kContactPaymentsLimit },
        options: { timeout: kPaymentsReceiveTimeout },
      });
      const list = rawValue(asJsonObject(response.data), 'stripePaymentCustomerPaymentHistoryRecords');
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new JsonReadError('stripePaymentCustomerPaymentHistoryRecords', 'a list', describeJson(list));
      return list.map((item: unknown, index) => within(`stripePaymentCustomerPaymentHistoryRecords[${index}]`, () => LudrinHistoryRecord.fromJson(item)));
    });
  }

  /** The currencies of the company's payment account, in its order; anything but a list is none. */
  getSupportedCurrencies(): Promise<Currency[]> {
    return guarded(kCurrenciesFailure, async () => {
      const response = await this.httpClient.get('/Ludrin/supported-currencies');
      const list = rawValue(asJsonObject(response.data), 'stripeSupportedCurrenciesMappings');
      if (!Array.isArray(list)) return [];
      return list.map((item: unknown, index) => within(`stripeSupportedCurrenciesMappings[${index}]`, () => Currency.fromJson(item)));
    });
  }

  /** One page of the orders a staff member owns or made. */
  getLudrinPaymentOrderHistoryStaff(identityId: string, query: OrderHistoryQuery = {}): Promise<LudrinPaymentOrder> {
    return this.orderHistory(() => orderHistoryPath(`/Ludrin/company/staff/${idSegment(identityId, 'an identity id')}/payments`, query));
  }

  /** One page of the company's orders, of one contact owner when `staffId` is given. */
  getLudrinPaymentOrderHistoryAdmin(query: OrderHistoryQuery & { staffId?: string } = {}): Promise<LudrinPaymentOrder> {
    return this.orderHistory(() => orderHistoryPath('/Ludrin/company/payments', query, query.staffId));
  }

  private orderHistory(path: () => string): Promise<LudrinPaymentOrder> {
    return guarded(
      kOrderHistoryFailure,
      async () => {
        const response = await this.httpClient.get(path());
        requireOk(response);
        return LudrinPaymentOrder.fromJson(response.data);
      },
      kOrderHistoryFailure,
    );
  }

  /**
   * Makes a payment link for a contact. The expiry goes out as ISO-8601: with "Z" for a time in
   * UTC, without a zone for a local one, as the caller chose. An absent line is sent as null.
   */
  generatePaymentUrl(request: {
    expiredAt: ParsedDateTime;
    lineItems: readonly (LineItem | undefined)[];
    platformCountry?: string;
    userProfileId: string;
    timeout?: number;
  }): Promise<PaymentUrl> {
    return guarded(kGenerateFailure, async () => {
      const response = await this.httpClient.post('/Ludrin/Generate/Payment', {
        data: {
          title: '',
          userProfileId: request.userProfileId,
          expiredAt: isoText(request.expiredAt),
          lineItems: request.lineItems.map((line) => (line === undefined ? null : line.toJson())),
          platformCountry: request.platformCountry ?? null,
        },
        options: { timeout: request.timeout ?? kGenerateReceiveTimeout },
      });
      return PaymentUrl.fromJson(response.data);
    });
  }

  /** The company's payment message, with "{0}" where the link goes. */
  getLudrinMessageTemplate(): Promise<string> {
    return guarded(kTemplateFailure, async () => {
      const response = await this.httpClient.get('/Ludrin/message/template?messageType=PaymentMessage');
      const templates = readBodyList(response.data);
      if (templates.length === 0) throw new JsonReadError('', 'a list of at least one template', 'an empty list');
      return messageBodyOf(templates[0], 0);
    });
  }

  /** The newest product message template of a Shopify store. */
  getLudrinMessageTemplateV2(shopifyConfigId: number): Promise<string> {
    return guarded(kTemplateFailure, async () => {
      const response = await this.httpClient.get('/company/Shopify/product-message-templates', { queryParameters: { shopifyConfigId } });
      const templates = readBodyList(response.data).map((template, index) => {
        const createdAt = within(`[${index}]`, () => rawValue(asJsonObject(template), 'createdAt'));
        const time = typeof createdAt === 'string' ? parseDateTime(createdAt) : undefined;
        if (!time) throw new JsonReadError(`[${index}].createdAt`, 'an ISO-8601 time', describeJson(createdAt));
        return { template, index, time: time.epochMs };
      });
      const newest = templates.sort((a, b) => b.time - a.time)[0];
      if (!newest) throw new JsonReadError('', 'a list of at least one template', 'an empty list');
      return messageBodyOf(newest.template, newest.index);
    });
  }

  /** How many days a new payment link lasts; 4 when the platform's setting does not say. */
  getLudrinPaymentLinkExpirationDays(): Promise<number> {
    return guarded(kContactPaymentsFailure, async () => {
      const response = await this.httpClient.get('/Ludrin/Status', {
        queryParameters: { platformCountry: 'HK' },
        options: { timeout: kPaymentsReceiveTimeout },
      });
      return PaymentStatus.fromJson(response.data).paymentLinkExpirationOption.expireNumberOfDaysAfter ?? kDefaultExpirationDays;
    });
  }

  /** Asks for a refund of a paid link; only an answer with status 200 counts. */
  refundOrderPayment(request: RefundRequest): Promise<LudrinRefund> {
    return guarded(
      kRefundFailure,
      async () => {
        const response = await this.httpClient.post('/Ludrin/refund', {
          data: {
            companyId: request.companyId,
            paymentIntentId: request.paymentIntentId,
            isPartialRefund: request.isPartialRefund,
            refundAmount: request.refundAmount,
            reason: request.reason,
            customReason: request.customReason ?? null,
          },
        });
        requireOk(response);
        return LudrinRefund.fromJson(response.data);
      },
      kRefundLogText,
    );
  }
}
