/*
 * The status toast of the open chatroom, on the real root navigator with the app's own chat route
 * and the signed-in module's blocs and repositories against the platform simulator. The hub events
 * come from a subject here (the hub connection cannot run under the phone preset; the node tests
 * drive the middleware through the simulator's hubs).
 */
import '@/__fixtures__/node_platform_layers';

import { act, screen, waitFor } from '@testing-library/react-native';
import { firstValueFrom, Subject } from 'rxjs';

import { InboxBloc } from '@/blocs/inbox_bloc';
import type { HubEvent, ReliableRecord } from '@/helpers/real_time_ports';
import { RealTimeMiddleware } from '@/real_time_middleware';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';
import { pop, pushNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';

import { chatOpened, setUpChatRoute } from './routes/__fixtures__/chat_route_world';

const env = setUpChatRoute();
let events: Subject<HubEvent>;
let middleware: RealTimeMiddleware;
let uncaught: unknown[];
/** Statuses changed by a test, given back after it. */
const changed = new Map<string, string>();

beforeEach(async () => {
  events = new Subject<HubEvent>();
  uncaught = [];
  const { module } = env.world;
  const source = { messageObservable: events, reliableMessageObservable: new Subject<ReliableRecord>() };
  middleware = new RealTimeMiddleware(source, module.bloc(InboxBloc), module.get(ConversationRepository), module.get(MessageRepository), { onError: (error) => uncaught.push(error) });
  middleware.init();
  await env.renderStack();
});

afterEach(() => {
  for (const [id, status] of changed) env.sim.store.conversations.get(id)!.status = status;
  changed.clear();
  middleware.dispose();
  expect(uncaught).toEqual([]);
});

/** The hub says a conversation's status changed, with the conversation as the platform now has it. */
async function statusChanged(conversationId: string, status: string): Promise<void> {
  const state = env.sim.store.conversations.get(conversationId)!;
  if (!changed.has(conversationId)) changed.set(conversationId, state.status);
  state.status = status;
  await act(async () => {
    events.next({ method: 'OnConversationStatusChanged', payload: env.sim.store.conversationJson(state) });
    await Promise.resolve();
  });
}

const statusOf = async (conversationId: string) => (await firstValueFrom(env.world.module.bloc(InboxBloc).getConversableObservableById(conversationId)))?.status;

it('shows "Status updated to …" when the open chatroom\'s conversation changes status, and the app bar\'s badge follows', async () => {
  await act(async () => pushNamed('chat', new ChatRouteArguments('conv-00001')));
  await chatOpened('conv-00001');
  await statusChanged('conv-00001', 'closed');
  await screen.findByText('Status updated to Closed');
  await waitFor(() => expect(screen.getByTestId('chatroom-appbar')).toBeTruthy());
  expect(screen.getAllByTestId('status-badge-closed').length).toBeGreaterThan(0);
  expect(await statusOf('conv-00001')).toBe('closed');
}, 30000);

it("shows no toast for another conversation's change, nor once the chatroom is closed", async () => {
  await act(async () => pushNamed('chat', new ChatRouteArguments('conv-00001')));
  await chatOpened('conv-00001');
  await statusChanged('conv-00002', 'pending');
  await act(async () => pop());
  await statusChanged('conv-00001', 'pending');
  await waitFor(async () => expect(await statusOf('conv-00001')).toBe('pending'));
  expect(await statusOf('conv-00002')).toBe('pending');
  expect(screen.queryByText(/Status updated to/)).toBeNull();
}, 30000);
