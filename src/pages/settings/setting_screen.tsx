/*
 * The Settings tab: the profile header, the availability and show-name switches, the language,
 * the legal pages, the support mail and the store rating, the version (seven taps switch developer
 * mode and its "HTTP Inspector" row), the problem report, restart and logout; under the UAT flavor
 * also the experimental features, the box counts, cache clearing and, on iOS, the server environment.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { map, Subject } from 'rxjs';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { SettingController } from '@/controllers/setting_controller';
import { AppDomain } from '@/enum/app_domain';
import { Flavors } from '@/flavors';
import { controllerContainer } from '@/helpers/controller_container';
import { closeBottomSheet, showPlatformAwareBottomSheet } from '@/helpers/dialogs';
import { errorMessage } from '@/helpers/error_message';
import { useModule } from '@/helpers/module_provider';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { HttpClient } from '@/http_client';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { devicePlatformOS } from '@/platform/device_platform';
import { requestLog } from '@/platform/request_log';
import { storeReview } from '@/platform/store_review';
import { urlLauncher } from '@/platform/url_launcher';
import { Preferences } from '@/preferences';
import { pushNamed } from '@/routes/app_navigator';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { BottomSheetItem } from '@/widgets/bottom_sheet_item';
import { Glyph } from '@/widgets/icons/glyph';
import type { GlyphName } from '@/widgets/icons/glyph_paths';
import { RestartWidget } from '@/widgets/restart_widget';
import { ThemedSwitch } from '@/widgets/themed_switch';

import { chooseAppDomain } from './app_domain_choice';
import { shareProblemReport } from './problem_report';
import { developerModeFlips, settingRows, type SettingRowKey } from './setting_rows';
import { SettingProfileHeader } from './setting_profile_header';

/** Opens the address when the system can; else raises "Could not launch …" to the global handler. */
async function openAddress(address: string): Promise<void> {
  if (!(await urlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await urlLauncher.open(address);
}

/**
 * Press handlers drop the promises they start, so a rejection has to be caught here to reach the
 * global handler. The task comes as a function and is started at once; only real Error objects
 * bring a stack along.
 */
function reportUncaught(task: () => Promise<unknown>): void {
  task().catch((error: unknown) => void globalExceptionCatcher(error, error instanceof Error ? error.stack : undefined));
}

/**
 * Prefers the system's own review prompt and opens the store page only when that is unavailable.
 * Every system other than iOS gets the Play Store address. Unlike openAddress, it does not ask
 * first whether the address can be opened.
 */
async function openStoreReview(configs: Configs): Promise<void> {
  const [playStoreId, appleStoreId] = [configs.playStoreId, configs.appleStoreId];
  if (await storeReview.isAvailable()) return storeReview.requestReview();
  const ios = devicePlatformOS() === 'ios';
  await urlLauncher.open(ios ? `https://apps.apple.com/app/id${appleStoreId}?action=write-review` : `https://play.google.com/store/apps/details?id=${playStoreId}`);
}

export function SettingScreen() {
  const module = useModule(AuthenticatedModule);
  const appModule = module.module(AppModule);
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  // These objects must stay the same between renders, above all the taps Subject. The effect below
  // depends on state, so a new Subject on each render would subscribe afresh and forget a begun
  // group: three taps followed by a render would count for nothing.
  const state = useMemo(() => {
    const configs = appModule.get(Configs);
    const companyBloc = module.bloc(CompanyBloc);
    return {
      preferences: controllerContainer.find(Preferences),
      restEndpoint: configs.httpEndpoint,
      authBloc: appModule.bloc(AuthBloc),
      configs,
      companyBloc,
      taps: new Subject<boolean>(),
      settingController: controllerContainer.find(SettingController),
      staff: companyBloc.stateObservable.pipe(map((current) => current.staff)),
    };
  }, [appModule, module]);
  const [developerMode, setDeveloperMode] = useState(false);
  const staff = useStreamValue(state.staff);

  // Loads the stored developer mode and then listens for the groups of seven taps. The local
  // variable developer mirrors the setting, because the subscription outlives many renders and
  // would keep seeing the developerMode value of the render that created it.
  useEffect(() => {
    let developer = false;
    // Cleared on cleanup, so that a preference call which finishes later does not set state on a
    // screen that is gone.
    let live = true;
    // The result is not used here, since the Env row and its sheet read appDomain.value from the
    // controller. A failure is logged and does not disturb the screen.
    void state.settingController.getAppDomain().catch((error: unknown) => logger.e('Reading the app domain failed', error));
    void state.preferences.getDeveloperMode().then((stored) => {
      if (!live || !stored) return;
      developer = true;
      setDeveloperMode(true);
    });
    const subscription = developerModeFlips(state.taps).subscribe(() => {
      // The preference is written first and the mirror flips only once that has succeeded, so a
      // failed write leaves both the mirror and the row as they were. Starting from false, the 7th
      // tap stores true and shows the inspector row, and the 14th stores false and hides it.
      void state.preferences.setDeveloperMode(!developer).then(() => {
        developer = !developer;
        if (live) setDeveloperMode(developer);
      });
    });
    logger.i('initState settings');
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [state]);

  const { configs, companyBloc, authBloc } = state;
  const location = appModule.get(HttpClient).serverLocation;
  // Only the exact text 'Active' counts. Any other status, and the time before the staff record
  // arrives, shows as away with the switch off.
  const active = staff?.status === 'Active';
  const rows = settingRows({ flavor: Flavors.flavor, os: devicePlatformOS(), location, developerMode });

  // The progress message gets no duration and is closed by hand on both paths, so it lasts as long
  // as the export does. Failures end in the toast here, which is why the row can drop this promise
  // without reportUncaught.
  const reportProblem = async () => {
    const close = showSnackBarText(`${texts.downloading}...`, { duration: null });
    try {
      await shareProblemReport({ log: requestLog, documentsDirectory: appModule.databaseConnection.applicationDir });
      close();
    } catch (error) {
      close();
      showError(`Fail to download logs due to ${errorMessage(error)}`);
    }
  };

  // Builds one sheet item per server environment, with the domain value itself as the title, and a
  // cancel item that is passed separately and styled by system.
  const chooseEnv = () => {
    const cancel = new BottomSheetItem({
      leading: <Glyph name="close" size={22} color="#ff3b30" />,
      title: <Text style={devicePlatformOS() === 'android' ? styles.cancelAndroid : styles.cancelIos}>{texts.cancel}</Text>,
      onTap: closeBottomSheet,
    });
    const items = [AppDomain.prod, AppDomain.uat, AppDomain.auth0].map(
      (domain) =>
        new BottomSheetItem({
          title: domain,
          // The steps are handed over as functions so that chooseAppDomain decides which of them
          // run and when. The current domain is read at the moment it asks, not when the sheet was
          // built.
          onTap: () =>
            reportUncaught(() =>
              chooseAppDomain(domain, {
                current: () => state.settingController.appDomain.value,
                logout: () => authBloc.logout(),
                setAppDomain: (next) => state.settingController.setAppDomain(next),
                restart: () => RestartWidget.restartApp(),
              }),
            ),
        }),
    );
    showPlatformAwareBottomSheet(items, { cancelItem: cancel });
  };

  // A row without onTap is disabled and has no button role; the status, show-name and server
  // location rows use this, as their right side holds a switch or plain text. A missing icon still
  // leaves its column, so the titles line up. The key doubles as the React key and as the end of
  // the test id.
  const row = (key: SettingRowKey, icon: GlyphName | undefined, title: string, onTap: (() => void) | undefined, options: { red?: boolean; right?: ReactNode } = {}) => (
    <Pressable key={key} accessibilityRole={onTap ? 'button' : undefined} testID={`setting-row-${key}`} disabled={!onTap} onPress={onTap} style={styles.row}>
      <View style={styles.icon}>{icon ? <Glyph name={icon} size={22} color={options.red ? '#ef4444' : '#4b5563'} /> : null}</View>
      <Text style={[styles.title, options.red ? styles.red : undefined]}>{title}</Text>
      {options.right}
    </Pressable>
  );
  const divider = (key: string, indent: number) => <View key={key} style={[styles.divider, { marginLeft: indent }]} />;

  // The Record type makes the compiler demand a builder for each SettingRowKey, so a key added in
  // setting_rows does not compile until it has one here. The entries are functions, so only the
  // rows that settingRows returned are built.
  const build: Record<SettingRowKey, () => ReactNode> = {
    profile: () => (
      <View key="profile">
        <SettingProfileHeader
          staff={state.staff}
          company={companyBloc.companyObservable}
          restEndpoint={state.restEndpoint}
          showQrFeature={configs.hasFeature('QRCODE')}
          onOpenProfile={() => pushNamed('updateProfile')}
          onOpenQrCode={() => {
            // A failed fetch leaves the QR page waiting: say so; its "Reset QR code" tries again.
            companyBloc.getQRCodeFile().catch((error: unknown) => {
              logger.e('Fetching the QR code failed', error);
              showError(texts.unknownError);
            });
            // Opens the page without waiting for the fetch just started; the page shows its
            // indicator until the file arrives through the bloc's stream.
            pushNamed('qrCode');
          }}
        />
        {divider('profile-divider', 0)}
      </View>
    ),
    // The new status is the opposite of the one last rendered; the value the switch reports is
    // ignored. What the switch shows comes from the staff stream, so it follows the bloc's state
    // and not the tap itself.
    status: () =>
      row('status', 'bell', active ? texts.active : texts.away, undefined, {
        right: (
          <ThemedSwitch
            testID="setting-status-switch"
            value={active}
            onValueChange={() => reportUncaught(() => companyBloc.updateStaffProfile({ status: active ? 'Away' : 'Active' }))}
          />
        ),
      }),
    // A missing isShowName counts as off, so the first change then sends true.
    showName: () =>
      row('showName', 'message', texts.agentname, undefined, {
        right: (
          <ThemedSwitch
            testID="setting-show-name-switch"
            value={staff?.isShowName === true}
            onValueChange={() => reportUncaught(() => companyBloc.updateStaffProfile({ isShowName: !(staff?.isShowName === true) }))}
          />
        ),
      }),
    // The divider belongs to this entry and is not a row key of its own, so the wrapping View
    // carries the key. At width 390 it starts 78 from the left.
    language: () => (
      <View key="language">
        {row('language', 'globe', texts.language, () => pushNamed('language'))}
        {divider('language-divider', width * 0.2)}
      </View>
    ),
    terms: () => row('terms', undefined, texts.terms, () => reportUncaught(() => openAddress(`${configs.websiteUrl}/terms/`))),
    privacy: () => row('privacy', undefined, texts.privacyPolicy, () => reportUncaught(() => openAddress(`${configs.websiteUrl}/privacy/`))),
    // Mail goes through the same check as the web pages: on a device that cannot open mailto
    // addresses, the tap ends in the global handler.
    contactUs: () => row('contactUs', undefined, texts.contactUs, () => reportUncaught(() => openAddress(`mailto:${configs.supportEmail}`))),
    appReview: () => row('appReview', undefined, texts.appReview, () => reportUncaught(() => openStoreReview(configs))),
    // Only the number of events matters, not the value true. The subscription in the effect does
    // the counting, so a tap changes nothing visible until a group is full.
    version: () => row('version', undefined, `${texts.version} ${configs.version}`, () => state.taps.next(true)),
    serverLocation: () => row('serverLocation', 'location', 'Server location', undefined, { right: <Text style={styles.right}>{location ?? ''}</Text> }),
    httpInspector: () => row('httpInspector', undefined, 'HTTP Inspector', () => pushNamed('developer')),
    problemReport: () => row('problemReport', 'download', texts.problemReport, () => void reportProblem()),
    experimentalFeatures: () => row('experimentalFeatures', undefined, 'Experimental Feature', () => pushNamed('experimentalFeatures')),
    env: () => row('env', undefined, 'Env', chooseEnv, { right: <Text style={styles.right}>{state.settingController.appDomain.value}</Text> }),
    // Kept as a separate row, unlike the dividers inside the profile and language entries, because
    // the Env row may come between it and the restart row.
    restartDivider: () => divider('restart-divider', width * 0.2),
    restart: () => row('restart', 'power', texts.restart, () => RestartWidget.restartApp()),
    logHive: () => row('logHive', undefined, 'Log Hive', () => configs.logHivesData(), { red: true }),
    clearCache: () =>
      row('clearCache', undefined, 'Clear Cache', () => {
        reportUncaught(() => configs.clearBoxesData());
        RestartWidget.restartApp();
      }, { red: true }),
    // Written out instead of using row because its test id does not follow the setting-row
    // pattern; the empty icon View keeps the title in line with the others.
    logout: () => (
      <Pressable key="logout" accessibilityRole="button" testID="logout-button" onPress={() => reportUncaught(() => authBloc.logout())} style={styles.row}>
        <View style={styles.icon} />
        <Text style={[styles.title, styles.red]}>{texts.logout}</Text>
      </Pressable>
    ),
  };

  // The order on screen is the order of the keys from settingRows; the order of the entries in
  // build has no effect.
  return (
    <View style={styles.page} testID="setting-screen">
      <View style={styles.bar}>
        <Text style={styles.barTitle}>{texts.settings}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>{rows.map((key) => build[key]())}</ScrollView>
    </View>
  );
}

/**
 * The title's flex of 1 pushes whatever a row has on its right to the far edge, and the icon
 * column's fixed width of 24 holds the titles in line with or without a glyph.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#e5e7eb' },
  barTitle: { fontSize: 18, fontWeight: '600', color: '#111827' },
  body: { paddingBottom: 32 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  icon: { width: 24, alignItems: 'center' },
  title: { flex: 1, fontSize: 15, color: '#111827' },
  red: { color: '#ef4444' },
  right: { fontSize: 14, color: '#6b7280' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d1d5db' },
  cancelAndroid: { fontSize: 16, color: '#ff3b30' },
  cancelIos: { fontSize: 20, fontWeight: '600', color: '#007aff' },
});
