/*
 * The page of route "chat": prepares the conversation (`ChatroomController.prepareChatroom`: the
 * staff member, the company, the conversation, and the pages up to a target message) and shows
 * the message skeleton under a "loading" app bar meanwhile; a failure shows "Error" with a retry
 * that prepares again. Once prepared it shows `ChatroomPage`, drawn again when the chatroom
 * controller's conversation changes.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatroomController } from '@/controllers/chatroom_controller';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

import { ChatroomMessageListSkeleton } from './chatroom_message_list_skeleton';
import { ChatroomPage, type ChatroomPageProps } from './chatroom_page';
import type { ChatroomPageServices } from './chatroom_page_services';

export interface ChatroomPageWithFutureProps {
  conversationId: string;
  targetMessageId?: number;
  targetMessageUniqueId?: string;
  targetMessageTimestamp?: number;
  /** The route's pre-filled composer text. */
  initialText?: string;
  services: ChatroomPageServices;
  /** The slots of the chatroom screen (see `ChatroomPage`). */
  slots?: Pick<ChatroomPageProps, 'actionPanel' | 'composer' | 'onForwardPressed'>;
}

/** The page's stand-in while it prepares or after a failure; only it reads texts, so a language switch redraws the open chatroom's own views alone. */
function TitledScreen({ title, onBack, children, testID }: { title: (texts: AppLocalizations) => string; onBack: () => void; children: ReactNode; testID: string }) {
  const insets = useSafeAreaInsets();
  const texts = useLabel();
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <BackwardIconButton onTap={onBack} />
        <Text testID="chatroom-future-title" style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#0F103D', marginRight: 44 }}>
          {title(texts)}
        </Text>
      </View>
      {children}
    </View>
  );
}

function PreparationError({ onRetry }: { onRetry: () => void }) {
  const texts = useLabel();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 15, color: '#3C4257' }}>{texts.error}</Text>
      <TouchableOpacity testID="chatroom-retry" onTap={onRetry} child={<Text style={{ color: '#6078FF', fontSize: 16, padding: 8 }}>{texts.retry}</Text>} />
    </View>
  );
}

export function ChatroomPageWithFuture({ conversationId, targetMessageId, targetMessageUniqueId, targetMessageTimestamp, initialText, services, slots }: ChatroomPageWithFutureProps) {
  const [chatroom] = useState(() => services.container.find(ChatroomController));
  const [state, setState] = useState({ loading: true, error: false });
  // Each attempt of the preparation (`initChatRoom`): the first when the page is made, one per retry.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    chatroom.prepareChatroom(conversationId, targetMessageUniqueId, targetMessageId, targetMessageTimestamp).then(
      () => {
        if (live) setState({ loading: false, error: false });
      },
      (error: unknown) => {
        logger.w(`The chatroom of ${conversationId} could not be prepared: ${String(error)}`);
        if (live) setState({ loading: false, error: true });
      },
    );
    return () => {
      live = false;
    };
  }, [chatroom, conversationId, targetMessageUniqueId, targetMessageId, targetMessageTimestamp, attempt]);

  const conversation = useRx(chatroom.conversation);
  const staffUtcOffset = useRx(chatroom.staffUtcOffset);
  const back = services.navigation.back;

  if (state.error) {
    return (
      <TitledScreen testID="chatroom-error" title={(texts) => texts.error} onBack={back}>
        <PreparationError
          onRetry={() => {
            setState({ loading: true, error: false });
            setAttempt((n) => n + 1);
          }}
        />
      </TitledScreen>
    );
  }
  // A staff member without a time zone of their own gets the rows' fallback zone, not an endless skeleton.
  if (state.loading || !conversation) {
    return (
      <TitledScreen testID="chatroom-loading" title={(texts) => texts.loading} onBack={back}>
        <ChatroomMessageListSkeleton />
      </TitledScreen>
    );
  }
  return (
    <ChatroomPage
      key={conversation.conversationId ?? conversationId}
      conversation={conversation}
      staffUtcOffset={staffUtcOffset}
      targetMessageId={targetMessageId}
      initialText={initialText}
      services={services}
      {...slots}
    />
  );
}
