/*
 * The receiver keys of a message send: each channel names its receiver under its own key. E-mail
 * carries the receiver under the key "undefined" (that word); Instagram sends no receiver.
 */
import { MessageChannel, messageChannelText } from '@/enum/message_channel';
import { PlainException } from '@/exceptions/plain_exception';

const receiverKeys: Partial<Record<MessageChannel, string | null>> = {
  [MessageChannel.whatsapp]: 'WhatsappReceiverId',
  [MessageChannel.whatsappcloudapi]: 'whatsappCloudApiReceiverId',
  [MessageChannel.whatsapp360dialog]: 'whatsapp360dialogReceiverId',
  [MessageChannel.sms]: 'smsReceiverId',
  [MessageChannel.line]: 'lineReceiverId',
  [MessageChannel.facebook]: 'FacebookReceiverId',
  [MessageChannel.wechat]: 'weChatReceiverOpenId',
  [MessageChannel.email]: 'undefined',
  [MessageChannel.instagram]: null,
  [MessageChannel.web]: 'WebClientReceiverId',
  [MessageChannel.telegram]: 'telegramReceiverId',
  [MessageChannel.viber]: 'viberReceiverId',
};

/** The "channel" key and the receiver key of a send; notes, `unknown` and no channel are refused. */
export function mapChannelSpecificData(
  channel: MessageChannel | null | undefined,
  receiverId: string | null | undefined,
): Record<string, string | null> {
  const key = channel === null || channel === undefined ? undefined : receiverKeys[channel];
  if (channel === null || channel === undefined || key === undefined) {
    throw new PlainException(`${messageChannelText(channel)} is not supported`);
  }
  const out: Record<string, string | null> = { channel };
  if (key !== null) out[key] = receiverId ?? null;
  return out;
}
