/*
 * The banner of a push that arrives while the app is in front: the conversation's avatar (40 by
 * 40), the notification's title in bold and its body, one line each. A tap closes it and opens the
 * conversation's chat. The screens it needs (the conversation data, the avatar, the chat route)
 * come from the signed-in part of the app.
 */
import type { ReactNode } from 'react';
import { Vibration, View } from 'react-native';

import type { ForegroundPushPresenter } from '@/blocs/notification_bloc';
import { AppException } from '@/exceptions/app_exception';
import { NotificationText, showNotification } from '@/helpers/toast';
import type { Conversation } from '@/models/conversation/conversation';

export interface PushBannerDeps {
  conversationOf(conversationId: string): Promise<Conversation | null>;
  avatar(conversation: Conversation): ReactNode;
  isChatOpen(conversationId: string): boolean;
  /** Back to the main screen, then the conversation's chat. */
  openChat(conversationId: string): Promise<void>;
  /** Where a failure to open the chat goes. */
  onError(error: unknown): void;
}

export function createPushBannerPresenter(deps: PushBannerDeps): ForegroundPushPresenter {
  return {
    isChatOpen: (conversationId) => deps.isChatOpen(conversationId),
    async showBanner(conversationId, title, body) {
      const conversation = await deps.conversationOf(conversationId);
      if (!conversation) throw new AppException(`The conversation of the push cannot be found`, 'app', { conversationId });
      showNotification(
        <View style={{ width: 40, height: 40, overflow: 'hidden' }} testID="push-banner-avatar">
          {deps.avatar(conversation)}
        </View>,
        () => void deps.openChat(conversationId).catch(deps.onError),
        <NotificationText text={title} bold />,
        <NotificationText text={body} />,
      );
    },
    vibrate: () => Vibration.vibrate(100),
  };
}
