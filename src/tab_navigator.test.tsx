/*
 * Renders the tab screen in a navigation container beside an overlay host, over in-memory inbox
 * data and rxjs subjects for the hub, the HTTP errors and the sign-in state. A test pushes a value
 * into one of these subjects or presses a tab, lets pending work settle, then reads the tab bar,
 * the setting controller, the mocks or the text on screen. Fake timers are on in each test, so
 * timed work waits until the clock is advanced. The overlay controller is shared by the whole
 * module and is emptied after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, Text } from 'react-native';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { SettingController } from '@/controllers/setting_controller';
import { SocketConnectionState } from '@/enum/socket_connection_state';
import { ApiException } from '@/exceptions/api_exception';
import { ControllerContainer } from '@/helpers/controller_container';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { memoryInbox } from '@/pages/inbox/__fixtures__/inbox_data';
import type { InboxCompany } from '@/pages/inbox/inbox_dependencies';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { OverlayHost } from '@/widgets/overlay_host';

import { TabNavigator, type TabNavigatorDependencies, tabLabelFontSize } from './tab_navigator';

/**
 * Has the same id as the signed-in user in setUp, so the staff member and the session are one
 * account.
 */
const me = new CompanyStaff({ name: 'Mia', roleType: 'Admin', userInfo: new HalvernAccount({ id: 'me' }) });

/**
 * Entries of `extra` are spread last and replace whole top-level dependencies. Without
 * `ratePreferences` there no rating prompt runs, and the empty company means no Stripe payments,
 * so a test starts with three tabs.
 */
function setUp(extra: Partial<TabNavigatorDependencies> = {}) {
  const container = new ControllerContainer();
  container.put(new Preferences(async () => createPlatformPreferences()));
  const settingController = new SettingController({ container });
  settingController.onInit();
  const inbox = memoryInbox({ staff: me, company: {} });
  // Holds no value at first: subscribers hear nothing until a test pushes a state, and a late
  // subscriber still gets the latest one.
  const hubStates = new ReplaySubject<SocketConnectionState>(1);
  const httpErrors = new ReplaySubject<ApiException>(1);
  // Has a current value from the start, and the `authstate` getter below reads it at the time of
  // the call, so one push changes both the stream and the getter.
  const authStates = new BehaviorSubject({ isAuthenticated: true, user: { id: 'me' } });
  const logout = jest.fn(async () => {});
  const renew = jest.fn(async () => {});
  const connect = jest.fn(async () => {});
  const openLogin = jest.fn();
  const deps: TabNavigatorDependencies = {
    inbox: inbox.deps,
    hub: { stateObservable: hubStates, connect },
    settingController,
    session: {
      auth: { stateObservable: authStates, get authstate() { return authStates.value; }, logout, renewAuth0Credential: renew },
      httpErrors,
      getUnreadCount: async () => {},
      badge: { isSupported: async () => false, setCount: async () => {} },
      showLoading: () => () => undefined,
      openLogin,
      onUncaughtError: jest.fn(),
    },
    pages: { contacts: <Text testID="tab-page-Contacts" />, orders: <Text testID="tab-page-Orders" />, settings: <Text testID="tab-page-Settings" /> },
    ...extra,
  };
  render(
    <NavigationContainer>
      <TabNavigator deps={deps} />
      <OverlayHost />
    </NavigationContainer>,
  );
  return { inbox, settingController, hubStates, httpErrors, authStates, logout, renew, connect, openLogin };
}

/**
 * Ids in drawing order, so a comparison checks the order of the tabs as well as which ones are
 * there.
 */
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.testID as string);
/**
 * Lets resolved promises and the renders they cause finish, without moving the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
// Closing overlays redraws their host, hence act. An overlay left open would still be in the
// shared controller when the next test renders.
afterEach(() => {
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

describe('TabNavigator', () => {
  withRootTexts();

  // The second value lists the expected calls with their arguments: one call with 'dark-content',
  // or none. It also shows that later renders do not set the bar again.
  it.each([
    ['ios', [['dark-content']]],
    ['android', []],
  ])('sets the status bar for the light background on iOS only (%s)', async (os, calls) => {
    // Must come before setUp, because the platform is read during the first render.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    try {
      setUp();
      await flush();
      expect(setBarStyle.mock.calls).toEqual(calls);
    } finally {
      // Restored even when the expectation fails, or later tests would run with this spy and
      // platform.
      setBarStyle.mockRestore();
      platform.restore();
    }
  });

  it('shows three tabs without Stripe payments and four with them', async () => {
    const { inbox, settingController } = setUp();
    await flush();
    expect(tabs()).toEqual(['main-tab-Inbox', 'main-tab-Contacts', 'main-tab-Settings']);
    expect(settingController.tabController.length).toBe(3);
    // The new company adds Orders in a render; an effect after it gives the tab controller its
    // fourth place, so the length is checked only after the flush.
    act(() => inbox.company.next({ isStripePaymentEnabled: true } as InboxCompany));
    await flush();
    expect(tabs()).toEqual(['main-tab-Inbox', 'main-tab-Contacts', 'main-tab-Orders', 'main-tab-Settings']);
    expect(settingController.tabController.length).toBe(4);
  });

  it('keeps the inbox page and a selector open on it while the Orders tab comes and goes', async () => {
    const { inbox } = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    const page = screen.getByTestId('inbox-page');
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    await flush();
    expect(screen.getByTestId('inbox-selector-panel')).toBeTruthy();
    act(() => inbox.company.next({ isStripePaymentEnabled: true } as InboxCompany));
    await flush();
    // Compares identity: a page that had been mounted anew would be another instance and would
    // have lost its open selector.
    expect(screen.getByTestId('inbox-page')).toBe(page);
    expect(screen.getByTestId('inbox-selector-panel')).toBeTruthy();
    act(() => inbox.company.next({ isStripePaymentEnabled: false } as InboxCompany));
    await flush();
    expect(screen.getByTestId('inbox-page')).toBe(page);
  });

  it('selects the inbox when Orders goes away under a selected Settings tab', async () => {
    const { inbox, settingController } = setUp();
    act(() => inbox.company.next({ isStripePaymentEnabled: true } as InboxCompany));
    await flush();
    fireEvent.press(screen.getByTestId('main-tab-Settings'));
    await flush();
    // Settings is at index 3 of four tabs. With three left the last index is 2, so 3 no longer
    // exists; the expected result is 0, not the 2 to which Settings moves.
    expect(settingController.currentTabIndex.value).toBe(3);
    expect(screen.getByTestId('tab-page-Settings')).toBeTruthy();
    act(() => inbox.company.next({ isStripePaymentEnabled: false } as InboxCompany));
    await flush();
    expect(settingController.currentTabIndex.value).toBe(0);
    expect(screen.getByTestId('main-tab-Inbox').props.accessibilityState).toEqual({ selected: true });
  });

  it('refreshes the inbox list on the way back to the inbox tab', async () => {
    const { inbox } = setUp();
    act(() => inbox.data.stateObservable.next(true));
    await flush();
    const bloc = inbox.data.getConversavtionBloc(inbox.filterController.filter);
    fireEvent.press(screen.getByTestId('main-tab-Contacts'));
    await flush();
    // Leaving the inbox must not refresh it; only the change from index 1 back to 0 may.
    expect(bloc.calls.filter((c) => c === 'update')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('main-tab-Inbox'));
    await flush();
    // A press moves both the tab controller and the navigator, yet one refresh is expected: the
    // screen ignores a navigator state whose index is already the current one.
    expect(bloc.calls.filter((c) => c === 'update')).toHaveLength(1);
  });

  it('logs out on the second 401 with the re-login toast, and opens login when signed out', async () => {
    const { httpErrors, logout, authStates, openLogin } = setUp();
    await flush();
    const unauthorised = new ApiException({ message: 'Unauthorized', statusCode: 401, path: '/Conversation' });
    act(() => httpErrors.next(unauthorised));
    expect(logout).not.toHaveBeenCalled();
    act(() => httpErrors.next(unauthorised));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Please sign in again')).toBeTruthy();
    // The logout mock leaves the sign-in state alone, so the signed-out state is pushed by hand.
    act(() => authStates.next({ isAuthenticated: false, user: { id: '' } }));
    expect(openLogin).toHaveBeenCalled();
  });

  it('shows the reconnect notice while the hub is Unrecoverable; a tap renews and reconnects', async () => {
    const { hubStates, renew, connect } = setUp();
    await flush();
    act(() => hubStates.next(SocketConnectionState.Unrecoverable));
    expect(screen.getByText('Tap here to reconnect')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reconnect-notice'));
    await flush();
    expect(renew).toHaveBeenCalled();
    expect(connect).toHaveBeenCalled();
    // The hub mock pushes no new state and stays Unrecoverable, so it is the tap that takes the
    // notice away.
    expect(screen.queryByText('Tap here to reconnect')).toBeNull();
  });

  it('asks for a rating on the 10th start and never again once answered', async () => {
    const ratePreferences = createPlatformPreferences();
    // Nine starts are already counted, stored as text; mounting the screen makes the tenth, the
    // first one that asks.
    await ratePreferences.setString('rateMyApp_launches', '9');
    // No `storeReview` is passed, so the app's own dialog appears on iOS too.
    setUp({ ratePreferences });
    await flush();
    // The prompt waits for an animation frame, which fake timers hold back. The flush before lets
    // the count load and the frame be requested; 50 ms is then more than one frame of about 16 ms.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('Rate this app')).toBeTruthy();
    // OK is offered only once a star has been chosen.
    expect(screen.queryByTestId('rate-ok')).toBeNull();
    fireEvent.press(screen.getByTestId('rate-star-4'));
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4);
    fireEvent.press(screen.getByTestId('rate-ok'));
    await flush();
    expect(screen.queryByText('Rate this app')).toBeNull();
    expect(await ratePreferences.getBool('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(await ratePreferences.getString('rateMyApp_launches')).toBe('10');
  });

  it.each([
    ['id', 11],
    ['id_ID', 11],
    ['en', 12],
    ['zh_HK', 12],
  ])('labels the tabs at the size of locale %s: %d', (locale, size) => {
    expect(tabLabelFontSize(locale)).toBe(size);
  });
});
