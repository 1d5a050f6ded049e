/*
 * The web live-chat visitors of the demonstration company: every contact that came through the
 * web live chat has a visitor record (its online status and its page visits on the demonstration
 * shop). Visits fall on three calendar days of the company's zone (UTC+8), before the base time's
 * day, listed in no particular order. The visitors differ by country, browser language, time zone
 * and device, in turn:
 *   0 United Kingdom, zh-TW, Europe/London, online, visits with later changes (its contact also
 *     has payment records);
 *   1 Hong Kong, en-GB, Asia/Hong_Kong, offline;
 *   2 no list of visits at all (`results` null);
 *   3 an empty list of visits;
 *   4 Indonesia, id-ID, a zone no database knows, one visit whose address has no host;
 *   5 a country name no flag table knows, a language without a display name;
 * and from then on 0, 1, 4 and 5 again.
 */
import type { Json } from './company_seed';

export const kLiveChatShop = 'https://shop.halvern.demo';
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const kCompanyOffsetMs = 8 * 60 * MINUTE;

export interface LiveChatVisitor {
  webClientUUID: string;
  companyId: string;
  contactId: string;
  onlineStatus: string | null;
  /** The visits, or null for a visitor the platform has no list for. */
  results: Json[] | null;
  /** The id of the next visit that is added. */
  nextVisitId: number;
}

interface Profile {
  country: string;
  region: string | null;
  city: string | null;
  countryCode: string | null;
  locale: string;
  timezone: string;
  onlineStatus: string;
  device: string;
  businessName: string | null;
  organisationName: string;
  isp: string;
  hostless?: boolean;
}

const PROFILES: Record<number, Profile | 'none' | 'empty'> = {
  0: { country: 'United Kingdom', region: 'England', city: 'London', countryCode: 'GB', locale: 'zh-TW', timezone: 'Europe/London', onlineStatus: 'online', device: 'Chrome 131 on macOS 15', businessName: 'Northwind Traders Ltd', organisationName: 'Northwind Traders', isp: 'British Telecommunications' },
  1: { country: 'Hong Kong', region: 'Hong Kong Island', city: 'Central', countryCode: 'HK', locale: 'en-GB', timezone: 'Asia/Hong_Kong', onlineStatus: 'offline', device: 'Safari on iPhone (iOS 18)', businessName: 'Harbour Florists', organisationName: 'Harbour Florists', isp: 'HKT Limited' },
  2: 'none',
  3: 'empty',
  4: { country: 'Indonesia', region: 'Jakarta', city: null, countryCode: 'ID', locale: 'id-ID', timezone: 'Asia/Nusantara_Central', onlineStatus: 'OnLiNe', device: 'Firefox 133 on Android 14', businessName: '', organisationName: 'PT Telkom Indonesia', isp: 'Telkomsel', hostless: true },
  5: { country: 'Atlantis Isles', region: null, city: null, countryCode: null, locale: 'qx-QX', timezone: 'Asia/Hong_Kong', onlineStatus: 'away', device: 'Edge 131 on Windows 11', businessName: null, organisationName: 'Unknown Org', isp: 'Unknown' },
};
const LATER_TURNS = [0, 1, 4, 5];

function profileOf(ordinal: number): Profile | 'none' | 'empty' {
  const turn = ordinal < 6 ? ordinal : (LATER_TURNS[(ordinal - 6) % LATER_TURNS.length] as number);
  return PROFILES[turn] as Profile | 'none' | 'empty';
}

const PATHS = ['/', '/collections/new-arrivals', '/products/silk-scarf', '/products/classic-tee?variant=2', '/cart', '/pages/store-locator', '/blogs/news/spring-fair', '/checkout'];

/** The start of the company's calendar day that holds `time`, in ms since the epoch. */
export function companyDayStart(time: number): number {
  return Math.floor((time + kCompanyOffsetMs) / DAY) * DAY - kCompanyOffsetMs;
}

/** One visit record as the platform answers it. */
export function visitJson(visitor: Pick<LiveChatVisitor, 'webClientUUID'>, profile: Profile, fields: { id: number; createdAt: number; updatedAt: number | null; path: string; name: string }): Json {
  return {
    businessName: profile.businessName,
    businessWebsite: profile.businessName ? `https://www.${profile.organisationName.toLowerCase().replace(/\W+/g, '')}.example` : null,
    city: profile.city,
    country: profile.country,
    countryCode: profile.countryCode,
    createdAt: new Date(fields.createdAt).toISOString(),
    id: fields.id,
    ipAddress: `198.51.100.${fields.id % 250}`,
    ipAddressType: 'ipv4',
    isp: profile.isp,
    locale: profile.locale,
    organisationName: profile.organisationName,
    region: profile.region,
    timezone: profile.timezone,
    updatedAt: fields.updatedAt === null ? null : new Date(fields.updatedAt).toISOString(),
    webClientSenderId: 40_000 + (fields.id % 1000),
    webPath: fields.path,
    area: null,
    address: null,
    onlineStatus: profile.onlineStatus,
    device: profile.device,
    webClientUUID: visitor.webClientUUID,
    name: fields.name,
  };
}

/**
 * The visits of one visitor: four, three and two on the three company days before the base
 * time's (day 1 spans 1 h 5 min, its last two visits 90 s apart), listed middle day first.
 */
function visitsOf(visitor: LiveChatVisitor, profile: Profile, ordinal: number, baseTime: number, name: string): Json[] {
  const today = companyDayStart(baseTime);
  // Minutes after 06:00 of the company's day (22:00 UTC the day before); an entry with a change minutes later.
  const days: { day: number; at: { minute: number; changedAfter?: number }[] }[] = [
    { day: 2, at: [{ minute: 0 }, { minute: 20, changedAfter: 3 }, { minute: 47 }] },
    { day: 1, at: [{ minute: 0 }, { minute: 30, changedAfter: 4 }, { minute: 63.5 }, { minute: 65 }] },
    { day: 3, at: [{ minute: 10 }, { minute: 40 }] },
  ];
  const visits: Json[] = [];
  let n = 0;
  for (const { day, at } of days) {
    for (const { minute, changedAfter } of at) {
      const createdAt = today - day * DAY + 6 * 60 * MINUTE + minute * MINUTE;
      const id = (ordinal + 1) * 1000 + n;
      const path = profile.hostless && n === 0 ? '/products/gift-card' : `${kLiveChatShop}${PATHS[(n + ordinal) % PATHS.length]}`;
      visits.push(visitJson(visitor, profile, { id, createdAt, updatedAt: changedAfter === undefined ? (n % 2 === 0 ? null : createdAt) : createdAt + changedAfter * MINUTE, path, name }));
      n += 1;
    }
  }
  visitor.nextVisitId = (ordinal + 1) * 1000 + n;
  return visits;
}

export interface LiveChatSeedContact {
  contactId: string;
  companyId: string;
  webClientUUID: string;
  name: string;
}

/** The visitors of the given web-client contacts, in the order given, by UUID. */
export function seedLiveChat(contacts: readonly LiveChatSeedContact[], baseTime: number): Map<string, LiveChatVisitor> {
  const visitors = new Map<string, LiveChatVisitor>();
  contacts.forEach((contact, ordinal) => {
    const profile = profileOf(ordinal);
    const visitor: LiveChatVisitor = {
      webClientUUID: contact.webClientUUID,
      companyId: contact.companyId,
      contactId: contact.contactId,
      onlineStatus: typeof profile === 'string' ? 'offline' : profile.onlineStatus,
      results: profile === 'none' ? null : [],
      nextVisitId: (ordinal + 1) * 1000,
    };
    if (typeof profile !== 'string') visitor.results = visitsOf(visitor, profile, ordinal, baseTime, contact.name);
    visitors.set(contact.webClientUUID, visitor);
  });
  return visitors;
}
