/*
 * The state of the Orders tab and its filter sheet: the company's payment links in eight tabs
 * (All, Unpaid, Paid, Expired of payments; All, Pending, Refunded, Failed of refunds), each with
 * its total and its records grouped by year and day, the filter (a date range and, for an
 * administrator, one contact owner), and the contact the details pages show.
 *
 * A reload asks for the supported currencies, then fills the four tabs of the outer tab one after
 * another, asking each platform country once (two currencies of one payment account would
 * otherwise count every order twice). Each reload takes a number: a tab is stored only by the
 * latest reload, so a slow unfiltered reload cannot land under an applied filter. A next page asks
 * the currencies again, then those of the reload's countries that still have more, each from its own count, with the query the
 * tab was loaded with, and groups only the records it adds. Administrators see the whole company; every other staff member (a "TeamAdmin"
 * too) sees the links they own or made.
 */
import type { CompanyStaff } from '@/models/company/company_staff';
import { Rx } from '@/controllers/rx';
import { HistoryType } from '@/enum/history_type';
import { historyTypeOf, OrderStatus, orderStatusIndex, orderStatusValues, statusCodesAt, statusesOf } from '@/enum/order_status';
import { dayKeyOf, filterDayText, kNoDateKey, localTimeOf } from '@/helpers/order_dates';
import { logger } from '@/logger';
import { ClientProfile } from '@/models/conversation/client_profile';
import { LudrinPaymentOrder, type StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import type { LudrinService, OrderHistoryQuery } from '@/services/ludrin/ludrin_service';

/** A tab's records by year, then by day ("yyyyMMdd"), both in the order they first arrive. */
export type OrderGroups = ReadonlyMap<string, ReadonlyMap<string, readonly StripePaymentOrderPageRecord[]>>;

/** The filter of one reload, as the platform reads it. */
export interface HistoryArgs {
  startDate?: string;
  endDate?: string;
  staffId?: string;
}

export interface OrderHistoryControllerDeps {
  ludrinService: Pick<LudrinService, 'getSupportedCurrencies' | 'getLudrinPaymentOrderHistoryAdmin' | 'getLudrinPaymentOrderHistoryStaff'>;
  companyService: { getCompanyStaff(limit: number): Promise<CompanyStaff[]> };
  contactService: { getContactById(id: string): Promise<ClientProfile> };
  /** The latest sign-in state. */
  authState: () => { readonly staff?: CompanyStaff } | undefined;
  /** Shows the filter sheet as a modal sheet up to the screen's height; given by the screen that registers the controller. */
  showFilterSheet?: () => void;
}

/** How many staff members the owner filter fetches. */
export const kContactOwnerLimit = 1000;

interface CountryPage {
  /** Records held of the country. */
  count: number;
  /** Records the country has in all. */
  total: number;
}

/** What a tab was loaded with: its query and, per platform country, how far it has come. */
interface TabPaging {
  readonly args: HistoryArgs;
  readonly countries: Map<string, CountryPage>;
}

const emptyOrder = () => new LudrinPaymentOrder();

/** The distinct platform countries of the currencies, in first-seen order ("" for none). */
function countriesOf(currencies: readonly { platformCountry?: string }[]): string[] {
  return [...new Set(currencies.map((currency) => currency.platformCountry ?? ''))];
}

type MutableGroups = Map<string, Map<string, StripePaymentOrderPageRecord[]>>;

/**
 * Adds records to groups by local year, then local day, in arrival order, and gives the groups.
 * A record whose time does not read goes into a last block without a date, with a warning, so one
 * bad record hides nothing else. Adding a page to the groups of the records before it gives the
 * groups of the whole list.
 */
function groupedInto(next: MutableGroups, records: readonly StripePaymentOrderPageRecord[]): MutableGroups {
  const undated = next.get(kNoDateKey)?.get(kNoDateKey) ?? [];
  next.delete(kNoDateKey);
  for (const record of records) {
    const time = localTimeOf(record.createdAt);
    if (!time) {
      logger.w(`The order ${record.paymentId ?? record.ludrinId ?? ''} has no creation time that reads: "${record.createdAt ?? ''}"`);
      undated.push(record);
      continue;
    }
    const year = String(time.getFullYear());
    const days = next.get(year) ?? new Map<string, StripePaymentOrderPageRecord[]>();
    next.set(year, days);
    const day = dayKeyOf(time);
    const list = days.get(day) ?? [];
    days.set(day, list);
    list.push(record);
  }
  if (undated.length > 0) next.set(kNoDateKey, new Map([[kNoDateKey, undated]]));
  return next;
}

/** A copy of groups whose maps and lists can grow without changing the groups a view holds. */
function copyOf(groups: OrderGroups): MutableGroups {
  return new Map([...groups].map(([year, days]) => [year, new Map([...days].map(([day, records]) => [day, [...records]]))]));
}

const sumTotals = (countries: ReadonlyMap<string, CountryPage>) => [...countries.values()].reduce((sum, page) => sum + page.total, 0);

export class OrderHistoryController {
  readonly displayedContactOwners = new Rx<readonly CompanyStaff[]>([]);
  readonly allContactOwners = new Rx<readonly CompanyStaff[]>([]);
  readonly selectedContactOwner = new Rx<string>('');
  readonly selectedContactOwnerName = new Rx<string>('');
  readonly isAdmin = new Rx<boolean>(false);
  readonly isLoading = new Rx<boolean>(false);
  readonly hasSelectedDate = new Rx<boolean>(false);
  readonly selectedStartDate = new Rx<Date>(new Date());
  readonly selectedEndDate = new Rx<Date>(new Date());
  readonly isFilterApplied = new Rx<boolean>(false);
  readonly isLoadingUserProfile = new Rx<boolean>(false);
  readonly userProfile = new Rx<ClientProfile>(new ClientProfile());
  readonly historyType = new Rx<HistoryType>(HistoryType.payment);

  readonly allOrderHistoty = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly unpaidOrderHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly paidOrderHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly expiredOrderHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly allRefundHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly pendingRefundHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly refundedHistory = new Rx<LudrinPaymentOrder>(emptyOrder());
  readonly failedRefundHistory = new Rx<LudrinPaymentOrder>(emptyOrder());

  readonly convertedAllOrderHistory = new Rx<OrderGroups>(new Map());
  readonly convertedUnpaidOrderHistory = new Rx<OrderGroups>(new Map());
  readonly convertedPaidOrderHistory = new Rx<OrderGroups>(new Map());
  readonly convertedExpiredOrderHistory = new Rx<OrderGroups>(new Map());
  readonly convertedAllRefundHistory = new Rx<OrderGroups>(new Map());
  readonly convertedPendingRefundHistory = new Rx<OrderGroups>(new Map());
  readonly convertedRefundedHistory = new Rx<OrderGroups>(new Map());
  readonly convertedFailedRefundHistory = new Rx<OrderGroups>(new Map());

  /** The tabs' orders and groups, by the status's index. */
  private readonly orders = [
    this.allOrderHistoty, this.unpaidOrderHistory, this.paidOrderHistory, this.expiredOrderHistory,
    this.allRefundHistory, this.pendingRefundHistory, this.refundedHistory, this.failedRefundHistory,
  ];
  private readonly groups = [
    this.convertedAllOrderHistory, this.convertedUnpaidOrderHistory, this.convertedPaidOrderHistory, this.convertedExpiredOrderHistory,
    this.convertedAllRefundHistory, this.convertedPendingRefundHistory, this.convertedRefundedHistory, this.convertedFailedRefundHistory,
  ];
  /** Per tab: true while the latest reload has not stored it yet. */
  private readonly tabLoading = orderStatusValues.map(() => new Rx<boolean>(false));
  private readonly paging: (TabPaging | undefined)[] = orderStatusValues.map(() => undefined);
  /** The filter that the last Apply sent, for a pull-to-refresh while it is applied. */
  private appliedArgs: HistoryArgs = {};
  /** The next page under way per tab: a second call while one runs shares it. */
  private readonly nextPages = new Map<number, Promise<void>>();
  private reloads = 0;
  private lookups = 0;

  constructor(private readonly deps: OrderHistoryControllerDeps) {}

  /** An administrator is a staff member whose role is exactly "Admin". */
  onInit(): void {
    this.isAdmin.value = this.deps.authState()?.staff?.roleType === 'Admin';
  }

  /** Closed (the page goes, at logout too): a reload, next page or lookup under way asks and stores nothing more. */
  onClose(): void {
    this.reloads += 1;
    this.lookups += 1;
    this.paging.fill(undefined);
    for (const rx of [...this.orders, ...this.groups, ...this.tabLoading]) rx.close();
  }

  /** The tab's order (its total and records). */
  orderOf(status: OrderStatus): Rx<LudrinPaymentOrder> {
    return this.orders[orderStatusIndex(status)]!;
  }

  /** The tab's groups. */
  groupsOf(status: OrderStatus): Rx<OrderGroups> {
    return this.groups[orderStatusIndex(status)]!;
  }

  /** True while the latest reload has not stored this tab: its list shows the spinner. */
  isTabLoading(status: OrderStatus): Rx<boolean> {
    return this.tabLoading[orderStatusIndex(status)]!;
  }

  /** Reloads the four tabs of the current outer tab, then (administrators) the owner list when it is empty. */
  async getHistoryRecrod(args: HistoryArgs = {}): Promise<void> {
    const reload = ++this.reloads;
    const type = this.historyType.value;
    this.isLoading.value = true;
    orderStatusValues.forEach((status, index) => (this.tabLoading[index]!.value = historyTypeOf(status) === type));
    try {
      await this.getHistory(this.isAdmin.value, args, reload);
      if (reload === this.reloads && this.isAdmin.value && this.allContactOwners.value.length === 0) {
        const staff = await this.deps.companyService.getCompanyStaff(kContactOwnerLimit);
        if (reload !== this.reloads) return;
        this.displayedContactOwners.value = staff;
        this.allContactOwners.value = [...staff];
      }
    } catch (error) {
      logger.e('order_history_controller', error, new Error().stack);
    } finally {
      if (reload === this.reloads) {
        this.isLoading.value = false;
        for (const flag of this.tabLoading) flag.value = false;
      }
    }
  }

  /** The pull-to-refresh: a reload with the filter that is applied, else without one. */
  refresh(): Promise<void> {
    return this.getHistoryRecrod(this.isFilterApplied.value ? this.appliedArgs : {});
  }

  /**
   * The requests and stores of one reload. Each tab is stored as soon as its countries have
   * answered, unless a later reload has started (or the controller closed) meanwhile: then this
   * one stops at its next request.
   */
  async getHistory(isAdmin: boolean, args: HistoryArgs = {}, reload = this.reloads): Promise<void> {
    const type = this.historyType.value;
    const countries = countriesOf(await this.deps.ludrinService.getSupportedCurrencies());
    for (const status of statusesOf(type)) {
      if (reload !== this.reloads) return;
      const index = orderStatusIndex(status);
      const records: StripePaymentOrderPageRecord[] = [];
      const pages = new Map<string, CountryPage>();
      for (const country of countries) {
        if (reload !== this.reloads) return;
        const page = await this.request(isAdmin, { startDate: args.startDate, endDate: args.endDate, statuses: statusCodesAt(index), platformCountry: country || undefined }, args.staffId);
        const got = page.stripePaymentOrderPageRecords ?? [];
        records.push(...got);
        pages.set(country, { count: got.length, total: page.totalNumberOfRecords ?? 0 });
      }
      if (reload !== this.reloads) return;
      this.paging[index] = { args: { ...args }, countries: pages };
      this.orders[index]!.value = new LudrinPaymentOrder({ totalNumberOfRecords: sumTotals(pages), stripePaymentOrderPageRecords: records });
      this.convertToYearDayMonthObejct(records, this.groups[index]!);
      this.tabLoading[index]!.value = false;
    }
  }

  /** One page of one country: the company's (administrators, with the owner when given) or the staff member's own. */
  private request(isAdmin: boolean, query: OrderHistoryQuery, staffId: string | undefined): Promise<LudrinPaymentOrder> {
    const service = this.deps.ludrinService;
    if (isAdmin) return service.getLudrinPaymentOrderHistoryAdmin({ ...query, staffId });
    return service.getLudrinPaymentOrderHistoryStaff(this.deps.authState()?.staff?.userInfo?.id ?? '', query);
  }

  /**
   * Fills a tab's groups: by local year, then local day, in arrival order. A record whose time
   * does not read goes into a last block without a date, with a warning, so one bad record hides
   * nothing else.
   */
  convertToYearDayMonthObejct(records: readonly StripePaymentOrderPageRecord[], groups: Rx<OrderGroups>): void {
    groups.value = groupedInto(new Map(), records);
  }

  /**
   * The next page of a tab of the current outer tab: the countries that have more, each from its
   * own count. A failed request ends the call before anything is appended; a page that a reload
   * overtook is dropped.
   */
  loadMoreHistory(status: OrderStatus): Promise<void> {
    const index = orderStatusIndex(status);
    const running = this.nextPages.get(index);
    if (running) return running;
    const next: Promise<void> = this.nextPage(status, index).finally(() => {
      if (this.nextPages.get(index) === next) this.nextPages.delete(index);
    });
    this.nextPages.set(index, next);
    return next;
  }

  private async nextPage(status: OrderStatus, index: number): Promise<void> {
    if (historyTypeOf(status) !== this.historyType.value) return;
    const paging = this.paging[index];
    if (!paging) return;
    const { args } = paging;
    const collected: StripePaymentOrderPageRecord[] = [];
    const counted: [CountryPage, number][] = [];
    // The currencies are asked again; of their countries, those the tab was loaded with go on
    // from their own counts (a country added since has no page to continue).
    const countries = countriesOf(await this.deps.ludrinService.getSupportedCurrencies());
    for (const country of countries) {
      const page = paging.countries.get(country);
      if (!page || page.count >= page.total) continue;
      if (this.paging[index] !== paging) return;
      const answer = await this.request(
        this.isAdmin.value,
        { startDate: args.startDate, endDate: args.endDate, statuses: this.getStatusInt(status), platformCountry: country || undefined, offset: page.count },
        args.staffId ? args.staffId : undefined,
      );
      const got = answer.stripePaymentOrderPageRecords ?? [];
      collected.push(...got);
      counted.push([page, got.length]);
    }
    if (this.paging[index] !== paging) return;
    // This page is no longer under way once it stores: a list that asks for the next page as
    // soon as these rows draw must get a new one, not this one again.
    this.nextPages.delete(index);
    for (const [page, count] of counted) {
      page.count += count;
      // A country that answers an empty page has no more, whatever its total said.
      if (count === 0) page.total = page.count;
    }
    const held = this.orders[index]!.value.stripePaymentOrderPageRecords ?? [];
    const records = [...held, ...collected];
    this.orders[index]!.value = new LudrinPaymentOrder({ totalNumberOfRecords: sumTotals(paging.countries), stripePaymentOrderPageRecords: records });
    // Only the new records are grouped: added to a copy of the held groups they give the same
    // groups as the whole list would.
    this.groups[index]!.value = groupedInto(copyOf(this.groups[index]!.value), collected);
  }

  /** The records of a tab of the current outer tab; a new empty list otherwise. */
  getRecordsByType(status: OrderStatus): StripePaymentOrderPageRecord[] {
    if (historyTypeOf(status) !== this.historyType.value) return [];
    return [...(this.orderOf(status).value.stripePaymentOrderPageRecords ?? [])];
  }

  /** The groups of a tab of the current outer tab; a new empty map otherwise. */
  getConvertedRecordsByType(status: OrderStatus): OrderGroups {
    if (historyTypeOf(status) !== this.historyType.value) return new Map();
    return this.groupsOf(status).value;
  }

  /** The platform's status codes of a tab, as a new list. */
  getStatusInt(status: OrderStatus): number[] {
    return statusCodesAt(orderStatusIndex(status));
  }

  /** Stores the chosen range; the sheet gives the end as the last second of the end day. */
  onDateTimePickerChange(start: Date, end: Date): void {
    this.selectedStartDate.value = start;
    this.selectedEndDate.value = end;
    this.hasSelectedDate.value = true;
  }

  checkIsSameDay(): boolean {
    return dayKeyOf(this.selectedStartDate.value) === dayKeyOf(this.selectedEndDate.value);
  }

  /** Apply: reloads with the chosen days ("yyyy-MM-dd", when a range is chosen) and the chosen owner. */
  onFilterApplied(): Promise<void> {
    this.isFilterApplied.value = true;
    const dated = this.hasSelectedDate.value;
    this.appliedArgs = {
      startDate: dated ? filterDayText(this.selectedStartDate.value) : undefined,
      endDate: dated ? filterDayText(this.selectedEndDate.value) : undefined,
      staffId: this.selectedContactOwner.value,
    };
    return this.getHistoryRecrod(this.appliedArgs);
  }

  /** "Clear all": reloads without a filter; the choices stay for the next opening of the sheet. */
  onFilterReset(): Promise<void> {
    this.isFilterApplied.value = false;
    return this.getHistoryRecrod();
  }

  resetDateFilter(): void {
    this.isFilterApplied.value = false;
    this.hasSelectedDate.value = false;
    const now = new Date();
    this.selectedStartDate.value = now;
    this.selectedEndDate.value = now;
    this.selectedContactOwner.value = '';
    this.selectedContactOwnerName.value = '';
  }

  /** A tap on an outer tab drops the filter; the screen then sets the outer tab and reloads. */
  onOrderStatusTabChange(): void {
    this.isFilterApplied.value = false;
    this.resetDateFilter();
  }

  resetAll(): void {
    this.isFilterApplied.value = false;
    this.historyType.value = HistoryType.payment;
    this.resetDateFilter();
  }

  openFilterBottomsheet(): void {
    this.deps.showFilterSheet?.();
  }

  /** The owners whose name holds the query, ignoring case; every owner for an empty query. */
  searchContactOwner(query: string): void {
    const all = this.allContactOwners.value;
    if (query === '') {
      this.displayedContactOwners.value = [...all];
      return;
    }
    const wanted = query.toLowerCase();
    this.displayedContactOwners.value = all.filter((staff) => (staff.name ?? '').toLowerCase().includes(wanted));
  }

  /**
   * The contact of a details page. While a lookup runs the pages show "--"; a failure goes to the
   * caller and leaves them so. Only the latest lookup is shown, so a slow answer for the page
   * left behind cannot replace the contact of the page now open.
   */
  async getUserProfile(id: string): Promise<ClientProfile> {
    const lookup = ++this.lookups;
    this.isLoadingUserProfile.value = true;
    const profile = await this.deps.contactService.getContactById(id);
    if (lookup === this.lookups) {
      this.userProfile.value = profile;
      this.isLoadingUserProfile.value = false;
    }
    return profile;
  }
}
