/** @jest-environment-options {"animations": true} */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { SocketConnectionState } from '@/enum/socket_connection_state';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';

import { ConnectivityStateBanner } from './connectivity_state_banner';

describe('ConnectivityStateBanner', () => {
  withRootTexts();
  // The banner leaves through a timed fade, so the tests need a clock they can step.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const page = <Text>Inbox</Text>;

  it('shows no banner before the hub publishes a state, then follows the hub', () => {
    // A replay subject of size 1 hands its latest state to a late subscriber, but before the first
    // `next` it has nothing to give, so the banner starts hidden.
    const states = new ReplaySubject<SocketConnectionState>(1);
    render(<ConnectivityStateBanner connectionState={states} child={page} />);
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
    // A first connection attempt is not a loss of connection, so it must not raise the banner.
    act(() => states.next(SocketConnectionState.Connecting));
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
    act(() => states.next(SocketConnectionState.Connected));
    act(() => states.next(SocketConnectionState.Disconnected));
    expect(screen.getByText('You are currently offline with limited access')).toBeTruthy();
    // The same state after a drop keeps the banner up, because the hub is only trying again.
    act(() => states.next(SocketConnectionState.Connecting));
    expect(screen.getByTestId('connectivity-banner')).toBeTruthy();
    act(() => states.next(SocketConnectionState.Connected));
    // The fade-out lasts 500 ms and the banner is removed only at its end, so 600 ms is enough to
    // see it gone.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  it('in the chatroom form has the left bar and the chat title', () => {
    const states = new ReplaySubject<SocketConnectionState>(1);
    // Published before rendering, so the banner learns of it through the replay when it
    // subscribes.
    states.next(SocketConnectionState.Unrecoverable);
    render(<ConnectivityStateBanner connectionState={states} isChatroom child={page} />);
    expect(screen.getByText('You are currently offline. Messages will be sent when network resumes.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('connectivity-banner-chatroom').props.style)).toMatchObject({
      borderLeftWidth: 5,
      borderLeftColor: 'rgba(206, 156, 62, 1)',
      backgroundColor: 'rgba(255, 249, 235, 1)',
    });
  });

  // The hub is already down here, so the absence of the banner can only come from the `disabled`
  // option.
  it('disabled shows only the child even while the hub is down', () => {
    const states = new ReplaySubject<SocketConnectionState>(1);
    states.next(SocketConnectionState.Disconnected);
    render(<ConnectivityStateBanner connectionState={states} disabled child={page} />);
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
    expect(screen.getByText('Inbox')).toBeTruthy();
  });

  // `Closed` is published without an earlier drop, as after a logout, and must leave the page
  // without a banner.
  it('treats a deliberate close as not offline', () => {
    const states = new ReplaySubject<SocketConnectionState>(1);
    states.next(SocketConnectionState.Closed);
    render(<ConnectivityStateBanner connectionState={states} child={page} />);
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  });
});
