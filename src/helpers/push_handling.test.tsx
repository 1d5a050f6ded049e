/*
 * This test runs push handling from end to end: an in-memory connector delivers pushes to a real
 * NotificationBloc, and startPushHandling turns them into banners or opened chats. A foreground
 * push goes to the OverlayHost as a banner, while a resumed one waits for the company and then
 * goes to the navigation. The bloc must be initialised before the handling starts, and the stop
 * function ends both paths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { NotificationBloc } from '@/blocs/notification_bloc';
import { overlayController } from '@/helpers/overlay_controller';
import { Conversation } from '@/models/conversation/conversation';
import { MemoryPushConnector } from '@/platform/push_connector_memory';
import { OverlayHost } from '@/widgets/overlay_host';

import { startPushHandling } from './push_handling';

/** A notification bloc whose connector is the in-memory stand-in; nothing here registers. */
function blocWith(connector: MemoryPushConnector): NotificationBloc {
  // Stands in for the repository and service calls this test should not reach; a call to one
  // rejects.
  const unused = async () => {
    throw new Error('not used here');
  };
  return new NotificationBloc({
    companyRepository: { getCurrentStaffUser: unused },
    companyService: { getCompany: unused },
    notificationRepository: { getRegId: unused },
    notificationService: { enableNotification: unused, unregister: unused },
    pushConnector: connector,
    platformOS: () => 'android',
    googleServicesAvailable: () => true,
    crashLog: () => undefined,
    setAppBadge: async () => undefined,
    pushServiceUsable: () => true,
  });
}

describe('push handling of the main tab screen', () => {
  afterEach(() => act(() => overlayController.closeAll()));

  it('shows the banner of a foreground push, opens the chat of a tapped one once the company is there, and stops with the screen', async () => {
    const connector = new MemoryPushConnector();
    const bloc = blocWith(connector);
    await bloc.init();
    // Holds no value until next is called, so the company counts as not loaded yet; later
    // subscribers still get the last one.
    const companyLoaded = new ReplaySubject<unknown>(1);
    // Two lists keep the routes apart: this one is filled by navigation.pushChat for a resumed
    // push, the other by openChat for a tapped banner.
    const opened: string[] = [];
    const fromBanner: string[] = [];
    render(<OverlayHost />);
    const stop = startPushHandling({
      notificationBloc: bloc,
      isAuthenticated: () => true,
      company: companyLoaded.pipe(),
      conversationOf: async (id) => Conversation.fromJson({ conversationId: id }),
      avatar: (conversation) => <Text>{`avatar ${conversation.conversationId}`}</Text>,
      onError: (error) => {
        throw error;
      },
      navigation: { currentRouteName: () => 'main', replaceChat: () => undefined, pushChat: (id) => void opened.push(id) },
      isChatOpen: () => false,
      openChat: async (id) => void fromBanner.push(id),
    });

    await act(() => connector.deliver('onMessage', { data: { conversationId: 'conv-1' }, notification: { title: 'Ana', body: 'Hello' } }));
    expect(screen.getByText('avatar conv-1')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-banner-tap'));
      await Promise.resolve();
    });
    expect(fromBanner).toEqual(['conv-1']);

    await act(() => connector.deliver('onResume', { data: { conversationId: 'conv-2' } }));
    // One more turn for pending promises, so that a chat opened without waiting for the company
    // would already be in the list checked next.
    await act(async () => Promise.resolve());
    expect(opened).toEqual([]);
    // The top route is "main", not "chat", so the conversation is pushed. replaceChat does nothing
    // here, and choosing it would leave the list empty.
    await act(async () => companyLoaded.next({ id: 'company' }));
    expect(opened).toEqual(['conv-2']);

    stop();
    // The company is loaded by now and would no longer hold this push back, so an unchanged list
    // shows that the stop took effect.
    await act(() => connector.deliver('onResume', { data: { conversationId: 'conv-3' } }));
    await act(() => connector.deliver('onMessage', { data: { conversationId: 'conv-4' }, notification: { title: 'Later' } }));
    expect(opened).toEqual(['conv-2']);
    expect(screen.queryByText('Later')).toBeNull();
    bloc.dispose();
  });
});
