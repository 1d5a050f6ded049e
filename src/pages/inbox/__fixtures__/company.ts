import type { ChannelFilterCompany } from '../channel_filter_rows';

/** A company with accounts on most channels; two Twilio WhatsApp senders share one account id. */
export const channelCompany: ChannelFilterCompany = {
  wsChatAPIConfigs: [{ name: 'Chat API', wsChatAPIInstance: 'inst-1' }],
  weChatConfig: { name: 'WeChat HK' },
  facebookConfigs: [{ pageName: 'Shop page', pageId: 'page-1' }],
  lineConfigs: [{ name: 'Line JP', channelID: 'line-1' }],
  emailConfig: { email: 'help@shop.test' },
  smsConfigs: [{ name: 'SMS', twilioAccountId: 'AC-sms' }],
  whatsAppConfigs: [
    { name: 'Sales', twilioAccountId: 'AC-1' },
    { name: 'Support', twilioAccountId: 'AC-1' },
  ],
  whatsApp360DialogConfigs: [{ channelName: '360 main', id: 42 }],
  whatsappCloudApiConfigs: [{ whatsappPhoneNumber: '85230001111' }],
  instagramConfigs: [{ name: 'Insta', instagramPageId: 'ig-1' }],
  telegramConfigs: [{ displayName: 'Bot', id: 7 }],
  viberConfigs: [{ displayName: 'Viber bot', id: 8 }],
};
