/*
 * Generated template lists for large data sets (POST /__control/templates with a count): each
 * provider's shape, cycling through every header kind (none, text with a variable, image, video,
 * document), every category, every status and several languages, with bodies of one to three
 * variables and buttons on some. The same count gives the same list.
 */
import { TWILIO_ACCOUNT_SID } from './template_seed';
import type { Json } from './company_seed';

/**
 * HEADERS and LANGUAGES both have five entries and are read with the same index, so they move in
 * step: every IMAGE header comes with pt_BR and every DOCUMENT header with id. Changing the length
 * of either list breaks that pairing and changes which combinations appear.
 */
const HEADERS = ['NONE', 'TEXT', 'IMAGE', 'VIDEO', 'DOCUMENT'] as const;
const CATEGORIES = ['MARKETING', 'UTILITY', 'AUTHENTICATION'] as const;
const LANGUAGES = ['en', 'en_US', 'pt_BR', 'zh_HK', 'id'] as const;
const WORDS = ['spring', 'order', 'delivery', 'invoice', 'welcome', 'reminder', 'offer', 'survey', 'restock', 'loyalty', 'booking', 'receipt'];

/** Mostly approved, as a working account's list is; one in eight of the others. */
function statusAt(index: number, statuses: readonly string[]): string {
  // The first status is the common one, so callers must put the approved value first and pass at
  // least two. Indexes 7, 15 and 23 shift right by three to 0, 1 and 2, which with four statuses
  // picks entries 1, 2 and 3; index 31 starts again at entry 1.
  return index % 8 === 7 ? (statuses[1 + ((index >> 3) % (statuses.length - 1))] as string) : (statuses[0] as string);
}

function nameAt(index: number): string {
  // Index 0 gives spring_invoice_0000 and index 1 gives order_booking_0001. With twelve words the
  // two picks never coincide, and the number keeps names unique once the words repeat.
  return `${WORDS[index % WORDS.length]}_${WORDS[(index * 7 + 3) % WORDS.length]}_${String(index).padStart(4, '0')}`;
}

function bodyAt(index: number): string {
  // The count runs 1, 2, 3 and repeats, so placeholders are numbered without gaps: index 2 gives
  // "Hi {{1}}, this is message 2 about {{2}} on {{3}}." and index 3 is back to {{1}} alone.
  const variables = 1 + (index % 3);
  const parts = ['Hi {{1}}, this is message', String(index)];
  if (variables > 1) parts.push('about {{2}}');
  if (variables > 2) parts.push('on {{3}}');
  return `${parts.join(' ')}.`;
}

function componentTemplates(count: number, statuses: readonly string[], namespace: string | null): Json[] {
  // Everything in a record derives from its index, with no clock or random source, so a longer
  // list begins with the same records as a shorter one. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => {
    const header = HEADERS[index % HEADERS.length];
    const components: Json[] = [];
    if (header === 'TEXT') components.push({ type: 'HEADER', format: 'TEXT', text: 'Update {{1}}', url: null });
    else if (header !== 'NONE') components.push({ type: 'HEADER', format: header, text: null, url: null });
    components.push({ type: 'BODY', format: null, text: bodyAt(index), url: null });
    if (index % 4 === 0) components.push({ type: 'FOOTER', format: null, text: 'Halvern Demo Trading', url: null });
    // The same remainder picks the category and the number of variables, so buttons appear only on
    // MARKETING templates whose body has one variable. Index 0 has both footer and buttons, and so
    // does index 12.
    if (index % 3 === 0) {
      components.push({ type: 'BUTTONS', format: null, text: null, url: null, buttons: [
        { type: 'URL', text: 'Open', url: `https://shop.halvern.demo/t/${index}/{{1}}` },
        { type: 'QUICK_REPLY', text: 'Not now' },
      ] });
    }
    return {
      isTemplateBookmarked: index % 10 === 0,
      name: nameAt(index),
      status: statusAt(index, statuses),
      language: LANGUAGES[index % LANGUAGES.length],
      category: CATEGORIES[index % CATEGORIES.length],
      components,
      rejectedReason: null,
      namespace,
    };
  });
}

export function generated360dialogTemplates(count: number): Json[] {
  return componentTemplates(count, ['approved', 'rejected', 'pending', 'submitted'], 'ns_demo');
}

export function generatedCloudApiTemplates(count: number): Json[] {
  return componentTemplates(count, ['APPROVED', 'REJECTED', 'PENDING', 'PAUSED'], null);
}

/** Legacy Twilio templates, one language each (the normalised list holds one record per language). */
export function generatedTwilioLegacyTemplates(count: number): Json[] {
  return Array.from({ length: count }, (_, index) => {
    // The HTG prefix keeps these sids apart from the hand-written HT0001 style, so both kinds can
    // be told apart in one list.
    const sid = `HTG${String(index).padStart(5, '0')}`;
    return {
      account_sid: TWILIO_ACCOUNT_SID,
      category: ['ACCOUNT_UPDATE', 'SHIPPING_UPDATE', 'MARKETING'][index % 3],
      languages: [{ content: bodyAt(index), date_created: '2025-05-02T04:00:00Z', date_updated: '2025-06-10T09:30:00Z', language: LANGUAGES[index % LANGUAGES.length], rejection_reason: null, status: statusAt(index, ['approved', 'rejected', 'pending']) }],
      sid,
      template_name: nameAt(index),
      url: `https://messaging.twilio.example/v1/WhatsApp/Templates/${sid}`,
      isBookmarked: index % 10 === 0,
    };
  });
}

export function generatedTwilioContents(count: number): Json[] {
  return Array.from({ length: count }, (_, index) => {
    const sid = `HXG${String(index).padStart(5, '0')}`;
    const body = bodyAt(index);
    // Even indexes are plain text and odd ones quick replies. Since statusAt leaves the approved
    // value only at indexes ending a block of eight, which are odd, every generated content that
    // is not approved is a quick reply. The content_type below repeats this test and must change
    // with it.
    const types: Json = index % 2 === 0
      ? { 'twilio/text': { body } }
      : { 'twilio/quick-reply': { body, actions: [{ title: 'Yes', id: 'yes', type: 'QUICK_REPLY' }, { title: 'No', id: 'no', type: 'QUICK_REPLY' }] } };
    return {
      language: LANGUAGES[index % LANGUAGES.length],
      date_updated: '2025-06-10T09:30:00Z',
      variables: { '1': 'Alex' },
      friendly_name: nameAt(index),
      account_sid: TWILIO_ACCOUNT_SID,
      url: `https://content.twilio.example/v1/Content/${sid}`,
      sid,
      date_created: '2025-05-02T04:00:00Z',
      types,
      links: { approval_fetch: `https://content.twilio.example/v1/Content/${sid}/ApprovalRequests`, approval_create: `https://content.twilio.example/v1/Content/${sid}/ApprovalRequests/whatsapp` },
      approval_requests: {
        category: CATEGORIES[index % CATEGORIES.length],
        status: statusAt(index, ['approved', 'rejected', 'pending', 'unsubmitted']),
        name: nameAt(index),
        allow_category_change: true,
        content_type: index % 2 === 0 ? 'twilio/text' : 'twilio/quick-reply',
        rejection_reason: '',
      },
    };
  });
}
