/*
 * What the main tab screen does with a push that launched the app or brought it back: while a
 * staff member is signed in, it takes the push from the notification bloc (each push is taken
 * once, so a screen built later, after another sign-in, never opens it again), sets the badge,
 * waits for the company, and opens the chat of its "conversationId": in place of the open chat
 * when one is open, on top of the current screen otherwise.
 */
import { merge, type Observable, type Subscription } from 'rxjs';

import { logger } from '@/logger';
import type { PushMessage } from '@/platform/push_connector';
import { readBadge, setAppBadge } from '@/startup/app_badge_helpers';

export interface PushChatNavigation {
  /** The name of the route on top. */
  currentRouteName(): string | undefined;
  /** Replaces the open chat with the conversation's chat. */
  replaceChat(conversationId: string): void;
  /** Opens the conversation's chat on top of the current route. */
  pushChat(conversationId: string): void;
}

export interface OpenedPushSource {
  readonly onLaunchNotification: Observable<PushMessage>;
  readonly onResumeNotification: Observable<PushMessage>;
  takeOpenedPush(message: PushMessage): boolean;
}

export interface OpenedPushDeps {
  notificationBloc: OpenedPushSource;
  isAuthenticated(): boolean;
  /** Resolves once the company is loaded. */
  companyLoaded(): Promise<unknown>;
  navigation: PushChatNavigation;
  setAppBadge?: (count: number) => Promise<void>;
}

export async function handleNotificationOnResumeOrOnLaunch(message: PushMessage, deps: OpenedPushDeps): Promise<void> {
  if (!deps.isAuthenticated()) return;
  if (!deps.notificationBloc.takeOpenedPush(message)) return;
  const count = readBadge(message);
  if (count !== undefined) void (deps.setAppBadge ?? setAppBadge)(count);
  const conversationId = message.data.conversationId;
  if (conversationId === undefined || conversationId === null) return;
  await deps.companyLoaded();
  if (deps.navigation.currentRouteName() === 'chat') deps.navigation.replaceChat(conversationId);
  else deps.navigation.pushChat(conversationId);
}

/** Listens to both streams for the life of the tab screen; failures go where uncaught errors go. */
export function listenOpenedPushes(deps: OpenedPushDeps, onError: (error: unknown) => void = (error) => logger.e('Opening a push failed', error)): Subscription {
  return merge(deps.notificationBloc.onLaunchNotification, deps.notificationBloc.onResumeNotification).subscribe((message) => {
    handleNotificationOnResumeOrOnLaunch(message, deps).catch(onError);
  });
}
