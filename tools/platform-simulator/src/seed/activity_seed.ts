/*
 * Contacts' activity logs as the platform keeps them, newest first. Three contacts have long logs
 * for paging: contact-00000 30 entries, contact-00001 exactly 25 (a full page, then an empty one),
 * contact-00002 24 (one page), mixing the system's entries (no staff record, or one whose display
 * name is null) with staff remarks, some holding a web address or an e-mail address. Every other
 * contact starts with "Contact created" and, when its conversation has an assignee, one remark.
 */
import type { StaffSeed } from './accounts';
import { accountJson, type Json } from './company_seed';
import { isoTime } from './random';

/** The seeded log lengths of the paging contacts. */
export const LONG_ACTIVITY_LOGS: Readonly<Record<string, number>> = { 'contact-00000': 30, 'contact-00001': 25, 'contact-00002': 24 };

const SYSTEM_REMARKS = ['Contact created', 'Conversation status changed to closed', 'Label "VIP" added', 'Imported from "Spring fair leads"', 'Contact owner changed'];
const STAFF_REMARKS = [
  'Called back about the order, see https://halvern.demo/orders',
  'sent the price list to buyer@example.com',
  'Customer prefers delivery on weekdays',
  'Follow up next week about the wholesale discount',
  'Shared the catalogue www.halvern.demo/catalogue',
];

export interface ActivityLogSeed {
  contactId: string;
  conversationId: string | null;
  createdAt: string;
  /** The conversation's assignee, the author of the short log's remark. */
  assignee?: StaffSeed;
  /** The company's staff, the authors of a long log's remarks. */
  staff: readonly StaffSeed[];
}

/** The contact's log, newest first. */
export function seededActivityLog(seed: ActivityLogSeed): Json[] {
  const { contactId, conversationId, createdAt, assignee, staff } = seed;
  const created = Date.parse(createdAt);
  const long = LONG_ACTIVITY_LOGS[contactId];
  if (long === undefined) {
    const log: Json[] = [{ remarkId: `remark-${contactId}-0`, conversationId, remarks: 'Contact created', remarksStaff: null, createdAt }];
    if (assignee) {
      log.unshift({
        remarkId: `remark-${contactId}-1`, conversationId, remarks: STAFF_REMARKS[0],
        remarksStaff: { userInfo: accountJson(assignee) }, createdAt: isoTime(created + 3_600_000),
      });
    }
    return log;
  }
  const log: Json[] = [];
  for (let n = 0; n < long; n += 1) {
    const author = n % 3 === 0 || staff.length === 0 ? undefined : staff[n % staff.length];
    // One system entry carries a staff record without a display name, as the platform's automations write it.
    const nameless = n === 4;
    const remarksStaff = nameless ? { userInfo: { id: 'automation', displayName: null, userName: null, email: null } } : author ? { userInfo: accountJson(author) } : null;
    const remarks = n === 0 ? 'Contact created' : remarksStaff && !nameless ? (STAFF_REMARKS[n % STAFF_REMARKS.length] as string) : (SYSTEM_REMARKS[n % SYSTEM_REMARKS.length] as string);
    // Fractional seconds and the zone letter, as the platform writes its times.
    const time = new Date(created + n * 5_400_000 + 123).toISOString().replace('Z', '1234Z');
    log.unshift({ remarkId: `remark-${contactId}-${n}`, conversationId, remarks, remarksStaff, createdAt: time });
  }
  return log;
}
