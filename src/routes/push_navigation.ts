/*
 * Where a push leads on the root navigator: its conversation's chat (route "chat" with the
 * conversation id), in place of the open chat or on top of the current route, or, from the
 * foreground banner, back to "main" first.
 */
import type { PushChatNavigation } from '@/helpers/push_chat_opener';
import { currentRouteArguments, pushNamed, pushReplacementNamed, routeNames, safelyOffNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';

export const kChatRoute = 'chat';

export const pushChatNavigation: PushChatNavigation = {
  currentRouteName: () => routeNames().at(-1),
  replaceChat: (conversationId) => pushReplacementNamed(kChatRoute, new ChatRouteArguments(conversationId)),
  pushChat: (conversationId) => pushNamed(kChatRoute, new ChatRouteArguments(conversationId)),
};

/** True when the route on top is the chat of that conversation. */
export function isChatOpen(conversationId: string): boolean {
  const args = currentRouteArguments();
  return routeNames().at(-1) === kChatRoute && args instanceof ChatRouteArguments && args.conversationId === conversationId;
}

/** The foreground banner's tap: back to "main", then the conversation's chat. */
export function openChatFromBanner(conversationId: string): Promise<void> {
  return safelyOffNamed(new ChatRouteArguments(conversationId));
}
