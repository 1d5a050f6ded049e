import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { BehaviorSubject, filter } from 'rxjs';

import { GlobalContext } from '@/helpers/global_context';
import { handleNotificationOnResumeOrOnLaunch, type OpenedPushSource } from '@/helpers/push_chat_opener';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { Locale } from '@/l10n/locale';
import type { PushMessage } from '@/platform/push_connector';
import { currentRouteArguments, pushNamed, routeNames, setActiveRouter } from '@/routes/app_navigator';
import { AppStack } from '@/routes/app_stack';
import { containerPageRoute, fadeInPageRoute } from '@/routes/page_route';
import { ChatRouteArguments, routeArgument } from '@/routes/route_arguments';
import { unknownRouteHandler } from '@/routes/route_handlers';
import { Router, type RouteHandler } from '@/router';

import { isChatOpen, openChatFromBanner, pushChatNavigation } from './push_navigation';

/** A stand-in chat page registered under "chat" until the chatroom registers the real one. */
function TestChatPage() {
  const args = currentRouteArguments() as ChatRouteArguments;
  return <Text testID="chat-page">{`chat ${args.conversationId}`}</Text>;
}

const router = new Router(
  new Map<string, RouteHandler>([
    ['main', (settings) => fadeInPageRoute(<Text testID="main-page">main</Text>, settings)],
    ['chat', (settings) => {
      routeArgument(settings.arguments, ChatRouteArguments, 'chat');
      return containerPageRoute(() => <TestChatPage />, { settings });
    }],
  ]),
  unknownRouteHandler,
);

async function renderStack() {
  setActiveRouter(router);
  render(
    <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
      <NavigationContainer ref={GlobalContext.navigatorKey}>
        <AppStack router={router} splash={() => <Text testID="splash">splash</Text>} />
      </NavigationContainer>
    </AppLocalizationsScope>,
  );
  await screen.findByTestId('splash');
  await act(async () => pushNamed('main'));
}

/** The notification bloc's share that the tab screen uses: one opened push, taken once. */
function openedPush(message: PushMessage): OpenedPushSource {
  const subject = new BehaviorSubject<PushMessage | null>(message);
  const pending = subject.pipe(filter((m): m is PushMessage => m !== null));
  return {
    onLaunchNotification: pending,
    onResumeNotification: pending,
    takeOpenedPush: (m: PushMessage) => {
      if (subject.value !== m) return false;
      subject.next(null);
      return true;
    },
  };
}

describe('a tapped push on the root navigator', () => {
  it('opens its chat on top of the main screen once, then replaces an open chat with the next one', async () => {
    await renderStack();
    const first: PushMessage = { data: { conversationId: 'conv-1' } };
    const deps = (message: PushMessage) => ({
      notificationBloc: openedPush(message),
      isAuthenticated: () => true,
      companyLoaded: async () => undefined,
      navigation: pushChatNavigation,
      setAppBadge: async () => undefined,
    });
    const once = deps(first);
    await act(() => handleNotificationOnResumeOrOnLaunch(first, once));
    await act(() => handleNotificationOnResumeOrOnLaunch(first, once));
    expect(routeNames()).toEqual(['splash', 'main', 'chat']);
    expect(screen.getByText('chat conv-1')).toBeTruthy();
    expect(isChatOpen('conv-1')).toBe(true);
    expect(isChatOpen('conv-2')).toBe(false);

    const second: PushMessage = { data: { conversationId: 'conv-2' } };
    await act(() => handleNotificationOnResumeOrOnLaunch(second, deps(second)));
    expect(routeNames()).toEqual(['splash', 'main', 'chat']);
    expect(screen.getByText('chat conv-2')).toBeTruthy();
  });

  it('the banner\'s tap goes back to the main screen, then opens the chat', async () => {
    jest.useFakeTimers();
    try {
      await renderStack();
      await act(async () => pushNamed('chat', new ChatRouteArguments('conv-1')));
      let done = false;
      await act(async () => {
        void openChatFromBanner('conv-9').then(() => (done = true));
        await jest.advanceTimersByTimeAsync(800);
      });
      expect(done).toBe(true);
      expect(routeNames()).toEqual(['splash', 'main', 'chat']);
      expect(screen.getByText('chat conv-9')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
