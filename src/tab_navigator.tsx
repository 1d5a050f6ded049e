/*
 * The screen a signed-in staff member works from: the Inbox, Contacts, Orders (only with Stripe
 * payments) and Settings tabs under a bottom bar, the connection banner above them, and the
 * session that keeps the signed-in app connected (see MainScreenSession).
 */
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { TabActions } from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppState, Platform, Pressable, StatusBar, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Observable, Subject } from 'rxjs';

import { MainScreenSession, type MainScreenSessionDeps } from '@/controllers/main_screen_session';
import { OverlayNoticeSurface } from '@/controllers/overlay_notice_surface';
import { RateMyApp } from '@/controllers/rate_my_app';
import type { SettingController } from '@/controllers/setting_controller';
import type { TabController } from '@/controllers/tab_controller';
import type { SocketConnectionState } from '@/enum/socket_connection_state';
import { LiffeCycleEventListener, lifecycleStateOf } from '@/helpers/liffe_cycle_event_listener';
import { overlayController } from '@/helpers/overlay_controller';
import { showError } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { useLabel } from '@/l10n/app_localizations_scope';
import { ToastPosition } from '@/enum/toast_position';
import { ToastView } from '@/widgets/toast_view';
import { InboxDependenciesProvider, type InboxDependencies, shownInboxDependencies } from '@/pages/inbox/inbox_dependencies';
import { InboxPage } from '@/pages/inbox/inbox_page';
import type { PlatformPreferences } from '@/platform/platform_preferences';
import type { StoreReview } from '@/platform/store_review';
import { ConnectivityStateBanner } from '@/widgets/connectivity_state_banner';
import { FadingAnimation } from '@/widgets/fading_animation';
import { HalvernIcomoon } from '@/widgets/icons/halvern_icomoon';
import { InboxGlyph } from '@/widgets/icons/inbox_pictures';
import { showRateAppDialog } from '@/widgets/rate_app_dialog';

const kSelected = 'rgba(96, 120, 255, 1)';
const kUnselected = 'rgba(103, 114, 148, 1)';

export interface TabNavigatorDependencies {
  inbox: Omit<InboxDependencies, 'tabChanges'>;
  session: Omit<MainScreenSessionDeps, 'notice' | 'hub' | 'showReloginError'>;
  hub: { readonly stateObservable: Observable<SocketConnectionState>; connect(): Promise<void> };
  settingController: SettingController;
  /** The pages of the other tabs (Orders shows only with Stripe payments). */
  pages: { contacts: ReactNode; orders: ReactNode; settings: ReactNode };
  /** Starts the real-time middleware, once. */
  startRealTime?: () => void;
  /** Where the rate prompt counts the starts; no prompt without it. */
  ratePreferences?: PlatformPreferences;
  /** The system review prompt, used on iOS in place of the dialog. */
  storeReview?: StoreReview;
}

/** Counts this start and, from the 10th on until answered, asks for a rating after the first frame. */
async function runRatePrompt(preferences: PlatformPreferences, review: StoreReview | undefined, rebuild: () => void): Promise<void> {
  const prompt = new RateMyApp(preferences);
  await prompt.init();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  if (!prompt.shouldOpenDialog) return;
  if (Platform.OS === 'ios' && review && (await review.isAvailable())) {
    await review.requestReview();
    await prompt.onNativePromptShown();
    return;
  }
  showRateAppDialog({
    onOk: () => void prompt.doNotOpenAgainPressed(),
    onCancel: () => void prompt.doNotOpenAgainPressed().then(rebuild),
  });
}

interface TabSpec {
  name: 'Inbox' | 'Contacts' | 'Orders' | 'Settings';
  labelKey: 'inbox' | 'contacts' | 'orders' | 'settings';
  codePoint: number;
}

const kTabs: Record<TabSpec['name'], TabSpec> = {
  Inbox: { name: 'Inbox', labelKey: 'inbox', codePoint: 59657 },
  Contacts: { name: 'Contacts', labelKey: 'contacts', codePoint: 59656 },
  Orders: { name: 'Orders', labelKey: 'orders', codePoint: 59655 },
  Settings: { name: 'Settings', labelKey: 'settings', codePoint: 59648 },
};

/** The tabs in order; Orders only with Stripe payments. */
export function tabsFor(ordersShown: boolean): TabSpec[] {
  return ordersShown ? [kTabs.Inbox, kTabs.Contacts, kTabs.Orders, kTabs.Settings] : [kTabs.Inbox, kTabs.Contacts, kTabs.Settings];
}

/** The tab labels' font size: 11 for texts of a locale whose name contains "id", else 12. */
export function tabLabelFontSize(localeName: string): number {
  return localeName.includes('id') ? 11 : 12;
}

/** The reconnect notice: a white warning glyph and the text, pulsing. */
function ReconnectNotice({ onTap }: { onTap: () => void }) {
  return (
    <FadingAnimation
      duration={1000}
      begin={0.1}
      child={
        <Pressable onPress={onTap} testID="reconnect-notice" style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' }}>
          <InboxGlyph name="warning" size={20} color="#ffffff" />
          <View style={{ width: 8 }} />
          <Text style={{ color: '#ffffff' }}>{useLabel().tapHereToReconnect}</Text>
        </Pressable>
      }
    />
  );
}

const Tab = createBottomTabNavigator();

/** A tab's name in the app language: the one view of the tab bar that a language switch draws again. */
function TabLabel({ labelKey, color }: { labelKey: TabSpec['labelKey']; color: string }) {
  const texts = useLabel();
  return <Text style={{ fontSize: tabLabelFontSize(texts.localeName), color, textAlign: 'center' }}>{texts[labelKey]}</Text>;
}

function TabBar({ state, navigation, tabs, controller }: BottomTabBarProps & { tabs: TabSpec[]; controller: TabController }) {
  const insets = useSafeAreaInsets();
  // The tab controller leads: a move of its index (a new length, a tap) shows that tab.
  const wanted = useStreamValue(controller.indexChanges) ?? controller.index;
  const wantedName = tabs[wanted]?.name;
  // A jump, not a navigation: moving the tab from a page above "main" (a chat opened from an
  // order) must not bring "main" back to the top of the stack.
  useEffect(() => {
    if (wantedName && state.routes[state.index]?.name !== wantedName) navigation.dispatch({ ...TabActions.jumpTo(wantedName), target: state.key });
  }, [wantedName, state, navigation]);
  return (
    <View testID="main-tab-bar" style={{ height: 55 + insets.bottom, paddingBottom: insets.bottom, flexDirection: 'row', backgroundColor: '#ffffff', borderTopWidth: 0.5, borderTopColor: 'rgba(0, 0, 0, 0.1)' }}>
      {tabs.map((tab, index) => {
        const selected = state.index === index;
        const color = selected ? kSelected : kUnselected;
        return (
          <Pressable
            key={tab.name}
            testID={`main-tab-${tab.name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              if (!controller.isDisposed) controller.animateTo(index);
              navigation.navigate(tab.name);
            }}
            style={{ flex: 1, height: 52, alignItems: 'center', justifyContent: 'space-evenly' }}
          >
            <HalvernIcomoon codePoint={tab.codePoint} size={22} color={color} />
            <TabLabel labelKey={tab.labelKey} color={color} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main tab screen of route "main". */
export function TabNavigator({ deps }: { deps: TabNavigatorDependencies }) {
  const { settingController } = deps;
  const company = useStreamValue(deps.inbox.companyBloc.companyObservable) as { isStripePaymentEnabled?: boolean } | undefined;
  const ordersShown = company?.isStripePaymentEnabled === true;
  const tabs = tabsFor(ordersShown);
  const [tabChanges] = useState(() => new Subject<{ previous: number; current: number }>());
  const [, rebuild] = useState(0);
  const inboxDeps = useMemo<InboxDependencies>(() => ({ ...deps.inbox, tabChanges }), [deps.inbox, tabChanges]);
  useEffect(() => shownInboxDependencies.set(inboxDeps), [inboxDeps]);
  // At start the inbox is selected and the controller has three tabs. On iOS the status bar is
  // set for the screen's light background (dark text and icons).
  const [started] = useState(() => {
    if (Platform.OS === 'ios') StatusBar.setBarStyle('dark-content');
    settingController.currentTabIndex.call(0);
    settingController.setTabControllerLength(3);
    return true;
  });
  // A tab index that no longer exists (Orders went away under Settings) selects the inbox.
  const current = settingController.currentTabIndex.value;
  const initialIndex = current > tabs.length - 1 ? 0 : current;

  useEffect(() => {
    // The notice is a red text toast that stays until it is closed.
    const notice = new OverlayNoticeSurface(overlayController, (onTap, dismiss) => (
      <ToastView text="" child={<ReconnectNotice onTap={onTap} />} color={0xffff3b30} textColor={0xffffffff} position={ToastPosition.aboveBottomBar} onClose={dismiss} />
    ));
    const session = new MainScreenSession({
      ...deps.session,
      hub: deps.hub,
      notice,
      showReloginError: () => showError(getLabel().pleaseReLogin),
    });
    deps.startRealTime?.();
    if (deps.ratePreferences) void runRatePrompt(deps.ratePreferences, deps.storeReview, () => rebuild((n) => n + 1)).catch(deps.session.onUncaughtError);
    void deps.session.push?.register().catch(deps.session.onUncaughtError);
    const listener = new LiffeCycleEventListener({ onResumed: () => session.onResumed().catch(deps.session.onUncaughtError) });
    const appState = AppState.addEventListener('change', (next) => {
      const state = lifecycleStateOf(next);
      if (state) void listener.didChangeAppLifecycleState(state);
    });
    return () => {
      appState.remove();
      session.dispose();
    };
  }, [deps]);

  // The tab controller always has as many tabs as the bar shows.
  useEffect(() => {
    if (settingController.tabController.length === tabs.length) return;
    const previous = settingController.currentTabIndex.value;
    settingController.setTabControllerLength(tabs.length);
    const current = settingController.tabController.index;
    settingController.currentTabIndex.call(current);
    if (previous !== current) tabChanges.next({ previous, current });
  }, [settingController, tabs.length, started, tabChanges]);

  return (
    <InboxDependenciesProvider value={inboxDeps}>
      <View style={{ flex: 1 }} testID="main-page">
      <ConnectivityStateBanner
        connectionState={deps.hub.stateObservable}
        child={
          <Tab.Navigator
            initialRouteName={tabs[initialIndex]?.name}
            screenOptions={{ headerShown: false }}
            screenListeners={{
              state: (event) => {
                const data = event.data as { state?: { index: number; routes: readonly unknown[] } } | undefined;
                const current = data?.state?.index;
                if (current === undefined) return;
                // A change of the tabs themselves is settled by the tab controller's new length.
                if (data?.state?.routes.length !== settingController.tabController.length) return;
                const previous = settingController.currentTabIndex.value;
                if (previous === current) return;
                settingController.currentTabIndex.call(current);
                const controller = settingController.tabController;
                if (!controller.isDisposed && current < controller.length && controller.index !== current) controller.animateTo(current);
                tabChanges.next({ previous, current });
              },
            }}
            tabBar={(props) => <TabBar {...props} tabs={tabs} controller={settingController.tabController} />}
          >
            <Tab.Screen name="Inbox" component={InboxPage} />
            <Tab.Screen name="Contacts">{() => deps.pages.contacts}</Tab.Screen>
            {ordersShown ? <Tab.Screen name="Orders">{() => deps.pages.orders}</Tab.Screen> : null}
            <Tab.Screen name="Settings">{() => deps.pages.settings}</Tab.Screen>
          </Tab.Navigator>
        }
      />
      </View>
    </InboxDependenciesProvider>
  );
}
