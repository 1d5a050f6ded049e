/*
 * The chatroom screen of one prepared conversation (its state: chatroom_page_state.ts).
 *
 * Layout, top to bottom: the app bar; the channel filter bar, the messages and the typing row;
 * the foot (the selection bar in forward mode, else the reply box, the banners and the composer).
 * The action panel slides down over the top in 300 ms.
 *
 * Slots for the parts that arrive later:
 * - `actionPanel`: drawn in the sliding panel, given `ActionPanelSlotProps`; empty until it lands;
 * - `composer`: given `ComposerSlotProps` (composer_slot.tsx); the V2 or classic composer by default;
 * - `onForwardPressed`: the selection bar's forward button; the forward sheet by default.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, { Easing, runOnJS, type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { defer } from 'rxjs';

import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import { installChatroomViews } from '@/helpers/chatroom_views';
import { useFrameTurn } from '@/helpers/use_frame_turn';
import { useRx } from '@/helpers/use_observable';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import type { Conversation } from '@/models/conversation/conversation';
import { AudioRecorderPanel } from '@/widgets/audio_recorder_panel';
import { computeChannelIcon } from '@/widgets/channel_icon';

import { ChannelFilterBottomAppBar } from './channel_filter_bottom_app_bar';
import { ChannelFilterBottomSheet } from './channel_filter_bottom_sheet';
import { ChatroomAppBar, onCancelSelection } from './chatroom_appbar';
import { ChatroomBottomArea } from './chatroom_bottom_area';
import { openChatroomForwardSheet } from './chatroom_forward_action';
import { ChatroomMessageArea } from './chatroom_message_area';
import { hideMicrophone, requireTemplate } from './chatroom_page_rules';
import type { ChatroomPageServices } from './chatroom_page_services';
import { ChatroomPageState, kActionPanelMs } from './chatroom_page_state';
import { ComposerActions } from './composer_actions';
import { composerActionPortsOf } from './composer_action_ports';
import { type ComposerDeps, initialTextOnce } from './composer_deps';
import { ChatroomComposer, type ComposerSlotProps } from './composer_slot';
import { rowUtcOffset } from './row_utc_offset';
import { MessageViewServicesContext } from './message_view_services';
import { messageViewServicesOf } from './message_view_services_of';
import { TypingMessage } from './typing_message';

export interface ActionPanelSlotProps {
  conversation: Conversation;
  /** The slide's progress, 0 closed to 1 open. */
  progress: SharedValue<number>;
  /** Opens or closes the panel (the panel's own close). */
  onAction: () => void;
  /** A channel picked in the panel: the panel closes, then the pick applies. */
  onChannelPicked: (picked: CompanyChannelSubModel | undefined) => void;
}

export interface ChatroomPageProps {
  conversation: Conversation;
  /** The staff member's offset from UTC in hours; the rows fall back to the company's zone, then the device's. */
  staffUtcOffset: number | undefined;
  targetMessageId?: number;
  services: ChatroomPageServices;
  /** The action panel's content. */
  actionPanel?: (props: ActionPanelSlotProps) => ReactNode;
  /** The chat route's pre-filled text, put into the composer once. */
  initialText?: string;
  /** The composer; the V2 or classic composer by default. */
  composer?: (props: ComposerSlotProps) => ReactNode;
  /** The forward button of the selection bar. */
  onForwardPressed?: () => void;
}

/** The action panel, sliding from above its own height in 300 ms as the state's panel status says. */
function ActionPanelSlide({ state, children }: { state: ChatroomPageState; children: (progress: SharedValue<number>) => ReactNode }) {
  const status = useRx(state.panelStatus);
  const progress = useSharedValue(0);
  // The panel's content is made at its first opening (and its code loaded then), and kept after.
  const [opened, setOpened] = useState(false);
  if (status !== 'dismissed' && !opened) setOpened(true);
  useEffect(() => {
    if (status !== 'forward' && status !== 'reverse') return;
    const opening = status === 'forward';
    progress.value = withTiming(opening ? 1 : 0, { duration: kActionPanelMs, easing: Easing.linear }, (finished) => {
      if (finished) runOnJS(state.panelSettled.bind(state))(opening ? 'completed' : 'dismissed');
    });
  }, [status, progress, state]);
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: `${(progress.value - 1) * 100}%` }] }));
  return (
    <Animated.View testID={`action-panel-${status}`} pointerEvents={status === 'dismissed' ? 'none' : 'box-none'} style={[{ position: 'absolute', left: 0, right: 0, top: 0 }, slide]}>
      {opened ? children(progress) : null}
    </Animated.View>
  );
}

export function ChatroomPage({ conversation, staffUtcOffset, targetMessageId, initialText, services, actionPanel, composer, onForwardPressed }: ChatroomPageProps) {
  const [state] = useState(() => new ChatroomPageState(conversation, services, targetMessageId));
  const { chatroom, actions, countDown, blocking, bloc, scroll, conversationId } = state;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Once the first frame has been painted, in a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.start(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  useRx(state.revision);
  const company = useRx(state.company);
  const optIn = useRx(state.optIn);
  const isPanelOpen = useRx(chatroom.isPanelOpen);
  const action = useRx(actions.action);
  const replyChannel = useRx(chatroom.replyChannel);
  const locked = useRx(countDown.locked);
  const windowCheckedChannel = useRx(countDown.windowCheckedChannel);
  // The conversation as the inbox follows it (the status badge), the page's until it delivers.
  const liveConversation = useStreamValue(useMemo(() => services.inboxBloc.getConversableObservableById(conversationId), [services, conversationId]));
  const currentStaff = useMemo(() => () => services.companyBloc.getCurrentStaffUser(), [services]);
  const readMessage = useMemo(() => (uniqueId: string) => services.messageRepository.getWhatsAppMessageByUniqueMessageId(uniqueId), [services]);
  const [currentUserId, setCurrentUserId] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    services.companyBloc.getCurrentStaffUser().then(
      (staff) => live && setCurrentUserId(staff?.userInfo?.id),
      (error: unknown) => logger.w(`The current staff member is not known: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [services]);
  const bubbleServices = useMemo(() => messageViewServicesOf(services, currentUserId), [services, currentUserId]);

  const [composerDeps] = useState<ComposerDeps>(() => ({
    container: services.container,
    // Read when the composer first listens: the page's first frame reads no stored message.
    messages: defer(() => bloc.messageListObservable),
    connectionState: services.connectionState,
    mentionSource: { staffs: services.companyBloc.staffs, teams: services.companyBloc.teams },
    pictureBase: services.restEndpoint,
    hideKeyboard: () => services.hideKeyboard(),
    actions: new ComposerActions(composerActionPortsOf(services.container, services.messageRepository)),
    takeInitialText: initialTextOnce(initialText),
  }));
  // The "/" of the composer opens the quick-reply sheet of this chatroom.
  useEffect(() => installChatroomViews({ openQuickReplyList: () => composerDeps.actions.onLaunchQuickReply() }), [composerDeps]);
  // The V2 composer's recorder, made at this first lookup; its panel lies over the foot.
  const [voiceRecorder] = useState(() => (services.hasFeature('INPUT_V2') ? services.container.find(AudioRecorderControllerV2) : undefined));
  const onPick = (picked: CompanyChannelSubModel | undefined) => void state.onChannelTabTapped(picked);
  const openFilterSheet = () => {
    const title = getLabel().filterConversationBy || 'Filter conversations by';
    ChannelFilterBottomSheet.show(chatroom, state.channelsOfConversation(), computeChannelIcon, false, onPick, title);
  };
  /** `_onReplyAsChannelIconTapped`: the reply-channel sheet, with the channel last used marked. */
  const onReplyAsChannelIconTapped = () => {
    const title = getLabel().replyAs || 'Reply conversations as';
    ChannelFilterBottomSheet.show(chatroom, state.channelsOfConversation(), computeChannelIcon, true, onPick, title, { recentChannel: state.recentChannel() });
  };

  const optedIn = optIn.channel === replyChannel && optIn.value;
  const composerProps: ComposerSlotProps = {
    conversationId,
    inputV2: services.hasFeature('INPUT_V2'),
    replyChannel,
    hideMicrophone: hideMicrophone(replyChannel),
    optIn: optedIn,
    requireTemplate: requireTemplate(locked, optedIn),
    // Both checks have answered for the reply channel in use.
    requireTemplateKnown: replyChannel !== undefined && windowCheckedChannel === replyChannel.channel && optIn.answered && optIn.channel === replyChannel,
    isStripePaymentEnabled: company?.isStripePaymentEnabled === true,
    onTyping: () => state.onTyping(),
    onReplyAsChannelIconTapped,
    deps: composerDeps,
  };
  // The composer and the voice panel are drawn in a task of their own after the first frame.
  const footTurn = useFrameTurn();
  const utcOffset = rowUtcOffset({ timeZoneInfo: { baseUtcOffsetInHour: staffUtcOffset } }, company);

  return (
    <View testID={`chatroom-page-${conversationId}`} style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <ChatroomAppBar
        conversation={conversation}
        status={liveConversation?.status ?? conversation.status}
        isPanelOpen={isPanelOpen}
        action={action}
        onBack={() => state.onBack()}
        onAction={() => state.togglePanel()}
        onTitle={() => state.onTitleTapped()}
        onCancelSelection={() => onCancelSelection(actions)}
        pictureBase={services.restEndpoint}
      />
      <View style={{ flex: 1, overflow: 'hidden' }}>
        <View style={{ flex: 1 }}>
          <ChannelFilterBottomAppBar chatroomController={chatroom} iconBuilder={computeChannelIcon} onTap={openFilterSheet} />
          <MessageViewServicesContext.Provider value={bubbleServices}>
          <View style={{ flex: 1 }}>
            <ChatroomMessageArea
              bloc={bloc}
              firstLoadSettled={state.firstLoadSettled}
              chatroom={chatroom}
              scrollController={scroll}
              conversation={conversation}
              targetMessageId={targetMessageId}
              utcOffset={utcOffset}
              selection={actions}
              menu={state.menu}
            />
          </View>
          <TypingMessage conversation={conversation} hubEvents={services.hubEvents} currentStaff={currentStaff} />
          </MessageViewServicesContext.Provider>
        </View>
        <View style={{ paddingBottom: insets.bottom }}>
          <ChatroomBottomArea
            selection={actions}
            readMessage={readMessage}
            countdownTitle={countDown.title}
            adTitle={countDown.adTitle}
            blocked={blocking.blocked}
            composer={!footTurn ? null : composer ? composer(composerProps) : <ChatroomComposer {...composerProps} />}
            recorderPanel={voiceRecorder && footTurn ? <AudioRecorderPanel recorder={voiceRecorder} chatroom={chatroom} /> : undefined}
            onForwardPressed={onForwardPressed ?? (() => openChatroomForwardSheet((ids) => composerDeps.actions.onForwardMessage(ids)))}
          />
        </View>
        <ActionPanelSlide state={state}>
          {(progress) =>
            actionPanel?.({
              conversation,
              progress,
              onAction: () => state.togglePanel(),
              onChannelPicked: (picked) => {
                state.togglePanel();
                onPick(picked);
              },
            }) ?? null
          }
        </ActionPanelSlide>
      </View>
    </View>
  );
}
