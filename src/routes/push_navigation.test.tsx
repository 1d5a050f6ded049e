/*
 * Drives a tapped push through `handleNotificationOnResumeOrOnLaunch` with `pushChatNavigation`,
 * and a banner tap through `openChatFromBanner`, then checks the root stack's route names and the
 * chat on screen. Each message sits in a source that gives it up once, and the handler's other
 * dependencies are stubs. Both tests render the stack first, since the expected names start from
 * "splash" and "main".
 */
import '@/__fixtures__/node_platform_layers';

import { act, screen } from '@testing-library/react-native';
import { BehaviorSubject, filter } from 'rxjs';

import { handleNotificationOnResumeOrOnLaunch, type OpenedPushSource } from '@/helpers/push_chat_opener';
import type { PushMessage } from '@/platform/push_connector';
import { pushNamed, routeNames } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';

import { chatOpened, setUpChatRoute } from './__fixtures__/chat_route_world';
import { isChatOpen, openChatFromBanner, pushChatNavigation } from './push_navigation';

/** The notification bloc's share that the tab screen uses: one opened push, taken once. */
function openedPush(message: PushMessage): OpenedPushSource {
  // A `BehaviorSubject` replays its current value, so a late subscriber still gets the message;
  // null marks it as taken.
  const subject = new BehaviorSubject<PushMessage | null>(message);
  const pending = subject.pipe(filter((m): m is PushMessage => m !== null));
  return {
    onLaunchNotification: pending,
    onResumeNotification: pending,
    takeOpenedPush: (m: PushMessage) => {
      // Compared by identity: a second take of the same message finds null and gives false.
      if (subject.value !== m) return false;
      subject.next(null);
      return true;
    },
  };
}

describe('a tapped push on the root navigator, to the chatroom', () => {
  const env = setUpChatRoute();

  it('opens its chat on top of the main screen once, then replaces an open chat with the next one', async () => {
    await env.renderStack();
    const first: PushMessage = { data: { conversationId: 'conv-00001' } };
    const deps = (message: PushMessage) => ({
      notificationBloc: openedPush(message),
      isAuthenticated: () => true,
      companyLoaded: async () => undefined,
      navigation: pushChatNavigation,
      setAppBadge: async () => undefined,
    });
    const once = deps(first);
    await act(() => handleNotificationOnResumeOrOnLaunch(first, once));
    // Reuses `once`, so both calls share one subject; a new `deps(first)` would offer the message
    // again.
    await act(() => handleNotificationOnResumeOrOnLaunch(first, once));
    expect(routeNames()).toEqual(['splash', 'main', 'chat']);
    await chatOpened('conv-00001');
    expect(isChatOpen('conv-00001')).toBe(true);
    expect(isChatOpen('conv-00002')).toBe(false);

    const second: PushMessage = { data: { conversationId: 'conv-00002' } };
    await act(() => handleNotificationOnResumeOrOnLaunch(second, deps(second)));
    // Three names, not four: the second chat took the first one's place. Both are named "chat", so
    // the conversation ids are checked separately below.
    expect(routeNames()).toEqual(['splash', 'main', 'chat']);
    await chatOpened('conv-00002');
    expect(screen.queryByTestId('chatroom-page-conv-00001')).toBeNull();
  }, 30000);

  it("the banner's tap goes back to the main screen, then opens the chat", async () => {
    await env.renderStack();
    await act(async () => pushNamed('chat', new ChatRouteArguments('conv-00001')));
    await chatOpened('conv-00001');
    await act(() => openChatFromBanner('conv-00003'));
    expect(routeNames()).toEqual(['splash', 'main', 'chat']);
    await chatOpened('conv-00003');
  }, 30000);
});
