/*
 * The chatroom's composer slot. The page computes what a composer is given (`ComposerSlotProps`)
 * and `ChatroomComposer` draws the V2 composer when the experimental feature INPUT_V2 is on, else
 * the classic one.
 */
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';

import { ChatroomInput } from './chatroom_input';
import { ChatroomInputV2 } from './chatroom_input_v2';
import type { ComposerDeps } from './composer_deps';
import { openFullScreenComposer } from './full_screen_chatroom_input_page';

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
  /** The window check and the opt-in check of the reply channel have both answered. */
  requireTemplateKnown: boolean;
  isStripePaymentEnabled: boolean;
  /** Every text change: the typing signal, through the page's 2-second debouncer. */
  onTyping: () => void;
  /** The reply-as action (`_onReplyAsChannelIconTapped`). */
  onReplyAsChannelIconTapped: () => void;
  deps: ComposerDeps;
}

export function ChatroomComposer(props: ComposerSlotProps) {
  const { deps } = props;
  if (props.inputV2) {
    return (
      <ChatroomInputV2
        hideMicrophone={props.hideMicrophone}
        optIn={props.optIn}
        onChanged={props.onTyping}
        onReplyAs={props.onReplyAsChannelIconTapped}
        deps={deps}
        onExpand={() => void openFullScreenComposer(deps)}
      />
    );
  }
  return (
    <ChatroomInput
      conversationId={props.conversationId}
      onChanged={props.onTyping}
      hideMicrophone={props.hideMicrophone}
      requireTemplate={props.requireTemplate}
      requireTemplateKnown={props.requireTemplateKnown}
      replyChannel={props.replyChannel?.channel}
      isStripePaymentEnabled={props.isStripePaymentEnabled}
      onReplyAs={props.onReplyAsChannelIconTapped}
      deps={deps}
    />
  );
}
