/*
 * What route "chat" loads with its page: the chat binding (the chatroom's controllers), the page's
 * services and the page itself. In the browser build this is one chunk, so that none of the
 * chatroom's controllers, the payment service or the catalogue models weigh on the start path; the
 * route handler reaches it only through `import()`.
 */
import { type ComponentType, useCallback, useState } from 'react';

import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { chatroomPageServicesOf } from '@/bindings/chatroom_page_services_of';
import { logger } from '@/logger';
import type { ActionPanelProps } from '@/pages/inbox/action_panel/action_panel';
import { LoadingAppSkeleton } from '@/pages/loading_app_skeleton';
import type { ActionPanelSlotProps } from '@/pages/inbox/chatroom_page';
import { ChatroomPageWithFuture, type ChatroomPageWithFutureProps } from '@/pages/inbox/chatroom_page_with_future';
import type { LazyBinding } from '@/routes/lazy_binding';
import type { Binding } from '@/routes/page_route';
import { useLoadWithRetry } from '@/widgets/lazy_view';

/** The binding of one chat route, once this module is there. */
export function chatRouteBinding(conversationId: string): Binding {
  return createChatroomBinding(conversationId);
}

export interface ChatRoutePageProps extends Omit<ChatroomPageWithFutureProps, 'services' | 'slots'> {
  /** The route's binding: the page is drawn once it has registered the chatroom's controllers. */
  binding: LazyBinding;
  /** The action panel drawn in the chatroom's sliding panel. */
  actionPanel: ComponentType<ActionPanelProps>;
}

/**
 * The chat route's page: its services made once, the chatroom page once the binding has registered;
 * until then the loading skeleton with its back button (kept beside the retry of a failed load).
 */
export function ChatRoutePage({ binding, actionPanel: ActionPanel, ...page }: ChatRoutePageProps) {
  const load = useCallback(
    () =>
      binding.whenRegistered().catch((error: unknown) => {
        logger.w('The chatroom could not be loaded', error);
        throw error;
      }),
    [binding],
  );
  const { arrived, failed, retry } = useLoadWithRetry(binding.registered, load);
  const registered = binding.registered || arrived;
  if (failed) return <LoadingAppSkeleton onRetry={retry} />;
  return registered ? <RegisteredChatRoute {...page} ActionPanel={ActionPanel} /> : <LoadingAppSkeleton />;
}

function RegisteredChatRoute({ ActionPanel, ...page }: Omit<ChatroomPageWithFutureProps, 'services' | 'slots'> & { ActionPanel: ComponentType<ActionPanelProps> }) {
  const [services] = useState(() => chatroomPageServicesOf());
  const [slots] = useState(() => ({ actionPanel: (props: ActionPanelSlotProps) => <ActionPanel {...props} services={services} /> }));
  return <ChatroomPageWithFuture {...page} services={services} slots={slots} />;
}
