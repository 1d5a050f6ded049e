/*
 * The company records in the platform's JSON shapes: the company with one configuration of
 * every channel kind, its custom contact fields and hashtags, time zones, teams, staff and
 * quick replies.
 */
import { DEMO_COMPANY_ID, OTHER_COMPANY_ID, SEED_STAFF, type StaffSeed } from './accounts';
import { companyStoreConfigs } from './shopify_seed';

export type Json = Record<string, unknown>;

export const TIMEZONES: readonly Json[] = [
  { id: 'China Standard Time', displayName: '(UTC+08:00) Beijing, Chongqing, Hong Kong, Urumqi', standardName: 'China Standard Time', baseUtcOffset: '08:00:00', baseUtcOffsetInHour: 8 },
  { id: 'SE Asia Standard Time', displayName: '(UTC+07:00) Bangkok, Hanoi, Jakarta', standardName: 'SE Asia Standard Time', baseUtcOffset: '07:00:00', baseUtcOffsetInHour: 7 },
  { id: 'India Standard Time', displayName: '(UTC+05:30) Chennai, Kolkata, Mumbai, New Delhi', standardName: 'India Standard Time', baseUtcOffset: '05:30:00', baseUtcOffsetInHour: 5.5 },
  { id: 'GMT Standard Time', displayName: '(UTC+00:00) Dublin, Edinburgh, Lisbon, London', standardName: 'GMT Standard Time', baseUtcOffset: '00:00:00', baseUtcOffsetInHour: 0 },
  { id: 'E. South America Standard Time', displayName: '(UTC-03:00) Brasilia', standardName: 'E. South America Standard Time', baseUtcOffset: '-03:00:00', baseUtcOffsetInHour: -3 },
];

export const HASHTAGS: readonly Json[] = [
  { id: 'tag-vip', hashtag: 'VIP', hashTagColor: 'Purple', order: 0, count: 0 },
  { id: 'tag-new-lead', hashtag: 'New lead', hashTagColor: 'Green', order: 1, count: 0 },
  { id: 'tag-complaint', hashtag: 'Complaint', hashTagColor: 'Red', order: 2, count: 0 },
  { id: 'tag-follow-up', hashtag: 'Follow up', hashTagColor: 'Yellow', order: 3, count: 0 },
  { id: 'tag-wholesale', hashtag: 'Wholesale', hashTagColor: 'Blue', order: 4, count: 0 },
  { id: 'tag-returns', hashtag: 'Returns', hashTagColor: 'Cyan', order: 5, count: 0 },
];

function lingual(en: string, zh: string): Json[] {
  return [
    { language: 'en', displayName: en },
    { language: 'zh-HK', displayName: zh },
  ];
}

export const CUSTOM_FIELDS: readonly Json[] = [
  { id: 'field-email', fieldName: 'Email', type: 'Email', order: 0, isVisible: true, isEditable: true, customUserProfileFieldLinguals: lingual('Email', '電郵'), customUserProfileFieldOptions: [] },
  { id: 'field-phone', fieldName: 'PhoneNumber', type: 'PhoneNumber', order: 1, isVisible: true, isEditable: true, customUserProfileFieldLinguals: lingual('Phone number', '電話號碼'), customUserProfileFieldOptions: [] },
  {
    id: 'field-stage', fieldName: 'LeadStage', type: 'Options', order: 2, isVisible: true, isEditable: true,
    customUserProfileFieldLinguals: lingual('Lead stage', '銷售階段'),
    customUserProfileFieldOptions: [
      { id: 1, value: 'Prospect', customUserProfileFieldOptionLinguals: lingual('Prospect', '潛在客戶') },
      { id: 2, value: 'Qualified', customUserProfileFieldOptionLinguals: lingual('Qualified', '合資格') },
      { id: 3, value: 'Customer', customUserProfileFieldOptionLinguals: lingual('Customer', '客戶') },
    ],
  },
  { id: 'field-birthday', fieldName: 'Birthday', type: 'Date', order: 3, isVisible: true, isEditable: true, customUserProfileFieldLinguals: lingual('Birthday', '生日'), customUserProfileFieldOptions: [] },
  { id: 'field-subscriber', fieldName: 'Subscriber', type: 'Boolean', order: 4, isVisible: true, isEditable: true, customUserProfileFieldLinguals: lingual('Subscriber', '訂閱者'), customUserProfileFieldOptions: [] },
  { id: 'field-notes', fieldName: 'Notes', type: 'MultiLineText', order: 5, isVisible: true, isEditable: true, customUserProfileFieldLinguals: lingual('Notes', '備註'), customUserProfileFieldOptions: [] },
  { id: 'field-source', fieldName: 'LeadSource', type: 'SingleLineText', order: 6, isVisible: false, isEditable: false, customUserProfileFieldLinguals: lingual('Lead source', '來源') },
];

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

export function companyJson(companyId: string): Json {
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
  return `COMPANY_${companyId}`;
}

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

export function staffJson(staff: StaffSeed, restUrl: string): Json {
  const timeZoneInfo = TIMEZONES.find((zone) => zone.id === staff.timeZoneInfoId) ?? null;
  const picturePath = `/pictures/staff/${staff.staffId}.png`;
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

export interface TeamSeed {
  id: number;
  companyId: string;
  teamName: string;
  memberStaffIds: number[];
  adminStaffIds: number[];
}

export const SEED_TEAMS: readonly TeamSeed[] = [
  { id: 11, companyId: DEMO_COMPANY_ID, teamName: 'Sales', memberStaffIds: [101, 103, 104], adminStaffIds: [101] },
  { id: 12, companyId: DEMO_COMPANY_ID, teamName: 'Support', memberStaffIds: [102, 105, 106], adminStaffIds: [102] },
  { id: 21, companyId: OTHER_COMPANY_ID, teamName: 'Everyone', memberStaffIds: [201], adminStaffIds: [201] },
];

export function staffByCompany(companyId: string): StaffSeed[] {
  return SEED_STAFF.filter((member) => member.companyId === companyId);
}

export const QUICK_REPLIES: readonly Json[] = [
  quickReply(1, 'Greeting', 'Hello! Thanks for reaching Halvern Demo Trading. How can we help?', '您好！感謝聯絡我們，請問有甚麼可以幫到您？'),
  quickReply(2, 'Opening hours', 'We are open Monday to Friday, 9am to 6pm.', '我們的營業時間為星期一至五，上午九時至下午六時。'),
  { ...quickReply(3, 'Price list', 'Here is our latest price list.', '這是我們最新的價目表。'), quickReplyFile: { id: 1, quickReplyFileId: 'qr-files/price-list.png', blobContainer: 'quickreply', filename: 'price-list.png', url: null, mimeType: 'image/png' } },
  {
    id: 4, companyQuickReplyLinguals: null, value: 'Shipping', order: 3, savedById: 101, updatedAt: '2025-11-02T03:00:00.000Z',
    quickReplyFile: null, isFolder: true, directory: '/', type: 1,
    companyQuickReplyChildren: [quickReply(5, 'Shipping times', 'Orders ship within 2 working days.', '訂單會於兩個工作天內寄出。')],
  },
];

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
