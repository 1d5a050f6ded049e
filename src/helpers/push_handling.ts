/*
 * Push handling for the life of the main tab screen: the foreground banner (the conversation from
 * the signed-in conversation data, its avatar, a tap opening the chat) and the chats of the pushes
 * that launched or resumed the app. The screen starts it when it is built and stops it when it goes.
 */
import type { ReactNode } from 'react';
import { firstValueFrom, type Observable } from 'rxjs';

import type { NotificationBloc } from '@/blocs/notification_bloc';
import { listenOpenedPushes, type PushChatNavigation } from '@/helpers/push_chat_opener';
import { createPushBannerPresenter } from '@/helpers/push_banner_presenter';
import type { Conversation } from '@/models/conversation/conversation';
import { isChatOpen, openChatFromBanner, pushChatNavigation } from '@/routes/push_navigation';

export interface PushHandlingDeps {
  notificationBloc: NotificationBloc;
  /** The authentication state as the tab screen reads it. */
  isAuthenticated(): boolean;
  /** The company bloc's company; a push's chat opens once it has a value. */
  company: Observable<unknown>;
  conversationOf(conversationId: string): Promise<Conversation | null>;
  /** The conversation's avatar for the banner. */
  avatar(conversation: Conversation): ReactNode;
  /** Where failures go (the global error handler). */
  onError(error: unknown): void;
  navigation?: PushChatNavigation;
  isChatOpen?: (conversationId: string) => boolean;
  openChat?: (conversationId: string) => Promise<void>;
}

/** Starts the handling; gives the function that stops it. */
export function startPushHandling(deps: PushHandlingDeps): () => void {
  const bloc = deps.notificationBloc;
  bloc.setForegroundPresenter(
    createPushBannerPresenter({
      conversationOf: deps.conversationOf,
      avatar: deps.avatar,
      isChatOpen: deps.isChatOpen ?? isChatOpen,
      openChat: deps.openChat ?? openChatFromBanner,
      onError: deps.onError,
    }),
  );
  const subscription = listenOpenedPushes(
    {
      notificationBloc: bloc,
      isAuthenticated: deps.isAuthenticated,
      companyLoaded: () => firstValueFrom(deps.company),
      navigation: deps.navigation ?? pushChatNavigation,
    },
    deps.onError,
  );
  return () => {
    subscription.unsubscribe();
    bloc.setForegroundPresenter(undefined);
  };
}
