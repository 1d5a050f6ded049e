import { enumText } from './enum_strings';

/** A reply channel. The order of the values is part of the type: code sorts and switches on it. */
export enum MessageChannel {
  whatsapp = 'whatsapp',
  whatsappcloudapi = 'whatsappcloudapi',
  whatsapp360dialog = 'whatsapp360dialog',
  sms = 'sms',
  line = 'line',
  facebook = 'facebook',
  wechat = 'wechat',
  email = 'email',
  instagram = 'instagram',
  web = 'web',
  note = 'note',
  unknown = 'unknown',
  telegram = 'telegram',
  viber = 'viber',
}

/** Every channel in declaration order. */
export const messageChannelValues: readonly MessageChannel[] = Object.values(MessageChannel);

/** The position of a channel in declaration order. */
export function messageChannelIndex(channel: MessageChannel): number {
  return messageChannelValues.indexOf(channel);
}

/** "MessageChannel." and the value's name; "null" for none. */
export function messageChannelText(channel: MessageChannel | null | undefined): string {
  return enumText('MessageChannel', channel);
}

const recognised: ReadonlySet<string> = new Set(messageChannelValues.filter((c) => c !== MessageChannel.unknown));

export const MessageChannelUtil = {
  /**
   * The channel of exactly this name; every other text (another letter case, "", and the text
   * "unknown" itself) and an absent text give `unknown`. Never fails.
   */
  getMessageChannelFromStr(text: string | null | undefined): MessageChannel {
    return text !== null && text !== undefined && recognised.has(text) ? (text as MessageChannel) : MessageChannel.unknown;
  },
};
