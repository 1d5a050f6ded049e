/*
 * Covers the dialog shown when another session is active, and the session rows inside it. The row
 * tests pass a fixed present time, so the durations do not depend on the clock. The dialog tests
 * use a real `DeviceSessionController` with fake services: `controllerWith` queues the
 * registration answers, a refused one makes the controller call the real
 * `showConcurrentUserDialog`, and the dialog appears in the rendered `OverlayHost`. What the
 * buttons caused is then read from the recorded calls and the controller's sessions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { DeviceSessionController } from '@/controllers/device_session_controller';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { DeviceSession } from '@/models/device/device_session';
import { RegisterDeviceResponse } from '@/models/device/register_device_response';
import type { SocketMessage } from '@/models/socket/socket_message';
import { OverlayHost } from '@/widgets/overlay_host';

import { ConcurrentUserDialog, showConcurrentUserDialog } from './concurrent_user_dialog';
import { deviceImagePath, DeviceSessionItem, getDurationString } from './device_session_item';

const NOW = new Date('2024-02-05T12:00:00Z');
/**
 * By default an active session that started five minutes before `NOW`. The same `createdAt` fills
 * the last two constructor arguments.
 */
const session = (name: string, type: string, createdAt = '2024-02-05T11:55:00Z', status = 'Active') =>
  new DeviceSession(name, type, status, createdAt, createdAt);

/** A controller whose registrations answer from a list (the dialog reads only its sessions and its two operations). */
function controllerWith(answers: RegisterDeviceResponse[]) {
  // The fakes below write into this object and the tests read it afterwards, so it is returned
  // beside the controller.
  const calls = { logouts: 0, registrations: [] as boolean[] };
  const controller = new DeviceSessionController({
    authBloc: { logout: async () => void (calls.logouts += 1), renewAuth0Credential: async () => undefined },
    authService: {
      registerDevice: async (_name, _uuid, named) => {
        // Records whether each registration asked to take the session over; a call without the
        // option counts as false.
        calls.registrations.push(named?.isTakeOver ?? false);
        // Answers are used up in order, one per call. A call beyond the list is rejected, so a
        // test has to queue one answer for each registration it expects.
        const answer = answers.shift();
        if (!answer) throw new Error('no answer');
        return answer;
      },
    },
    socketConnection: { invoke: async () => undefined, messageObservable: new Subject<SocketMessage>() },
    storage: { getString: async () => 'device-1', setString: async () => undefined },
    showDialog: showConcurrentUserDialog,
    feedback: { showLoading: () => () => undefined, showError: () => undefined, label: () => 'error' },
    readDeviceIdentity: async () => ({ model: 'Pixel 8' }),
    renewPeriodMs: () => 3_600_000,
  });
  return { controller, calls };
}

describe('DeviceSessionItem', () => {
  withRootTexts();

  // The system is found in the name whatever its case, as "LINUX" shows. The last row has "Mac" in
  // its name but is a Mobile session, so the type has to win over the name.
  it.each([
    ['Chrome on MacIntel', 'Web', 'images/mac.png'],
    ['Firefox on LINUX', 'Web', 'images/linux.png'],
    ['Edge on Windows', 'Web', 'images/window.png'],
    ['MacBook-like phone', 'Mobile', 'images/phone.png'],
  ])('%s (%s) shows %s', (name, type, path) => {
    expect(deviceImagePath(session(name, type))).toBe(path);
  });

  // The rows sit on the edges, where a unit gives way only once its limit is passed: 60 s is still
  // "Just now" and 61 s is 1 minute, 60 minutes stay minutes and 61 become 1 hour, 24 hours 59
  // minutes stay 24 hours and 25 hours become 1 day. A start in the future (-120) also reads "Just
  // now".
  it.each([
    [30, 'Just now, '],
    [60, 'Just now, '],
    [-120, 'Just now, '],
    [61, '1 minute ago, '],
    [60 * 60, '60 minutes ago, '],
    [61 * 60, '1 hour ago, '],
    [24 * 3600 + 59 * 60, '24 hours ago, '],
    [25 * 3600, '1 day ago, '],
  ])('a session started %d s ago reads "%s"', (seconds, text) => {
    const started = new Date(NOW.getTime() - seconds * 1000).toISOString();
    expect(getDurationString(session('A', 'Web', started), undefined, NOW)).toBe(text);
  });

  it('shows the duration, the start date as written, and the kind of device', () => {
    render(<DeviceSessionItem session={session('Pixel 8', 'Mobile', '2024-02-05T11:55:00Z')} now={NOW} />);
    expect(screen.getByText('Pixel 8')).toBeTruthy();
    expect(screen.getByText('5 minutes ago, Monday 5 Feb 2024')).toBeTruthy();
    expect(screen.getByText('Halvern App')).toBeTruthy();
    expect(screen.getByTestId('images/phone.png')).toBeTruthy();
  });

  it('a start time that is not a date shows no time line instead of failing', () => {
    render(<DeviceSessionItem session={session('Chrome on Linux', 'Web', 'yesterday')} now={NOW} />);
    expect(screen.getByText('Chrome on Linux')).toBeTruthy();
    expect(screen.getByText('Desktop')).toBeTruthy();
    expect(screen.queryByText(/ago|Just now/)).toBeNull();
  });
});

describe('ConcurrentUserDialog', () => {
  withRootTexts();
  // The overlay controller is shared by the tests, so a dialog left open by one would still be
  // there for the next.
  afterEach(() => act(() => overlayController.closeAll()));

  it('with no sessions shows its texts and both buttons', () => {
    const { controller } = controllerWith([]);
    render(<ConcurrentUserDialog controller={controller} />);
    expect(screen.getByText('Only 1 desktop and 1 mobile session can be active at the same time')).toBeTruthy();
    expect(screen.getByText('This account was signed in from:')).toBeTruthy();
    expect(screen.getByText('Do you want to pause other active sessions and continue working here?')).toBeTruthy();
    expect(screen.getByText('Continue working')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.queryAllByTestId('device-session-item')).toHaveLength(0);
  });

  it('opens once from a refused registration above every screen, ignores a tap outside, and Continue working takes the session over', async () => {
    // The first answer refuses the registration and the second accepts the takeover. The refusal
    // also holds an inactive session, which the dialog must leave out: one row is expected below,
    // not two.
    const { controller, calls } = controllerWith([
      new RegisterDeviceResponse([session('Chrome on Mac', 'Web'), session('Old phone', 'Mobile', 'x', 'Inactive')], false),
      new RegisterDeviceResponse([session('Pixel 8', 'Mobile')], true),
    ]);
    render(<OverlayHost />);
    await act(() => controller.register());
    // Registering again while the dialog is open must neither open another nor reach the service.
    // The recorded calls confirm it: [false, true] leaves no place for a second plain
    // registration, and the accepting answer is still queued for the button.
    await act(() => controller.register());
    expect(screen.getAllByTestId('concurrent-user-dialog')).toHaveLength(1);
    expect(screen.getAllByTestId('device-session-item')).toHaveLength(1);
    expect(screen.getByText('Chrome on Mac')).toBeTruthy();
    // Both ways a tap can reach the backdrop are tried, the raw responder event and a press; the
    // dialog has to outlast them.
    fireEvent(screen.getByTestId('animated-modal'), 'responderRelease');
    fireEvent.press(screen.getByTestId('animated-modal'));
    expect(screen.getByTestId('concurrent-user-dialog')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('concurrent-user-continue'));
      // The press starts asynchronous work that the handler does not hand back to the test;
      // waiting for `setImmediate` lets the pending promises settle before `act` ends.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(calls.registrations).toEqual([false, true]);
    expect(screen.queryByTestId('concurrent-user-dialog')).toBeNull();
    // The sessions now come from the takeover's answer, which replaced the refused list.
    expect(controller.sessions.value.map((s) => s.deviceName)).toEqual(['Pixel 8']);
  });

  it('Sign out closes the dialog and signs out', async () => {
    const { controller, calls } = controllerWith([new RegisterDeviceResponse([session('Chrome on Mac', 'Web')], false)]);
    render(<OverlayHost />);
    await act(() => controller.register());
    await act(async () => {
      fireEvent.press(screen.getByTestId('concurrent-user-logout'));
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByTestId('concurrent-user-dialog')).toBeNull();
    expect(calls.logouts).toBe(1);
  });
});
