/*
 * Checks the chatroom page's plain rules with tables of inputs and expected answers. The channels
 * and opt-in configurations come from the simulator's seed company, parsed by the same model
 * classes the app uses, so the lookups run on real records. The opt-in cases also hand the check a
 * loader that notes its calls, which shows whether an answer needed the company fetched afresh.
 */
import { Company } from '@/models/company/company';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { Conversation } from '@/models/conversation/conversation';
import { WhatsappTwilioOptIn } from '@/models/templates/whatsapp_twilio_opt_in';

import { CHANNEL_IDS, companyJson } from '../../../tools/platform-simulator/src/seed/company_seed';
import { DEMO_COMPANY_ID } from '../../../tools/platform-simulator/src/seed/accounts';
import { checkOptInEnabled, hideMicrophone, requireTemplate, windowBannerText } from './chatroom_page_rules';

/**
 * Passed in as the warning and expected back unchanged; the rule picks a text and does not word
 * it.
 */
const kZero = 'Your official WhatsApp balance is zero. Please contact your administrator.';

describe('the window banner', () => {
  // Blocking is tested before the title, so the last row loses its countdown; an empty title means
  // no banner, hence undefined and not ''.
  it.each([
    ['no title, not blocked: none', '', false, undefined],
    ['a title: the title', 'You have 3 hours left to reply', false, 'You have 3 hours left to reply'],
    ['blocked without a title (an SMS chat): the zero-balance warning', '', true, kZero],
    ['blocked with a title: the warning in its place', 'You have 3 hours left to reply', true, kZero],
  ])('%s', (_case, title, blocked, shown) => {
    expect(windowBannerText(title, blocked, kZero)).toBe(shown);
  });
});

describe('the opt-in check of the reply channel', () => {
  /** The demonstration company as the platform sends it. */
  const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));
  // The seed must hold the kind asked for: a missing one gives undefined, which the check reads as
  // no reply channel and answers true.
  const channel = (kind: string, pick: (record: CompanyChannelSubModel) => boolean = () => true) => company.getCompanyChannels().find((record) => record.channel === kind && pick(record))!;
  const contact = (profile: Record<string, unknown>) => Conversation.fromJson({ conversationId: 'c-1', userProfile: { id: 'p-1', ...profile } });
  const dialogUser = { whatsApp360DialogUser: { whatsAppId: '852', channelId: CHANNEL_IDS.dialogChannelId } };
  const cloudUser = (phone: string | null) => ({ whatsappCloudApiUser: { whatsappId: '852', whatsappChannelPhoneNumber: phone } });

  // The last two columns are the expected answer and whether the company is fetched. Only
  // 360dialog and the Cloud API reach the loader. Channel id 999 matches no configuration, so the
  // answer is false, yet the fetch has already happened; the same holds for the null phone, which
  // is looked at after the load.
  it.each([
    ['no reply channel', undefined, undefined, contact({}), true, false],
    ['SMS needs no opt-in', channel('sms'), undefined, contact({}), true, false],
    ['Twilio with its opt-in on', channel('whatsapp'), new WhatsappTwilioOptIn({ isOptInOn: true }), contact({}), true, false],
    ['Twilio with its opt-in off', channel('whatsapp'), new WhatsappTwilioOptIn({ isOptInOn: false }), contact({}), false, false],
    ['Twilio without an opt-in record', channel('whatsapp'), undefined, contact({}), false, false],
    ["360dialog: the contact's channel has opt-in on", channel('whatsapp360dialog'), undefined, contact(dialogUser), true, true],
    ['360dialog: the contact is on a channel the company does not have', channel('whatsapp360dialog'), undefined, contact({ whatsApp360DialogUser: { whatsAppId: '852', channelId: 999 } }), false, true],
    ["Cloud API: the contact's number has opt-in on", channel('whatsappcloudapi'), undefined, contact(cloudUser(CHANNEL_IDS.cloudApiPhone)), true, true],
    ["Cloud API: the contact's number has opt-in off", channel('whatsappcloudapi'), undefined, contact(cloudUser(CHANNEL_IDS.cloudApiPhoneSecond)), false, true],
    ['Cloud API: the contact has no number', channel('whatsappcloudapi'), undefined, contact(cloudUser(null)), false, true],
  ])('%s', async (_case, reply, twilioOptIn, conversation, optIn, reloads) => {
    // Made anew in each case, so a fetch in one row cannot count in another.
    const loads: number[] = [];
    const answer = await checkOptInEnabled(reply, {
      twilioOptIn,
      conversation,
      loadCompany: async () => {
        loads.push(1);
        return company;
      },
    });
    expect(answer).toBe(optIn);
    expect(loads.length > 0).toBe(reloads);
  });

  it('counts a company that cannot be loaded as no opt-in', async () => {
    // This contact gets true when the company loads (see the table above), so false here can only
    // come from the rejected load, which the check catches instead of passing on.
    const answer = await checkOptInEnabled(channel('whatsapp360dialog'), { twilioOptIn: undefined, conversation: contact(dialogUser), loadCompany: () => Promise.reject(new Error('offline')) });
    expect(answer).toBe(false);
  });
});

describe('what the composer is told', () => {
  const company = Company.fromJson(companyJson(DEMO_COMPANY_ID));
  it.each([
    ['no reply channel', undefined, true],
    ['Instagram', 'instagram', true],
    ['Telegram', 'telegram', true],
    ['Viber', 'viber', true],
    ['WhatsApp', 'whatsapp', false],
    ['SMS', 'sms', false],
  ])('the microphone with %s: hidden %p', (_case, kind, hidden) => {
    // Without a kind the lookup is skipped, and undefined itself is the input under test.
    const reply = kind === undefined ? undefined : company.getCompanyChannels().find((record) => record.channel === kind);
    expect(hideMicrophone(reply)).toBe(hidden);
  });

  it('asks for a template only while the window is locked and the contact has not opted in', () => {
    expect([requireTemplate(true, false), requireTemplate(true, true), requireTemplate(false, false)]).toEqual([true, false, false]);
  });
});
