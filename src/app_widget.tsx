/*
 * The root app: it runs the bootstrap (the document database once per run, the initial locale at
 * every build), shows the splash picture until it is done, then the app itself: the localisation
 * scope, the root navigator with the splash screen first and every named route from the router,
 * and the overlay layer of toasts, sheets and the loading overlay. The app-wide route observer
 * follows the root stack through the navigation container's state changes. A failed bootstrap is reported
 * like any uncaught error and offers a retry instead of leaving the splash up for ever. The gesture
 * handler's root view is there at once; the rest of the gesture kit (the swipeable rows) loads on
 * its own, and the rows that use it draw plainly until it arrives.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppModule } from '@/app_module';
import { installAppServices } from '@/controllers/app_services';
import { SettingController } from '@/controllers/setting_controller';
import { DatabaseConnection } from '@/database_connection';
import { closeOverlaysOnRouteChange } from '@/helpers/dialogs';
import { installChatroomScreen } from '@/helpers/chatroom_screen';
import { installChatroomViews } from '@/helpers/chatroom_views';
import { installTemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { templateSheetPresenter } from '@/widgets/template/template_sheet_presenter_impl';
import { installWhatsappCatalogViews } from '@/helpers/whatsapp_catalog_views';
import { GlobalContext } from '@/helpers/global_context';
import { afterFirstScreen, markStart } from '@/helpers/start_timeline';
import { useModule } from '@/helpers/module_provider';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { resolveSupportedLocale } from '@/l10n/resolve_locale';
import { resetRelativeDayWords } from '@/helpers/get_date_time';
import { Locale, type LocaleCode } from '@/l10n/locale';
import { phraseLocalizationsDelegate } from '@/l10n/phrase_localizations_delegate';
import { errorReporting } from '@/platform/error_reporting';
import { SplashScreen } from '@/pages/splash_screen';
import { routeAddress, setActiveRouter, systemBack } from '@/routes/app_navigator';
import { AddressFollower } from '@/routes/address_follower';
import { navigatorChatroomScreen, navigatorChatroomViews } from '@/routes/chatroom_screen_impl';
import { AppStack } from '@/routes/app_stack';
import { createRouter } from '@/routes/route_handlers';
import { RouteObserver } from '@/routes/route_observer';
import { browserAddress } from '@/platform/browser_address';
import { localDataRecovery } from '@/platform/local_data_recovery';
import type { RouteHandler, Router } from '@/router';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { OnTapUnfocus } from '@/widgets/on_tap_unfocus';
import { OverlayHost } from '@/widgets/overlay_host';
import { GestureHandlerRootView } from '@/widgets/gesture_root_view';
import { Splash } from '@/widgets/splash';
import { whatsappCatalogViewsImpl } from '@/widgets/whatsapp_catalog/whatsapp_catalog_views_impl';

export const kAppTitle = 'Halvern Mobile';

const navigatorRef = GlobalContext.navigatorKey;

/** The locale chosen in this run; kept across rebuilds of the root, which read it first. */
let chosenLocale: LocaleCode | undefined;

/**
 * The bootstrap: the document database (opened once per run; a rebuild waits for the same
 * opening, a failed one is tried again), then the initial locale (read at every build).
 */
export async function bootstrap(database: DatabaseConnection, initialLocale: () => Promise<LocaleCode> = () => SettingController.initialLocale()): Promise<LocaleCode> {
  await database.init();
  const stored = await initialLocale();
  return chosenLocale ?? stored;
}

function toLocale(code: LocaleCode): Locale {
  return Locale.parse(code.countryCode ? `${code.languageCode}_${code.countryCode}` : code.languageCode);
}

type Boot = { locale: LocaleCode } | { error: unknown } | undefined;

/** The app's five languages, as the language choices pass them. */
const kAppLanguages: readonly LocaleCode[] = [
  { languageCode: 'en' },
  { languageCode: 'id', countryCode: 'id' },
  { languageCode: 'pt', countryCode: 'br' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'HK' },
];

/** Readies the texts of the locales (the built-in tables and the stored remote texts). */
function readyLanguages(codes: readonly LocaleCode[]): Promise<void> {
  return phraseLocalizationsDelegate.preload(codes.map((code) => resolveSupportedLocale(toLocale(code))));
}

/**
 * Readies the start locale's texts, and those of the five languages once the first screen is drawn,
 * so a switch of language waits for nothing while the first screen waits for no other language's
 * table. A switch made before then readies its own language first.
 */
export function preloadLanguages(start: LocaleCode): Promise<void> {
  afterFirstScreen(() => void readyLanguages(kAppLanguages).catch(() => undefined));
  return readyLanguages([start]);
}

/**
 * The root navigator: the splash screen first, every named route from the router, the route
 * observer fed. When another route comes on top (a push, a pop, a replacement), the popups
 * attached to the old page close; a change inside a page (a tab) leaves them.
 */
export function RootNavigator({ router, routeObserver, splash }: { router: Router; routeObserver: RouteObserver; splash: () => ReactElement }) {
  const topRouteKey = useRef<string | undefined>(undefined);
  const follow = (state: NavigationState | undefined) => {
    const top = state?.routes[state.index]?.key;
    if (topRouteKey.current !== undefined && top !== topRouteKey.current) closeOverlaysOnRouteChange();
    topRouteKey.current = top;
    routeObserver.didChangeState(state);
  };
  return (
    <NavigationContainer
      ref={navigatorRef}
      documentTitle={{ formatter: () => kAppTitle }}
      onReady={() => {
        errorReporting.registerNavigationContainer(navigatorRef);
        follow(navigatorRef.getRootState());
      }}
      onStateChange={follow}
    >
      <AppStack router={router} splash={splash} />
    </NavigationContainer>
  );
}

export function AppWidget({ extraRoutes }: { extraRoutes?: ReadonlyMap<string, RouteHandler> } = {}) {
  const appModule = useModule(AppModule);
  const routeObserver = appModule.get(RouteObserver);
  const [boot, setBoot] = useState<Boot>(undefined);
  const [attempt, setAttempt] = useState(0);
  // The app's language: a switch draws the app again in place, with the new texts in one render.
  const [locale, setLocale] = useState<LocaleCode | undefined>(undefined);
  const localeRef = useRef<LocaleCode | undefined>(undefined);
  useEffect(() => {
    localeRef.current = locale;
  }, [locale]);
  const router = useMemo(() => createRouter(() => appModule, extraRoutes), [appModule, extraRoutes]);
  setActiveRouter(router);
  installChatroomScreen(navigatorChatroomScreen);
  useEffect(() => installChatroomViews(navigatorChatroomViews), []);
  useEffect(() => installTemplateSheetPresenter(templateSheetPresenter), []);
  useEffect(() => installWhatsappCatalogViews(whatsappCatalogViewsImpl), []);
  // In the browser the address and the history follow the pages above "main".
  useEffect(() => {
    const follower = new AddressFollower({ address: browserAddress, addressOf: routeAddress, back: systemBack });
    const stop = routeObserver.addStackListener((routes) => follower.didChangeStack(routes));
    return () => {
      stop();
      follower.dispose();
    };
  }, [routeObserver]);

  useEffect(() => {
    let cancelled = false;
    const starting = bootstrap(appModule.databaseConnection).then(async (start) => {
      await preloadLanguages(start);
      return start;
    });
    starting.then(
      (locale) => {
        markStart('bootstrap-done');
        if (!cancelled) {
          setBoot({ locale });
          setLocale(locale);
        }
      },
      (error: unknown) => {
        void globalExceptionCatcher(error, error instanceof Error ? error.stack : undefined);
        if (!cancelled) setBoot({ error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [appModule, attempt]);

  const started = locale !== undefined;
  useEffect(() => {
    if (!started) return;
    installAppServices({
      locale: {
        currentLocale: () => localeRef.current,
        setLocale: async (next) => {
          chosenLocale = next;
          localeRef.current = next;
          // "Today" and "Yesterday" are worked out again in the new language.
          resetRelativeDayWords();
          // Ready already unless the switch comes before the first screen's background loads;
          // should this fail, the scope loads the texts itself.
          await readyLanguages([next]).catch(() => undefined);
          setLocale(next);
        },
        // The new locale's render redraws every view that shows a text; nothing is built anew.
        forceAppRebuild: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
      },
    });
  }, [started]);

  // The same element across a language switch: only the views that read the texts draw again.
  const booted = boot !== undefined && !('error' in boot);
  const app = useMemo(() => {
    if (!booted) return null;
    return (
      <OnTapUnfocus
        child={
          // The overlays (toasts, sheets) read the safe area as the pages do; the swipes and pans
          // of every page need the gesture root above them.
          <SafeAreaProvider>
            <GestureHandlerRootView style={styles.root}>
              <RootNavigator router={router} routeObserver={routeObserver} splash={() => <SplashScreen />} />
              <OverlayHost />
            </GestureHandlerRootView>
          </SafeAreaProvider>
        }
      />
    );
  }, [booted, router, routeObserver]);

  if (!boot) return <Splash />;
  if ('error' in boot) {
    return (
      <View style={styles.failure} testID="bootstrap-failure">
        <Text style={styles.failureTitle}>Halvern could not open its local data</Text>
        {localDataRecovery.sharedWithOtherTabs ? (
          <Text style={styles.failureHint} testID="bootstrap-other-tab">If Halvern is open in another tab, close it, then try again.</Text>
        ) : null}
        <Pressable accessibilityRole="button" testID="bootstrap-retry" onPress={() => {
          if (localDataRecovery.reload) return localDataRecovery.reload();
          setBoot(undefined);
          setAttempt((n) => n + 1);
        }} style={styles.retry}>
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <AppLocalizationsScope locale={toLocale(locale ?? boot.locale)} delegate={phraseLocalizationsDelegate} isRoot>
      {app}
    </AppLocalizationsScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16, backgroundColor: '#ffffff' },
  failureTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  failureHint: { fontSize: 15, color: '#5f6177', textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: '#6078ff', borderRadius: 5 },
  retryText: { color: '#ffffff', fontWeight: '600' },
});
