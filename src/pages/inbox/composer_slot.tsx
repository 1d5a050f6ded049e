/*
 * The chatroom's composer slot. The page's `_renderInputBox` computes what a composer is given
 * (`ComposerSlotProps`) and draws the V2 composer when the experimental feature INPUT_V2 is on,
 * else the classic one. Until the composers arrive, both places show this stand-in: a box of the
 * composer's height holding only the reply-channel button, which opens the reply-as sheet.
 */
import { View } from 'react-native';

import { MessageChannel } from '@/enum/message_channel';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';

import { ChannelFilterButton } from './channel_filter_button';

/** The height of the composer bar. */
export const kComposerHeight = 56;

export interface ComposerSlotProps {
  conversationId: string;
  /** The V2 composer is asked for (the experimental feature INPUT_V2). */
  inputV2: boolean;
  replyChannel: CompanyChannelSubModel | undefined;
  /** No reply channel, or Instagram, Telegram or Viber: no voice recording. */
  hideMicrophone: boolean;
  /** The reply channel lets the composer send without a template (false until the check answers). */
  optIn: boolean;
  /** Classic composer: the window is locked and the contact did not opt in. */
  requireTemplate: boolean;
  isStripePaymentEnabled: boolean;
  /** Every text change: the typing signal, through the page's 2-second debouncer. */
  onTyping: () => void;
  /** The reply-as action (`_onReplyAsChannelIconTapped`). */
  onReplyAsChannelIconTapped: () => void;
}

export function ComposerStandIn({ replyChannel, onReplyAsChannelIconTapped }: ComposerSlotProps) {
  return (
    <View testID="composer-slot" style={{ height: kComposerHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: '#EAEAEA' }}>
      <ChannelFilterButton channel={replyChannel?.channel ?? MessageChannel.unknown} onTap={onReplyAsChannelIconTapped} />
    </View>
  );
}
