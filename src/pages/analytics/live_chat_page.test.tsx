/*
 * The website tab against the platform simulator's visitor: a pushed visit draws its own row and
 * leaves every other row and day tile in place (the same elements, not drawn anew).
 */
import '@/__fixtures__/node_platform_layers';

import { act, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Subject } from 'rxjs';

import { type Simulator, startSimulator } from '../../../tools/platform-simulator/src';
import type { Json } from '../../../tools/platform-simulator/src/seed/company_seed';
import { signIn } from '@/__fixtures__/company_platform';
import { AnalyticsController } from '@/controllers/analytics_controller';
import { SocketMethods } from '@/enum/socket_methods';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { SocketMessage } from '@/models/socket/socket_message';
import { AnalyticsService } from '@/services/analytics_service';

import { LiveChatView } from './live_chat_page';

/**
 * One simulator serves the whole suite; it is started before the tests and closed after them.
 */
let sim: Simulator;

beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  // An axios instance copies the defaults when it is created, so the adapter is set before anyone
  // signs in.
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  // Port 0 lets the system pick free ports, so parallel runs do not collide.
  sim = await startSimulator({ restPort: 0, identityPort: 0, globalPort: 0, seed: { conversations: 20, contacts: 20 } });
});
afterAll(() => sim.close());

describe('a pushed visit on the website tab', () => {
  withRootTexts();

  it('draws its row at the head of its day and leaves the other rows and days as they were', async () => {
    // The pushed visit must carry this same id, as the controller is made for this one visitor.
    const uuid = (sim.store.contacts.get('contact-00010')!.json.webClient as Json).webClientUUID as string;
    const alex = await signIn(sim, 'alex@halvern.demo');
    // A Subject does not replay, so a message reaches only those subscribed when it is sent; the
    // push therefore comes after onInit and the first load.
    const messages = new Subject<SocketMessage>();
    const controller = new AnalyticsController(uuid, {
      analyticsService: new AnalyticsService(alex.client),
      socketConnection: { messageObservable: messages, stateObservable: new Subject(), invoke: async () => null },
      companyBloc: { company: await alex.service.getCompany() },
    });
    render(<LiveChatView controller={controller} />);
    await act(async () => {
      controller.onInit();
    });
    await screen.findByTestId('live-chat-group-0', {}, { timeout: 10000 });
    const rows = screen.getAllByTestId('live-chat-visit');
    const days = screen.getAllByTestId(/^live-chat-group-\d+$/);
    // There must be more than one row and day, or the check that the others stay in place would
    // have little to compare.
    expect(rows.length).toBeGreaterThan(1);
    expect(days.length).toBeGreaterThan(1);

    const head = controller.groupRecordsList.value[0]![0]!;
    // The copy gets an id of its own and a creation time one second after the head's, so it counts
    // as a new visit and sorts in front of it.
    const pushed = { ...head.toJson(), id: 990_001, createdAt: new Date(Date.parse(head.createdAt!) + 1000).toISOString(), updatedAt: null, webPath: 'https://shop.halvern.demo/products/pushed-now', webClientUUID: uuid };
    act(() => messages.next(new SocketMessage(SocketMethods.OnLiveChatInfoChanged, pushed)));

    const after = screen.getAllByTestId('live-chat-visit');
    expect(after).toHaveLength(rows.length + 1);
    expect(after[0]).toHaveTextContent('/products/pushed-now', { exact: false });
    // toBe compares identity, so a row that was mounted again fails even if it looks the same. The
    // new row is at 0, which pairs after[1] with rows[0].
    after.slice(1).forEach((row, index) => expect(row).toBe(rows[index]));
    // An added day would be compared with undefined and fail.
    screen.getAllByTestId(/^live-chat-group-\d+$/).forEach((day, index) => expect(day).toBe(days[index]));
    // The test started the controller by hand, so it also closes it.
    controller.onClose();
  });
});
