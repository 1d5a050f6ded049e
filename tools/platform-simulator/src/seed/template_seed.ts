/*
 * The WhatsApp templates of the demonstration company's channels, as each provider's API shapes
 * them: 360dialog templates (status as 360dialog writes it), Cloud API templates (upper-case
 * status), Twilio's legacy per-language templates and its content templates, one of each kind
 * and status, and names approved in several languages. Tests may replace any list through
 * `templateDataOf(store)` (or POST /__control/templates); uploads of template header media and the
 * template sends the providers accepted are kept there too.
 */
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID } from './accounts';
import { CHANNEL_IDS, companyJson, type Json } from './company_seed';
import type { SimulatorStore } from './store';

export interface TemplateUpload {
  path: string;
  /** The text fields in the order they came. */
  fields: [string, string][];
  /**
   * The key has to be written even for an upload without a file, with undefined as its value; the
   * text fields stay in their own list as pairs, so a repeated field name is kept.
   */
  file: { field: string; filename: string; mimeType: string; size: number } | undefined;
  url: string;
}

/** A template send as its provider took it (GET /__control/template-sends). */
export interface TemplateSendRecord {
  /**
   * Twilio is named 'twilio' here, while the Twilio conversation seed has the kind 'whatsapp', so
   * the two values can't be compared directly.
   */
  provider: 'whatsappcloudapi' | 'whatsapp360dialog' | 'twilio';
  conversationId: string;
  /** The receiver id the send named (WhatsappReceiverId, whatsappCloudApiReceiverId, ...). */
  receiver: unknown;
  /** The template's name and language (Cloud API, 360dialog, a Twilio legacy template matched by its text). */
  name?: string;
  language?: string;
  /** A Twilio content template's sid and the variables sent with it. */
  contentSid?: string;
  variables?: unknown;
  namespace?: string | null;
  /** The components as received. */
  components?: unknown;
  /**
   * The fields typed unknown hold values whose shape the type does not vouch for, so a reader has
   * to check them before use. Content and scheduleSentAt must be present in every record, even if
   * undefined.
   */
  content: unknown;
  scheduleSentAt: unknown;
  channelIdentityId?: unknown;
}

/**
 * The maps use the keys that templateKeysOf returns: numbers for 360dialog, strings for the
 * others. A Map does not convert keys, so a list stored under '5' is not found with 5. Both Twilio
 * lists share the account id, but the opt-in settings go by company.
 */
export interface TemplateData {
  /** 360dialog templates by configuration id. */
  dialog: Map<number, Json[]>;
  /** Cloud API templates by WABA id. */
  cloudApi: Map<string, Json[]>;
  /** Twilio legacy templates by account id. */
  twilioLegacy: Map<string, Json[]>;
  /** Twilio content templates by account id. */
  twilioContent: Map<string, Json[]>;
  /** Twilio opt-in settings by company id. */
  twilioOptIn: Map<string, Json>;
  uploads: TemplateUpload[];
  sends: TemplateSendRecord[];
}

/**
 * The configured value may hold several parts joined by semicolons, and only the first is the
 * account id: 'A;B' gives 'A'. templateKeysOf cuts the value the same way, and the two must agree
 * or the seeded Twilio lists won't be found.
 */
export const TWILIO_ACCOUNT_SID = CHANNEL_IDS.twilioAccountId.split(';')[0] as string;
/**
 * The Cloud API list is stored under this string, so a company reaches it through templateKeysOf
 * only when one of its configurations has the same messagingHubWabaId.
 */
export const CLOUD_API_WABA_ID = 'hub-waba';

const CREATED = '2025-05-02T04:00:00Z';
const UPDATED = '2025-06-10T09:30:00Z';

/**
 * The nulls come first and the given fields are spread over them, so a component has text, format
 * and url keys even when it uses none of them. Spreading in the other order would wipe out the
 * given values.
 */
const component = (type: string, fields: Json = {}): Json => ({ type, text: null, format: null, url: null, ...fields });

function dialogTemplates(): Json[] {
  // The extra fields are spread last so that they can replace a default: invoice_ready turns 'en'
  // into 'zh_HK', and payment_reminder replaces the null rejectedReason.
  const template = (name: string, status: string | null, category: string, components: Json[], extra: Json = {}): Json => ({
    isTemplateBookmarked: false, name, status, language: 'en', category, components, rejectedReason: null, namespace: 'ns_demo', ...extra,
  });
  // The sent 360dialog conversation templates refer to welcome_video in 'en' and invoice_ready in
  // 'zh_HK', so a change of name or language here must be made there too. The welcome_video entry
  // has a BUTTONS component with an empty list, which differs from having no such component.
  return [
    template('order_update', 'approved', 'UTILITY', [
      component('HEADER', { format: 'TEXT', text: 'Order {{1}}' }),
      component('BODY', { text: 'Hi {{1}}, your order {{2}} has shipped.' }),
      component('FOOTER', { text: 'Halvern Demo Trading' }),
      component('BUTTONS', { buttons: [{ type: 'QUICK_REPLY', text: 'Thanks' }, { type: 'QUICK_REPLY', text: 'Talk to us' }] }),
    ], { isTemplateBookmarked: true }),
    template('seasonal_offer', 'approved', 'MARKETING', [
      component('HEADER', { format: 'IMAGE' }),
      component('BODY', { text: 'Our {{1}} sale starts today!' }),
      component('BUTTONS', { buttons: [{ type: 'URL', text: 'Shop now', url: 'https://shop.halvern.demo/offer/{{1}}' }] }),
    ]),
    template('invoice_ready', 'approved', 'UTILITY', [
      component('HEADER', { format: 'DOCUMENT' }),
      component('BODY', { text: 'Your invoice {{1}} is attached.' }),
    ], { language: 'zh_HK' }),
    template('welcome_video', 'approved', 'MARKETING', [
      component('HEADER', { format: 'VIDEO' }),
      component('BODY', { text: 'Welcome to Halvern Demo Trading.' }),
      component('BUTTONS', { buttons: [] }),
    ]),
    template('payment_reminder', 'rejected', 'UTILITY', [component('BODY', { text: 'Please pay {{1}}.' })], { rejectedReason: 'INVALID_FORMAT' }),
    template('new_arrivals', 'pending', 'MARKETING', [component('BODY', { text: 'New arrivals are in.' })]),
    template('loyalty_points', 'submitted', 'MARKETING', [component('BODY', { text: 'You have {{1}} points.' })]),
    ...multilingual((language, body) => template('store_visit', 'approved', 'UTILITY', [component('BODY', { text: body })], { language })),
  ];
}

/** One name approved in English, Brazilian Portuguese and Hong Kong Chinese. */
function multilingual(make: (language: string, body: string) => Json): Json[] {
  // Each caller passes its own builder, which sets the provider's spelling of the status. The
  // three records share one name, so a name alone does not identify a template; the language is
  // needed as well.
  return [
    make('en', 'Hi {{1}}, see you at our store on {{2}}.'),
    make('pt_BR', 'Olá {{1}}, até breve na nossa loja em {{2}}.'),
    make('zh_HK', '{{1}} 你好，{{2}} 店內見。'),
  ];
}

function cloudApiTemplates(): Json[] {
  // Status may be undefined here, unlike the 360dialog builder where it may be null.
  const template = (name: string, status: string | undefined, category: string, components: Json[], extra: Json = {}): Json => {
    const json: Json = { isTemplateBookmarked: false, name };
    // The key is left out altogether when there is no status, as for survey_invite, so a check for
    // the key's presence sees the difference between absent and undefined.
    if (status !== undefined) json.status = status;
    return { ...json, language: 'en_US', category, components, rejectedReason: null, namespace: null, ...extra };
  };
  // Two entries differ from the rest on purpose of the data: receipt has a lower-case 'approved'
  // and survey_invite has no status, so an exact comparison with 'APPROVED' passes over both. The
  // sent conversation templates use spring_launch in 'fr', which must stay out of this list for
  // that case to remain a template without a matching language.
  return [
    template('delivery_update', 'APPROVED', 'UTILITY', [
      component('HEADER', { format: 'TEXT', text: 'Delivery {{1}}' }),
      component('BODY', { text: 'Hi {{1}}, your parcel arrives on {{2}}.' }),
      component('BUTTONS', { buttons: [{ type: 'URL', text: 'Track', url: 'https://track.halvern.demo/{{1}}' }, { type: 'PHONE_NUMBER', text: 'Call us' }] }),
    ], { isTemplateBookmarked: true }),
    template('catalogue_promo', 'APPROVED', 'MARKETING', [
      component('HEADER', { format: 'IMAGE' }),
      component('BODY', { text: 'See what is new this week, {{1}}.' }),
      component('FOOTER', { text: 'Reply STOP to opt out' }),
    ]),
    template('receipt', 'approved', 'UTILITY', [component('HEADER', { format: 'DOCUMENT' }), component('BODY', { text: 'Receipt {{1}}' })], { language: 'zh_HK' }),
    template('product_demo', 'APPROVED', 'MARKETING', [component('HEADER', { format: 'VIDEO' }), component('BODY', { text: 'Watch it work.' }), component('BUTTONS', { buttons: [] })]),
    template('holiday_hours', 'REJECTED', 'UTILITY', [component('BODY', { text: 'We close at {{1}}.' })], { rejectedReason: 'PROMOTIONAL' }),
    template('flash_sale', 'PENDING', 'MARKETING', [component('BODY', { text: 'Flash sale!' })]),
    template('weekly_digest', 'PAUSED', 'MARKETING', [component('BODY', { text: 'Your week.' })]),
    template('survey_invite', undefined, 'MARKETING', [component('BODY', { text: 'Tell us how we did.' })]),
    template('spring_launch', 'APPROVED', 'MARKETING', [
      component('HEADER', { format: 'IMAGE' }),
      component('BODY', { text: 'Hi {{1}}, our {{2}} collection is here.' }),
      component('FOOTER', { text: 'Halvern Demo Trading' }),
      component('BUTTONS', { buttons: [{ type: 'URL', text: 'View', url: 'https://shop.halvern.demo/c/{{1}}' }, { type: 'QUICK_REPLY', text: 'Not now' }] }),
    ]),
    ...multilingual((language, body) => template('store_visit', 'APPROVED', 'UTILITY', [component('BODY', { text: body })], { language })),
    template('feedback_request', 'APPROVED', 'UTILITY', [
      component('BODY', { text: '{{1}}, how did we do?' }),
      component('BUTTONS', { buttons: [{ type: 'URL', text: 'Rate us', url: 'https://halvern.demo/rate' }, { type: 'QUICK_REPLY', text: 'Later' }, { type: 'QUICK_REPLY', text: 'No thanks' }] }),
    ]),
  ];
}

function twilioLegacyTemplates(): Json[] {
  // In the legacy shape the status and rejection reason belong to each language, not to the
  // template, so one template can be approved in one language and pending in another. The extra
  // fields come last, which lets HT0001 add components and HT0003 a rejection reason.
  const language = (code: string, status: string, content: string, extra: Json = {}): Json => ({
    content, date_created: CREATED, date_updated: UPDATED, language: code, rejection_reason: null, status, ...extra,
  });
  // The sid is also the last part of the url, so both come from one argument and can't drift
  // apart.
  const template = (sid: string, name: string, category: string, languages: Json[], isBookmarked = false): Json => ({
    account_sid: TWILIO_ACCOUNT_SID, category, languages, sid, template_name: name, url: `https://messaging.twilio.example/v1/WhatsApp/Templates/${sid}`, isBookmarked,
  });
  // HT0002 mixes two approved languages with a pending one. HT0004 has no languages at all, so a
  // list with one record per language gets nothing from it.
  return [
    template('HT0001', 'appointment_reminder', 'APPOINTMENT_UPDATE', [
      language('en', 'approved', 'Your appointment is on {{1}}.', { components: [{ type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Confirm' }, { type: 'QUICK_REPLY', text: 'Reschedule' }] }] }),
      language('zh_HK', 'approved', '您的預約在 {{1}}。'),
    ], true),
    template('HT0002', 'order_pickup', 'SHIPPING_UPDATE', [
      language('en', 'approved', 'Order {{1}} is ready for pickup.'),
      language('zh_HK', 'approved', '訂單 {{1}} 可以取貨。'),
      language('pt_BR', 'pending', 'O pedido {{1}} está pronto.'),
    ]),
    template('HT0003', 'promo_code', 'MARKETING', [language('en', 'rejected', 'Use {{1}} for 10% off.', { rejection_reason: 'Promotional content' })]),
    template('HT0004', 'unused_draft', 'ACCOUNT_UPDATE', []),
  ];
}

function twilioContents(): Json[] {
  // Status and category are positional defaults, so an entry that changes only the category must
  // still pass the status, as HX0004 does with 'approved'. The rejection reason depends on the
  // exact value 'rejected': HX0009 gets 'Invalid variables' and the others an empty string.
  const content = (sid: string, name: string, contentType: string, types: Json, status = 'approved', category = 'UTILITY'): Json => ({
    language: 'en',
    date_updated: UPDATED,
    variables: { '1': 'Alex' },
    friendly_name: name,
    account_sid: TWILIO_ACCOUNT_SID,
    url: `https://content.twilio.example/v1/Content/${sid}`,
    sid,
    date_created: CREATED,
    types,
    links: {
      approval_fetch: `https://content.twilio.example/v1/Content/${sid}/ApprovalRequests`,
      approval_create: `https://content.twilio.example/v1/Content/${sid}/ApprovalRequests/whatsapp`,
    },
    approval_requests: { category, status, name, allow_category_change: true, content_type: contentType, rejection_reason: status === 'rejected' ? 'Invalid variables' : '' },
  });
  // The contentType argument should name a key of types; HX0002 has two keys, and its argument
  // names the quick reply rather than the text. Action types appear both with a trailing colon
  // (HX0003) and without (HX0004), and HX0008 has the status 'Approved', so readers meet each
  // spelling.
  return [
    content('HX0001', 'welcome_text', 'twilio/text', { 'twilio/text': { body: 'Hi {{1}}, thanks for contacting us.' } }),
    content('HX0002', 'delivery_slot', 'twilio/quick-reply', {
      'twilio/quick-reply': {
        body: 'Hi {{1}}, when shall we deliver?',
        actions: [
          { title: 'Morning', id: 'slot_am', type: 'QUICK_REPLY' },
          { title: 'Afternoon', id: 'slot_pm', type: 'QUICK_REPLY' },
          { title: 'Evening', id: 'slot_eve', type: 'QUICK_REPLY' },
        ],
      },
      'twilio/text': { body: 'Hi {{1}}, reply with a delivery slot.' },
    }),
    content('HX0003', 'contact_options', 'twilio/call-to-action', {
      'twilio/call-to-action': {
        body: 'Need help with order {{1}}?',
        actions: [
          { title: 'Open order', type: 'URL:', url: 'https://shop.halvern.demo/orders/{{1}}' },
          { title: 'Call us', type: 'PHONE_NUMBER:', phone: '+85260000001' },
        ],
      },
    }),
    content('HX0004', 'new_collection', 'twilio/card', {
      'twilio/card': { title: 'The {{1}} collection', subtitle: 'In stores now', actions: [{ title: 'Browse', type: 'URL', url: 'https://shop.halvern.demo' }] },
    }, 'approved', 'MARKETING'),
    content('HX0005', 'brochure', 'twilio/media', { 'twilio/media': { body: 'Our brochure, {{1}}', media: ['https://cdn.halvern.demo/brochure.pdf'] } }, 'approved', 'MARKETING'),
    content('HX0006', 'store_location', 'twilio/location', { 'twilio/location': { latitude: 22.2819, longitude: 114.1581, label: 'Halvern Demo Trading, Central' } }),
    content('HX0007', 'size_picker', 'twilio/list-picker', {
      'twilio/list-picker': { body: 'Which size, {{1}}?', button: 'Sizes', items: [{ item: 'S', description: 'Small', id: 's' }, { item: 'M', description: 'Medium', id: 'm' }] },
    }),
    content('HX0008', 'survey_capitalised', 'twilio/text', { 'twilio/text': { body: 'How did we do?' } }, 'Approved'),
    content('HX0009', 'refund_notice', 'twilio/text', { 'twilio/text': { body: 'Your refund of {{1}} is on its way.' } }, 'rejected'),
    content('HX0010', 'back_in_stock', 'twilio/text', { 'twilio/text': { body: '{{1}} is back in stock.' } }, 'pending', 'MARKETING'),
    content('HX0011', 'draft_content', 'twilio/text', { 'twilio/text': { body: 'Draft' } }, 'unsubmitted'),
    content('HX0012', 'order_ready', 'twilio/text', { 'twilio/text': { body: 'Hi {{1}}, your order {{2}} is ready.' } }),
  ];
}

/**
 * The builders run anew on every call, so each result has its own arrays and records, and a change
 * made for one store does not reach another.
 */
function seed(): TemplateData {
  // The lists are stored under the same identifiers that templateKeysOf reads from a company's
  // channels. The opt-in entry of the demo company points at HX0001, the sid of the welcome_text
  // content, so renaming that sid means changing it here as well. The other company has opt-in off
  // and null for both template fields.
  return {
    dialog: new Map([[CHANNEL_IDS.dialogChannelId, dialogTemplates()]]),
    cloudApi: new Map([[CLOUD_API_WABA_ID, cloudApiTemplates()]]),
    twilioLegacy: new Map([[TWILIO_ACCOUNT_SID, twilioLegacyTemplates()]]),
    twilioContent: new Map([[TWILIO_ACCOUNT_SID, twilioContents()]]),
    twilioOptIn: new Map<string, Json>([
      [DEMO_COMPANY_ID, { isOptInOn: true, readMoreTemplateId: 'HX0001', readMoreTemplateMessage: 'Reply to this message to read more.' }],
      [OTHER_COMPANY_ID, { isOptInOn: false, readMoreTemplateId: null, readMoreTemplateMessage: null }],
    ]),
    uploads: [],
    sends: [],
  };
}

/**
 * Data is tied to the store object itself, so two stores never share it, and the weak key lets an
 * entry be collected once its store is no longer referenced.
 */
const dataByStore = new WeakMap<SimulatorStore, TemplateData>();

/** The template data of one simulator run, seeded at first use. */
export function templateDataOf(store: SimulatorStore): TemplateData {
  // Callers get the same live object each time, not a copy, which is how a replaced list or an
  // appended send is seen by the next call. A new store misses here once, is seeded, and is found
  // from then on.
  let data = dataByStore.get(store);
  if (!data) {
    data = seed();
    dataByStore.set(store, data);
  }
  return data;
}

/**
 * The fields are unknown because the configurations come from untyped JSON; the filters in
 * templateKeysOf narrow them to the key types.
 */
type ConfigList = { id?: unknown; messagingHubWabaId?: unknown; twilioAccountId?: unknown }[];

/** The template keys of a company's channels: 360dialog configuration ids, WABA ids, Twilio account ids. */
export function templateKeysOf(companyId: string): { dialog: Set<number>; cloudApi: Set<string>; twilio: Set<string> } {
  const company = companyJson(companyId);
  // A key that is missing or is not an array counts as an empty list, so a company without that
  // channel gets an empty set instead of an error.
  const list = (key: string) => (Array.isArray(company[key]) ? (company[key] as ConfigList) : []);
  // Sets merge configurations that share an account, so a list is not visited twice. Ids of the
  // wrong type are dropped: a 360dialog id of '5' is left out because the map has number keys. For
  // Twilio, 'A;B' and 'A;C' both become 'A', and a value that starts with a semicolon gives an
  // empty id, which the last filter removes.
  return {
    dialog: new Set(list('whatsApp360DialogConfigs').map((config) => config.id).filter((id): id is number => typeof id === 'number')),
    cloudApi: new Set(list('whatsappCloudApiConfigs').map((config) => config.messagingHubWabaId).filter((id): id is string => typeof id === 'string')),
    twilio: new Set(
      list('whatsAppConfigs')
        .map((config) => (typeof config.twilioAccountId === 'string' ? config.twilioAccountId.split(';')[0] : undefined))
        .filter((id): id is string => !!id),
    ),
  };
}
