/*
 * The company records in the platform's JSON shapes: the company with one configuration of
 * every channel kind, its custom contact fields and hashtags, time zones, teams, staff and
 * quick replies.
 */
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID, SEED_STAFF, type StaffSeed } from './accounts';
import { companyStoreConfigs } from './shopify_seed';

/**
 * Values are `unknown`, so code that reads a field back has to narrow or cast it first.
 */
export type Json = Record<string, unknown>;

/**
 * The order matters: `companyJson` takes entries 0 and 3 by position for the two companies, so add
 * new zones at the end. `staffJson` looks a zone up by `id` instead. The offset is held twice and
 * both forms must agree, with half hours as fractions: `-03:30:00` is -3.5.
 */
export const TIMEZONES: readonly Json[] = [
  { id: 'China Standard Time', displayName: '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi', standardName: 'China Standard Time', baseUtcOffset: '08:00:00', baseUtcOffsetInHour: 8 },
  { id: 'SE Asia Standard Time', displayName: '(UTC+07:00) Bangkok, Hanoi, Jakarta', standardName: 'SE Asia Standard Time', baseUtcOffset: '07:00:00', baseUtcOffsetInHour: 7 },
  { id: 'India Standard Time', displayName: '(UTC+05:30) Chennai, Kolkata, Mumbai, New Delhi', standardName: 'India Standard Time', baseUtcOffset: '05:30:00', baseUtcOffsetInHour: 5.5 },
  { id: 'GMT Standard Time', displayName: '(UTC+00:00) Dublin, Edinburgh, Lisbon, London', standardName: 'GMT Standard Time', baseUtcOffset: '00:00:00', baseUtcOffsetInHour: 0 },
  { id: 'E. South America Standard Time', displayName: '(UTC-03:00) Brasilia', standardName: 'E. South America Standard Time', baseUtcOffset: '-03:00:00', baseUtcOffsetInHour: -3 },
  { id: 'Newfoundland Standard Time', displayName: '(UTC-03:30) Newfoundland', standardName: 'Newfoundland Standard Time', baseUtcOffset: '-03:30:00', baseUtcOffsetInHour: -3.5 },
];

/**
 * `order` repeats the position in the list. The counts are fixed at 0 here and are not worked out
 * from the contacts.
 */
export const HASHTAGS: readonly Json[] = [
  { id: 'tag-vip', hashtag: 'VIP', hashTagColor: 'Purple', order: 0, count: 0 },
  { id: 'tag-new-lead', hashtag: 'New lead', hashTagColor: 'Green', order: 1, count: 0 },
  { id: 'tag-complaint', hashtag: 'Complaint', hashTagColor: 'Red', order: 2, count: 0 },
  { id: 'tag-follow-up', hashtag: 'Follow up', hashTagColor: 'Yellow', order: 3, count: 0 },
  { id: 'tag-wholesale', hashtag: 'Wholesale', hashTagColor: 'Blue', order: 4, count: 0 },
  { id: 'tag-returns', hashtag: 'Returns', hashTagColor: 'Cyan', order: 5, count: 0 },
];

/**
 * Builds the two display names under the key `language`; the store catalogue's texts use
 * `language_iso_code` instead, so the two helpers are not interchangeable.
 */
function lingual(en: string, zh: string): Json[] {
  return [
    { language: 'en', displayName: en },
    { language: 'zh-HK', displayName: zh },
  ];
}

/** The ids of the company's contact-field definitions. */
export const FIELD_IDS = {
  email: 'field-email',
  phone: 'field-phone',
  stage: 'field-stage',
  birthday: 'field-birthday',
  subscriber: 'field-subscriber',
  notes: 'field-notes',
  source: 'field-source',
  lastChannel: 'field-last-channel',
  contactOwner: 'field-contact-owner',
  jobTitle: 'field-job-title',
  assignedTeam: 'field-assigned-team',
  labels: 'field-labels',
  lists: 'field-lists',
  positionOfOwner: 'field-position-of-owner',
  lastContacted: 'field-last-contacted',
  totalOrders: 'field-total-orders',
  salesmanId: 'field-salesman-id',
} as const;

/** The channels a contact's last channel names, with their names as the options show them. */
const CHANNEL_OPTIONS: readonly [string, string][] = [
  ['whatsapp', 'WhatsApp'], ['whatsappcloudapi', 'WhatsApp Cloud API'], ['whatsapp360dialog', 'WhatsApp 360dialog'],
  ['sms', 'SMS'], ['line', 'LINE'], ['facebook', 'Facebook'], ['wechat', 'WeChat'], ['email', 'E-mail'],
  ['instagram', 'Instagram'], ['web', 'Live chat'], ['telegram', 'Telegram'], ['viber', 'Viber'],
];

/**
 * `extra` is spread last, so it can replace any default, such as the empty option list or
 * `isEditable`. A field is visible and editable unless `extra` says otherwise.
 */
function field(id: string, fieldName: string, type: string, order: number, linguals: Json[], extra: Json = {}): Json {
  return { id, fieldName, type, order, isVisible: true, isEditable: true, customUserProfileFieldLinguals: linguals, customUserProfileFieldOptions: [], ...extra };
}

/**
 * `order` runs from 0 to 16 in step with the position, so a field inserted in the middle means
 * renumbering those after it. Option ids do not overlap between fields: 1 to 3 for the lead stage,
 * 100 to 111 for the channels, 201 and 202 for the teams. The team options hold the ids of
 * `SEED_TEAMS` as text ('11', '12') and repeat the team names, so a change there has to be made
 * here too. `LeadSource` is written out without `field`, and so has no
 * `customUserProfileFieldOptions` key at all, where the other fields have at least an empty list.
 */
export const CUSTOM_FIELDS: readonly Json[] = [
  field(FIELD_IDS.email, 'Email', 'Email', 0, lingual('Email', '電郵')),
  field(FIELD_IDS.phone, 'PhoneNumber', 'PhoneNumber', 1, lingual('Phone number', '電話號碼')),
  field(FIELD_IDS.stage, 'LeadStage', 'Options', 2, lingual('Lead stage', '銷售階段'), {
    customUserProfileFieldOptions: [
      { id: 1, value: 'Prospect', customUserProfileFieldOptionLinguals: lingual('Prospect', '潛在客戶') },
      { id: 2, value: 'Qualified', customUserProfileFieldOptionLinguals: lingual('Qualified', '合資格') },
      { id: 3, value: 'Customer', customUserProfileFieldOptionLinguals: lingual('Customer', '客戶') },
    ],
  }),
  field(FIELD_IDS.birthday, 'Birthday', 'Date', 3, lingual('Birthday', '生日')),
  field(FIELD_IDS.subscriber, 'Subscriber', 'Boolean', 4, lingual('Subscriber', '訂閱者')),
  field(FIELD_IDS.notes, 'Notes', 'MultiLineText', 5, lingual('Notes', '備註')),
  { id: FIELD_IDS.source, fieldName: 'LeadSource', type: 'SingleLineText', order: 6, isVisible: false, isEditable: false, customUserProfileFieldLinguals: lingual('Lead source', '來源') },
  field(FIELD_IDS.lastChannel, 'LastChannel', 'Channel', 7, lingual('Last channel', '最後渠道'), {
    isEditable: false,
    customUserProfileFieldOptions: CHANNEL_OPTIONS.map(([value, name], index) => ({ id: 100 + index, value, customUserProfileFieldOptionLinguals: lingual(name, name) })),
  }),
  field(FIELD_IDS.contactOwner, 'ContactOwner', 'ContactOwnerField', 8, lingual('Contact owner', '聯絡人負責人')),
  field(FIELD_IDS.jobTitle, 'JobTitle', 'SingleLineText', 9, lingual('Job title', '職位')),
  field(FIELD_IDS.assignedTeam, 'AssignedTeam', 'Options', 10, lingual('Assigned team', '負責團隊'), {
    customUserProfileFieldOptions: [
      { id: 201, value: '11', customUserProfileFieldOptionLinguals: lingual('Sales', '銷售') },
      { id: 202, value: '12', customUserProfileFieldOptionLinguals: lingual('Support', '支援') },
    ],
  }),
  field(FIELD_IDS.labels, 'Labels', 'Labels', 11, lingual('Labels', '標籤'), { isEditable: false }),
  field(FIELD_IDS.lists, 'Lists', 'Lists', 12, lingual('Lists', '名單'), { isEditable: false }),
  field(FIELD_IDS.positionOfOwner, 'PositionOfContactOwner', 'SingleLineText', 13, lingual('Position of contact owner', '負責人職位'), { isVisible: false, isEditable: false }),
  field(FIELD_IDS.lastContacted, 'LastContacted', 'DateTime', 14, lingual('Last contacted', '最後聯絡')),
  // Shown in Chinese only: the company named it in one language.
  field(FIELD_IDS.totalOrders, 'TotalOrders', 'Number', 15, [{ language: 'zh-HK', displayName: '訂單總數' }]),
  // Named by its field name alone: no display names at all.
  field(FIELD_IDS.salesmanId, 'SalesmanId', 'DuraraUser', 16, []),
];

/**
 * One fixed moment for every channel's connection time, also used for the created, updated and
 * subscribed dates of some configurations, so the seeded company is the same on every run.
 */
const CONNECTED = '2025-03-01T08:00:00.000Z';

/** Channel identities the contacts use; the configurations below serve them. */
export const CHANNEL_IDS = {
  twilioAccountId: 'ACdemo000000000000000000000000001;wa-sender-1',
  twilioSender: 'whatsapp:+85260000001',
  chatApiInstance: 'instance-demo-01',
  dialogChannelId: 3601,
  cloudApiPhone: '85260000003',
  cloudApiPhoneSecond: '85260000004',
  facebookPageId: 'fb-page-demo-01',
  instagramPageId: 'ig-page-demo-01',
  lineChannelId: 'line-channel-01',
  smsTwilioAccountId: 'ACdemo000000000000000000000000002',
  telegramBotId: 7001,
  viberBotId: 'viber-bot-demo-01',
} as const;

/**
 * Only `OTHER_COMPANY_ID` is told apart. Any other argument gets the demonstration company, and
 * the `id` in the result is then `DEMO_COMPANY_ID`, not the value passed in. The outer object is
 * new on each call, but the time zone, custom fields and hashtags in it are the shared module
 * constants, so a caller that wants to edit them must copy them first.
 */
export function companyJson(companyId: string): Json {
  // The second company is deliberately sparse in shape: its Facebook and Cloud API lists are
  // present but empty, while the other channel keys, the custom fields and the hashtags are absent
  // rather than null. Readers of a company must cope with both forms.
  if (companyId === OTHER_COMPANY_ID) {
    return {
      id: OTHER_COMPANY_ID,
      companyName: 'Other Trading Co.',
      signalRGroupName: hubGroupOf(OTHER_COMPANY_ID),
      timeZoneInfo: TIMEZONES[3],
      facebookConfigs: [],
      whatsappCloudApiConfigs: [],
      createdAt: '2024-06-01T00:00:00.000Z',
      isStripePaymentEnabled: false,
    };
  }
  // Channel identities come from `CHANNEL_IDS`, so contacts that use the same constants match a
  // configuration here. The Twilio WhatsApp configuration keeps the whole `account;sender` value,
  // while the usage record takes only the part before the semicolon. The two Cloud API lines come
  // from one template and differ by index: the first is id 4001, "Cloud API main", with opt-in on;
  // the second is id 4002, "Cloud API sales", with opt-in off.
  return {
    id: DEMO_COMPANY_ID,
    companyName: 'Halvern Demo Trading',
    signalRGroupName: hubGroupOf(DEMO_COMPANY_ID),
    timeZoneInfo: TIMEZONES[0],
    facebookConfigs: [{ pageId: CHANNEL_IDS.facebookPageId, pageName: 'Demo Trading Page', connectedDateTime: CONNECTED }],
    emailConfig: { domain: 'mail.halvern.demo', email: 'hello@halvern.demo', connectedDateTime: CONNECTED },
    weChatConfig: { appId: 'wx-demo-app', name: 'Demo Trading WeChat', connectedDateTime: CONNECTED },
    smsConfigs: [{ twilioAccountId: CHANNEL_IDS.smsTwilioAccountId, name: 'Demo SMS', smsSender: '+85260000009', connectedDateTime: CONNECTED, isShowInWidget: true }],
    lineConfigs: [{ name: 'Demo LINE', basicId: '@demotrading', channelID: CHANNEL_IDS.lineChannelId, connectedDateTime: CONNECTED }],
    instagramConfigs: [{ connectedDateTime: CONNECTED, instagramPageId: CHANNEL_IDS.instagramPageId, isShowInWidget: true, name: 'demo.trading', pageName: 'Demo Trading IG', status: 'Authenticated' }],
    wsChatAPIConfigs: [{ companyId: DEMO_COMPANY_ID, whatsAppSender: '85260000002', wsChatAPIInstance: CHANNEL_IDS.chatApiInstance, isConnected: true, connectDateTime: CONNECTED, isTiral: false, expireDate: '2027-03-01T00:00:00.000Z', name: 'Chat API line', isSubscribed: true, subscribedDate: CONNECTED }],
    whatsAppConfigs: [{ twilioAccountId: CHANNEL_IDS.twilioAccountId, whatsAppSender: CHANNEL_IDS.twilioSender, name: 'Twilio WhatsApp', connectedDateTime: CONNECTED, isShowInWidget: true, isSubaccount: true }],
    whatsApp360DialogConfigs: [{
      id: CHANNEL_IDS.dialogChannelId, companyId: DEMO_COMPANY_ID, channelName: '360dialog line', whatsAppPhoneNumber: '85260000005',
      whatsAppChannelSetupName: 'Main 360', channelStatus: 'active', accountMode: 'live', clientId: 'client-360', wabaAccountId: 'waba-360',
      wabaStatus: 'active', wabaBusinessStatus: 'verified', isClient: true, accessLevel: 1, isOptInEnable: true,
      optInConfig: { templateName: 'opt_in', templateNamespace: 'ns_demo', language: 'en', readMoreTemplateButtonMessage: 'Read more' },
      createdAt: CONNECTED, updatedAt: CONNECTED,
    }],
    whatsappCloudApiConfigs: [CHANNEL_IDS.cloudApiPhone, CHANNEL_IDS.cloudApiPhoneSecond].map((phone, index) => ({
      id: 4001 + index, companyId: DEMO_COMPANY_ID, channelName: index === 0 ? 'Cloud API main' : 'Cloud API sales',
      messagingHubWabaPhoneNumberId: `hub-phone-${index}`, messagingHubWabaId: 'hub-waba', whatsappPhoneNumber: phone,
      whatsappDisplayName: 'Demo Trading', facebookWabaName: 'Demo WABA', facebookWabaBusinessName: 'Demo Trading Ltd',
      facebookWabaBusinessId: 'fb-business', facebookWabaId: 'fb-waba', facebookPhoneNumberId: `fb-phone-${index}`,
      templateNamespace: 'ns_cloud', facebookWabaBusinessVerificationStatus: 'verified', facebookPhoneNumberIsPinEnabled: false,
      facebookPhoneNumberStatus: 'CONNECTED', facebookPhoneNumberQualityRating: 'GREEN', facebookPhoneNumberNameStatus: 'APPROVED',
      facebookPhoneNumberNewNameStatus: 'NONE', facebookPhoneNumberAccountMode: 'LIVE', facebookPhoneNumberCodeVerificationStatus: 'VERIFIED',
      facebookPhoneNumberIsOfficialBusinessAccount: 'false', facebookPhoneNumberMessagingLimitTier: 'TIER_1K', accessLevel: 1,
      facebookPhoneNumberQualityScore: { score: 'GREEN', reasons: [], date: CONNECTED },
      isOptInEnable: index === 0, createdAt: CONNECTED, updatedAt: CONNECTED,
    })),
    crmHubProviderConfigs: [],
    companyCustomFields: [
      { category: 'General', companyCustomFieldFieldLinguals: lingual('Business hours', '營業時間'), fieldName: 'BusinessHours', value: 'Mon-Fri 09:00-18:00', type: 'SingleLineText', order: 0, isVisible: true, isEditable: true },
    ],
    customUserProfileFields: CUSTOM_FIELDS,
    companyHashtags: HASHTAGS,
    shopifyConfigs: companyStoreConfigs(DEMO_COMPANY_ID),
    twilioUsageRecords: [
      { id: 1, start: '2025-12-01', end: '2025-12-31', description: 'December usage', companyId: DEMO_COMPANY_ID, twilioAccountId: CHANNEL_IDS.twilioAccountId.split(';')[0], totalCreditValue: 100, totalPrice: 42.5, currency: 'USD', balance: 57.5 },
    ],
    telegramConfigs: [{ id: 5001, displayName: 'Demo Telegram bot', telegramBotId: CHANNEL_IDS.telegramBotId, telegramBotDisplayName: 'Demo Bot', telegramBotUserName: 'demo_trading_bot', connectedDateTime: CONNECTED, isShowInWidget: true, telegramDeeplink: 'https://t.me/demo_trading_bot' }],
    viberConfigs: [{ id: 6001, displayName: 'Demo Viber bot', viberBotId: CHANNEL_IDS.viberBotId, uri: 'demotrading', viberBotSenderName: 'Demo Trading', iconUrl: null, connectedDateTime: CONNECTED, isShowInWidget: true, viberDeeplink: 'viber://pa?chatURI=demotrading' }],
    createdAt: '2024-01-10T02:00:00.000Z',
    isShowQRCodeMapping: true,
    isStripePaymentEnabled: true,
    isEnabledKVDM: true,
    companyIconFileURL: null,
    companyIconFile: null,
  };
}

/** The main hub group of a company; the reliable hub uses the same name. */
export function hubGroupOf(companyId: string): string {
  // The group name is the prefix followed by the unchanged company id. `companyJson` publishes it
  // as `signalRGroupName`, so anything that sends to the group has to build the name through this
  // function to reach the same one.
  return `COMPANY_${companyId}`;
}

/**
 * The user part of a staff member, nested as `userInfo` by `staffJson` and `assigneeJson` and in
 * the activity logs. For the seeded member who has no name yet, `displayName` comes out as a
 * single space, neither empty nor null, so a check for a missing name has to trim it first. The
 * sign-in name is the e-mail address.
 */
export function accountJson(staff: StaffSeed): Json {
  return {
    id: staff.userId,
    displayName: `${staff.firstName} ${staff.lastName}`,
    userName: staff.email,
    firstName: staff.firstName,
    lastName: staff.lastName,
    email: staff.email,
    userRole: staff.roleType,
    phoneNumber: staff.phoneNumber,
    emailConfirmed: true,
  };
}

/**
 * The full staff record. `restUrl` must come without a trailing slash, because the picture path
 * appended to it starts with one.
 */
export function staffJson(staff: StaffSeed, restUrl: string): Json {
  // A zone id that is not in `TIMEZONES` gives a null `timeZoneInfo`, while `timeZoneInfoId` still
  // carries the id as it was set.
  const timeZoneInfo = TIMEZONES.find((zone) => zone.id === staff.timeZoneInfoId) ?? null;
  // Without a version, or with version 0, the path is the plain one: staff 101 has
  // `/pictures/staff/101.png`, and after version 2 it is `/pictures/staff/101-2.png`.
  const picturePath = staff.pictureVersion ? `/pictures/staff/${staff.staffId}-${staff.pictureVersion}.png` : `/pictures/staff/${staff.staffId}.png`;
  // `hasPicture` alone decides whether there is a picture: when it is false both picture fields
  // are null, even if a version is set. `profilePictureURL` is a path without a host, whereas
  // `profilePicture.url` has `restUrl` in front; `filename` stays the same across versions.
  return {
    userInfo: accountJson(staff),
    staffId: staff.staffId,
    roleType: staff.roleType,
    name: `${staff.firstName} ${staff.lastName}`,
    locale: staff.locale,
    timeZoneInfoId: staff.timeZoneInfoId,
    timeZoneInfo,
    position: staff.position,
    profilePictureURL: staff.hasPicture ? picturePath : null,
    profilePicture: staff.hasPicture
      ? { id: staff.staffId, profilePictureId: `pp-${staff.staffId}`, companyId: staff.companyId, blobContainer: 'profile', filename: `${staff.staffId}.png`, url: `${restUrl}${picturePath}`, mimeType: 'image/png' }
      : null,
    status: staff.status,
    isShowName: staff.isShowName,
    defaultCurrency: staff.defaultCurrency,
  };
}

/**
 * A shorter record than the one from `staffJson`: it leaves out the picture, the status, the
 * resolved time zone and the default currency, and the role is found only as `userInfo.userRole`.
 * That is why it needs no `restUrl`.
 */
export function assigneeJson(staff: StaffSeed): Json {
  return {
    userInfo: accountJson(staff),
    name: `${staff.firstName} ${staff.lastName}`,
    locale: staff.locale,
    timeZoneInfoId: staff.timeZoneInfoId,
    position: staff.position,
    staffId: staff.staffId,
  };
}

/**
 * Teams refer to people by number only, so a team has to be joined with the staff list to show
 * names.
 */
export interface TeamSeed {
  id: number;
  companyId: string;
  teamName: string;
  /**
   * These are `staffId` values, not the sequence number given to `staff()`: member 3 of the
   * demonstration company is 103, and member 1 of the other company is 201.
   */
  memberStaffIds: number[];
  /**
   * In the seeded teams every admin is listed among the members as well; keep both lists in step
   * when changing one.
   */
  adminStaffIds: number[];
}

/**
 * Staff 103 belongs to both Sales and Support, while 105 and 107 are in no team, so the seed
 * covers shared membership and none. Ids 11 and 12 also appear as option values of the
 * `AssignedTeam` field.
 */
export const SEED_TEAMS: readonly TeamSeed[] = [
  { id: 11, companyId: DEMO_COMPANY_ID, teamName: 'Sales', memberStaffIds: [101, 103, 104], adminStaffIds: [101] },
  { id: 12, companyId: DEMO_COMPANY_ID, teamName: 'Support', memberStaffIds: [102, 103, 106], adminStaffIds: [102] },
  { id: 21, companyId: OTHER_COMPANY_ID, teamName: 'Everyone', memberStaffIds: [201], adminStaffIds: [201] },
];

/**
 * Looks only at `SEED_STAFF`, so the additional agents made by `demoStaff` and `teamlessStaff` are
 * not included. An unknown company gives an empty array. The array is new, but its members are the
 * shared seed objects, so a caller must copy a member before editing it.
 */
export function staffByCompany(companyId: string): StaffSeed[] {
  return SEED_STAFF.filter((member) => member.companyId === companyId);
}

/**
 * This list is built while the module loads and calls `quickReply`, which is declared further
 * down. That works because function declarations are hoisted; turned into a `const` arrow function
 * below this point, it would throw on load. Where an entry spreads a `quickReply` result, the keys
 * after the spread win, which is how the price list gets its file. The folder is written out by
 * hand, with `isFolder` true, `type` 1 and its replies in `companyQuickReplyChildren`.
 */
export const QUICK_REPLIES: readonly Json[] = [
  quickReply(1, 'Greeting', 'Hello! Thanks for reaching Halvern Demo Trading. How can we help?', '您好！感謝聯絡我們，請問有甚麼可以幫到您？'),
  quickReply(2, 'Opening hours', 'We are open Monday to Friday, 9am to 6pm.', '我們的營業時間為星期一至五，上午九時至下午六時。'),
  { ...quickReply(3, 'Price list', 'Here is our latest price list.', '這是我們最新的價目表。'), quickReplyFile: { id: 1, quickReplyFileId: 'qr-files/price-list.png', blobContainer: 'quickreply', filename: 'price-list.png', url: null, mimeType: 'image/png' } },
  {
    id: 4, companyQuickReplyLinguals: null, value: 'Shipping', order: 3, savedById: 101, updatedAt: '2025-11-02T03:00:00.000Z',
    quickReplyFile: null, isFolder: true, directory: '/', type: 1,
    companyQuickReplyChildren: [quickReply(5, 'Shipping times', 'Orders ship within 2 working days.', '訂單會於兩個工作天內寄出。')],
  },
  // A title only: picking it empties the composer.
  { ...quickReply(6, 'Thank you', '', ''), companyQuickReplyLinguals: null },
];

/**
 * Each reply reserves ten ids for its translations, so they never collide between replies: reply 1
 * uses 10 and 11, reply 5 uses 50 and 51. `order` is simply the id. The saver, 101, is the
 * `staffId` of the first seeded staff member.
 */
function quickReply(id: number, value: string, en: string, zh: string): Json {
  return {
    id,
    companyQuickReplyLinguals: [
      { id: id * 10, language: 'en', value: en },
      { id: id * 10 + 1, language: 'zh-HK', value: zh },
    ],
    value,
    order: id,
    savedById: 101,
    updatedAt: '2025-11-01T03:00:00.000Z',
    quickReplyFile: null,
    isFolder: false,
    companyQuickReplyChildren: null,
    directory: '/',
    type: 0,
  };
}
