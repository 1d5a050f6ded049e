/*
 * The status toast of the open chatroom, read from the real root navigator: a test page stands in
 * for the chatroom under the route "chat" (with its `ChatRouteArguments`) and the kit's overlay
 * shows the toast. The hub events come from a subject here (the hub connection cannot run under
 * the React Native preset; the node tests drive the middleware through the simulator's hubs).
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';
import { Text } from 'react-native';

import { ConversationStoreStandIn, InboxStandIn, type JournalEntry } from '@/__fixtures__/conversation_data_stand_in';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { installChatroomScreen } from '@/helpers/chatroom_screen';
import { GlobalContext } from '@/helpers/global_context';
import { overlayController } from '@/helpers/overlay_controller';
import type { HubEvent, RealTimeMessageStore, ReliableRecord } from '@/helpers/real_time_ports';
import { rootLocalizations } from '@/l10n/root_localizations';
import { Conversation } from '@/models/conversation/conversation';
import { RealTimeMiddleware } from '@/real_time_middleware';
import { Router } from '@/router';
import { pop, pushNamed, setActiveRouter } from '@/routes/app_navigator';
import { AppStack } from '@/routes/app_stack';
import { navigatorChatroomScreen } from '@/routes/chatroom_screen_impl';
import { createPlatformAwareRoute } from '@/routes/page_route';
import { ChatRouteArguments, routeArgument } from '@/routes/route_arguments';
import { OverlayHost } from '@/widgets/overlay_host';

function ChatTestPage({ args }: { args: ChatRouteArguments }) {
  return <Text>{`chat ${args.conversationId}`}</Text>;
}

const router = new Router(
  new Map([
    ['main', (settings) => createPlatformAwareRoute(() => <Text>inbox</Text>, settings)],
    ['chat', (settings) => createPlatformAwareRoute(() => <ChatTestPage args={routeArgument(settings.arguments, ChatRouteArguments, 'chat')} />, settings)],
  ]),
  (settings) => createPlatformAwareRoute(() => <Text>unknown</Text>, settings),
);

const noMessages: RealTimeMessageStore = {
  messageObservable: () => {
    throw new Error('no message event in these tests');
  },
  addMessage: () => undefined,
  updateMessage: () => undefined,
};

let events: Subject<HubEvent>;
let journal: JournalEntry[];
let middleware: RealTimeMiddleware;

beforeAll(() => {
  rootLocalizations.set(new AppLocalizationsEn());
  installChatroomScreen(navigatorChatroomScreen);
});

beforeEach(async () => {
  jest.useFakeTimers();
  events = new Subject<HubEvent>();
  journal = [];
  const store = new ConversationStoreStandIn({ get: () => Promise.reject(new Error('no server in these tests')) }, journal);
  for (const id of ['c-1', 'c-2']) store.held.set(id, Conversation.fromJson({ conversationId: id, status: 'open' }));
  const source = { messageObservable: events, reliableMessageObservable: new Subject<ReliableRecord>() };
  middleware = new RealTimeMiddleware(source, new InboxStandIn(store, journal), store, noMessages, { onError: (error) => journal.push(['error', error]) });
  middleware.init();
  setActiveRouter(router);
  render(
    <>
      <NavigationContainer ref={GlobalContext.navigatorKey}>
        <AppStack router={router} splash={() => <Text>splash</Text>} />
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  await act(async () => pushNamed('main'));
});

afterEach(() => {
  middleware.dispose();
  act(() => {
    overlayController.closeAll();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function statusChanged(conversationId: string, status: string): Promise<void> {
  await act(async () => {
    events.next({ method: 'OnConversationStatusChanged', payload: { conversationId, status } });
    await Promise.resolve();
  });
}

it('shows "Status updated to …" when the open chatroom\'s conversation changes status', async () => {
  await act(async () => pushNamed('chat', new ChatRouteArguments('c-1')));
  expect(screen.getByText('chat c-1')).toBeTruthy();
  await statusChanged('c-1', 'closed');
  expect(screen.getByText('Status updated to Closed')).toBeTruthy();
  expect(journal).toEqual([['status', 'c-1', 'closed', true]]);
});

it('shows no toast for another conversation\'s change, nor once the chatroom is closed', async () => {
  await act(async () => pushNamed('chat', new ChatRouteArguments('c-1')));
  await statusChanged('c-2', 'pending');
  await act(async () => pop());
  await statusChanged('c-1', 'closed');
  expect(journal).toEqual([
    ['status', 'c-2', 'pending', true],
    ['status', 'c-1', 'closed', true],
  ]);
  expect(screen.queryByText(/Status updated to/)).toBeNull();
});
