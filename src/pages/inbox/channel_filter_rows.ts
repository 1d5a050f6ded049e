import { MessageChannel } from '@/enum/message_channel';

/** The parts of the company record that the channel filter lists. */
export interface ChannelFilterCompany {
  readonly wsChatAPIConfigs?: readonly { readonly name?: string; readonly wsChatAPIInstance?: string }[];
  readonly weChatConfig?: { readonly name?: string };
  readonly facebookConfigs?: readonly { readonly pageName?: string; readonly pageId?: string }[];
  readonly lineConfigs?: readonly { readonly name?: string; readonly channelID?: string }[];
  readonly emailConfig?: { readonly email?: string };
  readonly smsConfigs?: readonly { readonly name?: string; readonly twilioAccountId?: string }[];
  readonly whatsAppConfigs?: readonly { readonly name?: string; readonly twilioAccountId?: string }[];
  readonly whatsApp360DialogConfigs?: readonly { readonly channelName?: string; readonly id?: number }[];
  readonly whatsappCloudApiConfigs?: readonly { readonly channelName?: string; readonly whatsappPhoneNumber?: string }[];
  readonly instagramConfigs?: readonly { readonly name?: string; readonly instagramPageId?: string }[];
  readonly telegramConfigs?: readonly { readonly displayName?: string; readonly id?: number }[];
  readonly viberConfigs?: readonly { readonly displayName?: string; readonly id?: number }[];
}

/** One row of the channel filter: the channel it picks (none for all channels) and the id it reports. */
export interface ChannelFilterRow {
  readonly channel?: MessageChannel;
  /** A fixed text's key instead of a name (the all-channels and live-chat rows). */
  readonly textKey?: 'all_ptbr' | 'livechat';
  readonly name: string;
  /** Absent for the rows that pick a channel alone. */
  readonly channelId?: string;
  readonly picture?: string;
}

const idText = (id: number | undefined): string | undefined => (id === undefined ? undefined : `${id}`);

/** Every channel account of the company as filter rows, in the fixed order of channel kinds. */
export function channelFilterRows(company: ChannelFilterCompany): ChannelFilterRow[] {
  const rows: ChannelFilterRow[] = [
    { textKey: 'all_ptbr', name: '', picture: 'images/all.svg' },
    { channel: MessageChannel.web, textKey: 'livechat', name: '' },
  ];
  const each = <T>(list: readonly T[] | undefined, row: (item: T) => ChannelFilterRow) => (list ?? []).forEach((item) => rows.push(row(item)));
  each(company.wsChatAPIConfigs, (c) => ({ channel: MessageChannel.whatsapp, name: c.name ?? '', channelId: c.wsChatAPIInstance }));
  if (company.weChatConfig?.name != null) rows.push({ channel: MessageChannel.wechat, name: company.weChatConfig.name });
  each(company.facebookConfigs, (c) => ({ channel: MessageChannel.facebook, name: c.pageName ?? '', channelId: c.pageId }));
  each(company.lineConfigs, (c) => ({ channel: MessageChannel.line, name: c.name ?? '', channelId: c.channelID }));
  if (company.emailConfig?.email != null) rows.push({ channel: MessageChannel.email, name: company.emailConfig.email });
  each(company.smsConfigs, (c) => ({ channel: MessageChannel.sms, name: c.name ?? '', channelId: c.twilioAccountId }));
  each(company.whatsAppConfigs, (c) => ({ channel: MessageChannel.whatsapp, name: c.name ?? '', channelId: c.twilioAccountId }));
  each(company.whatsApp360DialogConfigs, (c) => ({ channel: MessageChannel.whatsapp360dialog, name: c.channelName ?? '', channelId: idText(c.id) }));
  each(company.whatsappCloudApiConfigs, (c) => ({ channel: MessageChannel.whatsappcloudapi, name: c.channelName ?? '', channelId: c.whatsappPhoneNumber }));
  each(company.instagramConfigs, (c) => ({ channel: MessageChannel.instagram, name: c.name ?? '', channelId: c.instagramPageId }));
  each(company.telegramConfigs, (c) => ({ channel: MessageChannel.telegram, name: c.displayName ?? '', channelId: idText(c.id) }));
  each(company.viberConfigs, (c) => ({ channel: MessageChannel.viber, name: c.displayName ?? '', channelId: idText(c.id) }));
  return rows;
}

const kChannelOnly: ReadonlySet<MessageChannel | undefined> = new Set([MessageChannel.web, MessageChannel.wechat, MessageChannel.email]);

/** Whether a row is the chosen one: by channel alone for live chat, WeChat and e-mail; else channel and id. */
export function isChannelRowSelected(row: ChannelFilterRow, channel: MessageChannel | undefined, channelId: string | undefined): boolean {
  if (row.channel === undefined) return channel === undefined;
  if (kChannelOnly.has(row.channel)) return channel === row.channel;
  return channel === row.channel && channelId === row.channelId;
}

/** Whether the row reports the channel alone. */
export function reportsChannelOnly(row: ChannelFilterRow): boolean {
  return row.channel === undefined || kChannelOnly.has(row.channel);
}
