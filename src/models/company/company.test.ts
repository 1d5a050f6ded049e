/*
 * Checks how a company and its parts are read from JSON, written back and turned into the list of
 * reply channels. Most cases go through Company.fromJson, with either the full fixture or a small
 * literal that isolates one rule, and then look at labels, defaults, written keys or the thrown
 * field path. The cases that pass a conversation also depend on a channel rule registered for the
 * whole file before the first test and removed after the last, since Company asks the conversation
 * which kinds it supports.
 */
import { HashtagColor } from '@/enum/hashtag_color';
import { MessageChannel } from '@/enum/message_channel';
import { JsonReadError } from '@/helpers/json_reader';
import { ClientProfile } from '@/models/conversation/client_profile';
import { Conversation } from '@/models/conversation/conversation';
import { registerSupportedChannelsRule } from '@/models/conversation/conversation_lookups';

import fullCompany from './__fixtures__/company_full.json';
import { TelegramConfig } from './channels/telegram_config';
import { ViberConfig } from './channels/viber_config';
import { WhatsAppChatAPIConfig } from './channels/whats_app_chat_api_config';
import { Company } from './company';
import { Team } from './team';

/** The kinds a contact has an identity for. */
function kindsOf(profile: ClientProfile | undefined): MessageChannel[] {
  // A conversation without a contact supports no kind, so filtering by it leaves no channels.
  if (!profile) return [];
  // The order of the pairs has no effect on getCompanyChannels, which puts the kinds into a Set
  // and sorts by messageChannelIndex.
  const kinds: [MessageChannel, unknown][] = [
    [MessageChannel.whatsapp, profile.whatsAppAccount],
    [MessageChannel.whatsappcloudapi, profile.whatsappCloudApiUser],
    [MessageChannel.whatsapp360dialog, profile.whatsApp360DialogUser],
    [MessageChannel.sms, profile.smsUser],
    [MessageChannel.line, profile.lineUser],
    [MessageChannel.facebook, profile.facebookAccount],
    [MessageChannel.wechat, profile.weChatUser],
    [MessageChannel.email, profile.emailAddress],
    [MessageChannel.instagram, profile.instagramUser],
    [MessageChannel.telegram, profile.telegramAccount],
    [MessageChannel.viber, profile.viberUser],
  ];
  // Presence of the identity object is what counts, not its content. Matching a page or bot id is
  // left to Company.
  return kinds.filter(([, identity]) => identity !== undefined).map(([kind]) => kind);
}

// Hooks run after the describe bodies have been evaluated, so code placed directly in a describe
// block must not rely on this rule.
beforeAll(() => registerSupportedChannelsRule((conversation) => kindsOf(conversation.userProfile)));
// The rule is registered outside this file's own state, so it is cleared to keep it from outliving
// these tests.
afterAll(() => registerSupportedChannelsRule(undefined));

/**
 * Builds the conversation through the real reader. The given identities are spread last, so they
 * are added to the contact's id and could also replace it.
 */
function conversationWith(userProfile: Record<string, unknown>): Conversation {
  return Conversation.fromJson({ conversationId: 'conv-1', userProfile: { id: 'contact-1', ...userProfile } });
}

describe('Company reader and writer', () => {
  it('reads the full fixture and reads its own written map back to the same map, without the Shopify token', () => {
    const company = Company.fromJson(fullCompany);
    const written = company.toJson();
    // Passing through JSON text proves that the map holds plain JSON values: a Date or an
    // undefined left in it would not come back unchanged.
    const again = Company.fromJson(JSON.parse(JSON.stringify(written)));
    // Compares one written map with the next and not with the fixture, because writing normalises:
    // times move to UTC, absent values become null and the Shopify token is dropped.
    expect(again.toJson()).toEqual(written);
    expect(JSON.stringify(written)).not.toContain('shpat_secret_token');
    // The token is read from the server's JSON but never written, so the first company has it and
    // the one rebuilt from the map does not.
    expect(company.shopifyConfigs[0]?.accessToken).toBe('shpat_secret_token');
    expect(again.shopifyConfigs[0]?.accessToken).toBeUndefined();
    expect(again.shopifyConfigs[0]?.supportedCountries?.[0]?.countryCode).toBe('HK');
    expect(again.getCompanyChannels().map((c) => c.label)).toEqual(company.getCompanyChannels().map((c) => c.label));
    // A negative balance is passed on as it is; 0 is a fallback for a missing balance, not a lower
    // limit.
    expect([again.twillioBalance, again.createdAt]).toEqual([-5, '2023-12-01T00:00:00Z']);
    expect(again.crmHubProviderConfigs[0]).toMatchObject({ providerName: 'salesforce', defaultRegionCode: 'HK', isAuthenticated: true });
  });

  it('reads {} with empty lists where they default to empty and no list for the six channel lists', () => {
    const company = Company.fromJson({});
    expect([company.id, company.timeZoneInfo, company.emailConfig, company.isStripePaymentEnabled]).toEqual([undefined, undefined, undefined, undefined]);
    for (const list of [company.facebookConfigs, company.whatsappCloudApiConfigs, company.shopifyConfigs, company.telegramConfigs, company.viberConfigs, company.companyHashtags, company.twilioUsageRecords]) {
      expect(list).toEqual([]);
    }
    // These six lists keep 'not sent' apart from 'sent empty': absent stays undefined and its key
    // is left out on writing, while an explicit [] stays [].
    for (const list of [company.smsConfigs, company.lineConfigs, company.instagramConfigs, company.wsChatAPIConfigs, company.whatsAppConfigs, company.whatsApp360DialogConfigs]) {
      expect(list).toBeUndefined();
    }
    expect(Object.keys(company.toJson())).not.toContain('smsConfigs');
    expect(Company.fromJson({ smsConfigs: [] }).smsConfigs).toEqual([]);
    expect(company.isEnabledKVDMOrDefault).toBe(true);
  });

  it('reads colours, nested lists and numbers as the server gave them', () => {
    const company = Company.fromJson(fullCompany);
    // A hashtag without a known colour reads as undefined but is written as an empty text, unlike
    // the null used for most absent values.
    expect(company.companyHashtags.map((tag) => tag.hashTagColor)).toEqual([HashtagColor.Purple, undefined]);
    expect(company.companyHashtags[1]?.toJson().hashTagColor).toBe('');
    // The second field has an empty option list, not an absent one; an absent list would give
    // undefined here.
    expect(company.customUserProfileFields.map((field) => field.customUserProfileFieldOptions?.length)).toEqual([2, 0]);
    expect(company.customUserProfileFields[0]?.customUserProfileFieldOptions?.[1]?.customUserProfileFieldOptionLinguals).toBeUndefined();
    expect(company.companyCustomFields.map((field) => 'companyCustomFieldFieldLinguals' in field.toJson())).toEqual([true, false]);
    expect(company.whatsappCloudApiConfigs[0]?.facebookPhoneNumberQualityScore?.reasons).toEqual(['1', 'slow replies']);
    expect(company.whatsappCloudApiConfigs[1]?.toJson().facebookPhoneNumberQualityScore).toBeNull();
    expect(company.twilioUsageRecords[1]?.toJson()).toMatchObject({ totalCreditValue: 20.5, totalPrice: 25.5, balance: -5 });
  });

  // Each row holds a title, a JSON value with one wrong type and the path the error must name. The
  // path includes the list index, so a count of 1.5 in the first hashtag is reported as
  // companyHashtags[0].count. Values are not converted: '301' is no integer and 'true' is no
  // boolean.
  it.each([
    ['a text for an integer', { whatsApp360DialogConfigs: [{ id: '301' }] }, 'whatsApp360DialogConfigs[0].id'],
    ['a fraction for an integer', { companyHashtags: [{ count: 1.5 }] }, 'companyHashtags[0].count'],
    ['a list element that is no object', { facebookConfigs: ['page'] }, 'facebookConfigs[0]'],
    ['a text for a boolean', { whatsAppConfigs: [{ isSubaccount: 'true' }] }, 'whatsAppConfigs[0].isSubaccount'],
    ['a Viber time that is no date', { viberConfigs: [{ connectedDateTime: 'yesterday' }] }, 'viberConfigs[0].connectedDateTime'],
    ['a text for a balance', { twilioUsageRecords: [{ balance: '-5' }] }, 'twilioUsageRecords[0].balance'],
  ])('fails on %s, naming the field', (_case, json, field) => {
    // Parsed twice because toThrow checks one thing at a time: first the error class, then a part
    // of the message.
    expect(() => Company.fromJson(json)).toThrow(JsonReadError);
    expect(() => Company.fromJson(json)).toThrow(`Field "${field}"`);
  });
});

describe('Channel configurations', () => {
  // Each row gives a JSON value, a function that picks the configuration and the expected label.
  // Two-part labels keep ' | ' even when a part is missing, whereas one-part labels fall back to
  // an empty text.
  it.each([
    ['Twilio with a name and no sender', { whatsAppConfigs: [{ name: 'Main' }] }, (c: Company) => c.whatsAppConfigs?.[0], 'Main | '],
    ['chat API with neither name nor sender', { wsChatAPIConfigs: [{}] }, (c: Company) => c.wsChatAPIConfigs?.[0], ' | '],
    ['Cloud API with only a channel name', { whatsappCloudApiConfigs: [{ channelName: 'Cloud' }] }, (c: Company) => c.whatsappCloudApiConfigs[0], 'Cloud | '],
    ['360dialog', { whatsApp360DialogConfigs: [{ channelName: '360', whatsAppPhoneNumber: '852' }] }, (c: Company) => c.whatsApp360DialogConfigs?.[0], '360 | 852'],
    ['e-mail without an address', { emailConfig: {} }, (c: Company) => c.emailConfig, ''],
    ['Instagram with a null page name', { instagramConfigs: [{ pageName: null }] }, (c: Company) => c.instagramConfigs?.[0], ''],
    ['WeChat with only an app id', { weChatConfig: { appId: 'wx' } }, (c: Company) => c.weChatConfig, ''],
    ['SMS', { smsConfigs: [{ name: 'SMS', smsSender: '+852' }] }, (c: Company) => c.smsConfigs?.[0], 'SMS | +852'],
    ['Telegram', { telegramConfigs: [{ displayName: 'Bot' }] }, (c: Company) => c.telegramConfigs[0], 'Bot'],
  ])('labels %s', (_case, json, pick, label) => {
    // If the picker finds no configuration the label is undefined, which fails the test even for
    // rows that expect an empty text.
    expect(pick(Company.fromJson(json))?.label).toBe(label);
  });

  it('keeps defaults and absent fields apart', () => {
    const company = Company.fromJson({ whatsAppConfigs: [{ name: 'Main' }], wsChatAPIConfigs: [{}], emailConfig: {}, instagramConfigs: [{ pageName: null }], weChatConfig: { appId: 'wx' }, whatsApp360DialogConfigs: [{ optInConfig: null }] });
    expect(company.whatsAppConfigs?.[0]).toMatchObject({ isShowInWidget: false, isSubaccount: false });
    expect((company.wsChatAPIConfigs?.[0] as WhatsAppChatAPIConfig).isSubscribed).toBe(false);
    expect(company.emailConfig).toMatchObject({ email: '', domain: '' });
    // The page name stays absent while the name derived for display falls back to an empty text,
    // so the two can be told apart.
    expect(company.instagramConfigs?.[0]).toMatchObject({ pageName: undefined, name: '' });
    expect(company.weChatConfig?.toJson().name).toBeNull();
    // An explicit null reads like a missing key, and the key is then left out on writing instead
    // of being written as null.
    expect(company.whatsApp360DialogConfigs?.[0]?.optInConfig).toBeUndefined();
    expect(Object.keys(company.whatsApp360DialogConfigs?.[0]?.toJson() ?? {})).not.toContain('optInConfig');
  });

  it('holds Telegram and Viber times as instants and writes them in UTC', () => {
    const telegram = TelegramConfig.fromJson({ connectedDateTime: '2024-03-01T08:00:00+08:00' });
    // 08:00 at an offset of +08:00 is midnight UTC. Date.UTC counts months from 0, so 2 is March.
    expect(telegram.connectedDateTime?.getTime()).toBe(Date.UTC(2024, 2, 1, 0, 0, 0));
    expect(telegram.toJson().connectedDateTime).toBe('2024-03-01T00:00:00.000Z');
    expect(ViberConfig.fromJson({}).toJson().connectedDateTime).toBeNull();
  });
});

describe('Company.getCompanyChannels', () => {
  // Built once and shared by the tests below, which works because getCompanyChannels sorts a list
  // of its own and leaves the company's lists as they were.
  const company = Company.fromJson(fullCompany);

  it('lists every channel in the order of its kind, keeping each list in its own order', () => {
    // 'Twilio sub' before 'Twilio main' shows that the sort does not order by label within a kind.
    // The Chat API entry shares its kind with the Twilio ones and comes first because Company adds
    // that list first.
    expect(company.getCompanyChannels().map((c) => c.label)).toEqual([
      'Chat API | 85260000002',
      'Twilio sub | whatsapp:+85260000003',
      'Twilio main | whatsapp:+85260000004',
      'Cloud main | 85260000006',
      'Cloud sales | 85260000007',
      '360 line | 85260000005',
      'SMS line | +85260000001',
      'Florist LINE',
      'Florist Page',
      'Florist Outlet',
      'Florist WeChat',
      'hello@florist.test',
      'Florist IG',
      'Florist bot',
      'Florist Viber',
    ]);
    expect(company.getCompanyChannels()).not.toBe(company.getCompanyChannels());
  });

  // In the Viber row without a bot id, 'viber-bot-1' is compared with undefined and dropped, so
  // having an identity of the right kind is not enough.
  it.each([
    ['Facebook', { facebookAccount: { id: 'psid', pageId: 'fb-page-2' } }, ['Florist Outlet']],
    ['Facebook of another page', { facebookAccount: { id: 'psid', pageId: 'fb-page-9' } }, []],
    ['Instagram', { instagramUser: { instagramId: 'ig', instagramPageId: 'ig-page-1' } }, ['Florist IG']],
    ['Telegram', { telegramAccount: { telegramBotId: 7001 } }, ['Florist bot']],
    ['Telegram of another bot', { telegramAccount: { telegramBotId: 7002 } }, []],
    ['Viber', { viberUser: { viberBotId: 'viber-bot-1' } }, ['Florist Viber']],
    ['Viber without a bot id', { viberUser: {} }, []],
    ['no identity at all', {}, []],
  ])('for a conversation whose contact has %s, keeps only its page or bot', (_case, identities, labels) => {
    expect(company.getCompanyChannels(conversationWith(identities)).map((c) => c.label)).toEqual(labels);
  });

  it('keeps every configuration of a kind the contact has, in kind order', () => {
    // Page 'fb-page-1' keeps one of the two Facebook pages. The WhatsApp and SMS ids are not
    // compared with any configuration, so the one Chat API and two Twilio entries stay, followed
    // by the SMS line.
    const conversation = conversationWith({ facebookAccount: { id: 'psid', pageId: 'fb-page-1' }, whatsAppAccount: { id: '85291234567' }, smsUser: { id: '+852' } });
    expect(company.getCompanyChannels(conversation).map((c) => c.channel)).toEqual([
      MessageChannel.whatsapp,
      MessageChannel.whatsapp,
      MessageChannel.whatsapp,
      MessageChannel.sms,
      MessageChannel.facebook,
    ]);
    expect(Company.fromJson({}).getCompanyChannels(conversation)).toEqual([]);
  });
});

describe('Company.twillioBalance', () => {
  // A null balance counts as absent, so the search moves on to the second record and returns -5.
  it.each([
    ['no usage records', [], 0],
    ['a first record without a balance', [{ balance: null }, { balance: -5 }], -5],
    ['an integral balance', [{ balance: 12 }], 12],
  ])('with %s', (_case, twilioUsageRecords, balance) => {
    expect(Company.fromJson({ twilioUsageRecords }).twillioBalance).toBe(balance);
  });
});

describe('Team', () => {
  it('reads members, drops team admins and writes members as a list', () => {
    const team = Team.fromJson({ members: [{ staffId: 1, userInfo: { id: 'u-1' } }], teamAdmins: [{ staffId: 2 }], id: 7, teamName: 'Sales', lastUpdatedAt: '2024-01-01T00:00:00Z' });
    // toEqual rejects extra keys that hold a value, so this also proves that the team admins are
    // not written.
    expect(team.toJson()).toEqual({ id: 7, teamName: 'Sales', members: [expect.objectContaining({ staffId: 1 })], lastUpdatedAt: '2024-01-01T00:00:00Z' });
    expect(Team.fromJson({ id: 8 }).toJson().members).toEqual([]);
    // Team admins are still checked while reading, although they are dropped afterwards: a bad
    // staffId among them fails the whole team.
    expect(() => Team.fromJson({ teamAdmins: [{ staffId: 'two' }] })).toThrow('Field "teamAdmins[0].staffId"');
  });
});
