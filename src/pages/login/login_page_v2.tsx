/*
 * The sign-in page of route "login": the wordmark and the language drop-down, a carousel of four
 * slides that advances every 4 s, its dots, and the one button that opens the hosted login page.
 * It follows the authentication state and leaves for "main" as soon as a staff member is signed in.
 */
import { useIsFocused } from '@react-navigation/native';
import { type FunctionComponent, useEffect, useReducer, useRef, useState } from 'react';
import { Image, type NativeScrollEvent, type NativeSyntheticEvent, Platform, ScrollView, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';
import { distinctUntilChanged } from 'rxjs';

import InboxPicture from '../../../assets/images/hero/inbox.svg';
import IntegrationsPicture from '../../../assets/images/hero/integrations.svg';
import PaymentPicture from '../../../assets/images/hero/payment.svg';
import TemplatePicture from '../../../assets/images/hero/template.svg';

import { AppModule, googleServicesUsable } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { SettingController } from '@/controllers/setting_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { firstScreenDrawn } from '@/helpers/start_timeline';
import { showSnackBarText } from '@/helpers/toast';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { CompleteAccountSetupPageV2 } from '@/pages/login/complete_account_setup_page_v2';
import { WebAuthenticationException } from '@/platform/auth0_client';
import { type CrashLog, firebase } from '@/platform/firebase';
import { pushPage, pushReplacementNamed } from '@/routes/app_navigator';
import { HalvernLanguageDropdown } from '@/widgets/halvern_language_dropdown';
import { Button } from '@/widgets/button';

export const kSlideAdvanceMs = 4000;

const kHeroSets: readonly (readonly string[])[] = [
  ['images/hero/inbox-en.png', 'images/hero/integrations-en.png', 'images/hero/template-en.png', 'images/hero/payment-en.png'],
  ['images/hero/inbox-zh-TW.png', 'images/hero/integrations-zh-TW.png', 'images/hero/template-zh-TW.png', 'images/hero/payment-zh-TW.png'],
  ['images/hero/inbox-zh-CN.png', 'images/hero/integrations-zh-CN.png', 'images/hero/template-zh-CN.png', 'images/hero/payment-zh-CN.png'],
  ['images/hero/inbox-id-id.png', 'images/hero/integrations-id-id.png', 'images/hero/template-id-id.png', 'images/hero/payment-id-id.png'],
  ['images/hero/inbox-pt-br.png', 'images/hero/integrations-pt-br.png', 'images/hero/template-pt-br.png', 'images/hero/payment-pt-br.png'],
];

/** The four slide pictures of a sign-in language index; an index outside 0 to 4 gives the English set. */
export function getImagePath(languageIndex: number): readonly string[] {
  return kHeroSets[languageIndex] ?? kHeroSets[0]!;
}

/**
 * The drawing of a slide picture, by its subject (the picture's name before its language): the
 * drawings carry no words, so every language's set shows the same four.
 */
const kHeroPictures: Readonly<Record<string, FunctionComponent<SvgProps>>> = {
  inbox: InboxPicture,
  integrations: IntegrationsPicture,
  template: TemplatePicture,
  payment: PaymentPicture,
};

/** The drawing of a slide picture's path ("images/hero/inbox-en.png": the inbox drawing). */
export function heroPictureOf(imagePath: string): FunctionComponent<SvgProps> | undefined {
  const subject = /^images\/hero\/([a-z]+)-/.exec(imagePath)?.[1];
  return subject === undefined ? undefined : kHeroPictures[subject];
}

export interface HeroItem {
  readonly text: string;
  readonly imagePath: string;
}

/** The crash log where Google services are available. */
function signInCrashLog(): CrashLog | undefined {
  return googleServicesUsable() ? firebase.crashLog() : undefined;
}

/** What the sign-in button does; shared by the page and its tests. */
export async function signInAction(authBloc: AuthBloc, openCompleteAccountSetup: () => void, crashLog: () => CrashLog | undefined = signInCrashLog): Promise<void> {
  const close = showLoading();
  try {
    const signedIn = await authBloc.auth0login();
    if (!signedIn) openCompleteAccountSetup();
  } catch (error) {
    showSignInFailure(error, crashLog);
  } finally {
    close();
  }
}

/** A failed sign-in: its text as a toast, and a non-fatal error in the crash log. */
function showSignInFailure(error: unknown, crashLog: () => CrashLog | undefined): void {
  const record = (recorded: unknown) =>
    void crashLog()
      ?.recordError(recorded, error instanceof Error ? error.stack : undefined, { fatal: false })
      .catch((crashLogError: unknown) => logger.e('The crash log refused the sign-in failure', crashLogError));
  if (error instanceof WebAuthenticationException) {
    // The user closed the login page, or the page refused: its own message, nothing logged.
    showSnackBarText(error.message);
    record(error.message);
    return;
  }
  showSnackBarText(error instanceof Error ? error.toString() : String(error));
  logger.e('Sign-in failed', error);
  record(error);
}

/**
 * What the page does when it starts: on iOS the status bar's dark text over the page's light top;
 * it follows the authentication state (a signed-in state leaves for "main"), starts push handling
 * and finishes a sign-in that came back to the page's address. Gives the function that ends it.
 */
export function startLoginPage(authBloc: AuthBloc, crashLog: () => CrashLog | undefined = signInCrashLog, platformOS: string = Platform.OS): () => void {
  if (platformOS === 'ios') StatusBar.setBarStyle('dark-content');
  const subscription = authBloc.stateObservable.pipe(distinctUntilChanged()).subscribe((state) => {
    if (state.isAuthenticated) pushReplacementNamed('main');
  });
  void authBloc.notificationBloc.init().catch((error: unknown) => logger.e('Push start failed', error));
  authBloc.redirectSignIn.then(
    (outcome) => {
      if (outcome === false) openCompleteAccountSetup();
    },
    (error: unknown) => showSignInFailure(error, crashLog),
  );
  return () => subscription.unsubscribe();
}

function openCompleteAccountSetup(): void {
  pushPage(() => <CompleteAccountSetupPageV2 />);
}

export function LoginPageV2() {
  const texts = useAppLocalizations();
  const appModule = useModule(AppModule);
  const authBloc = appModule.bloc(AuthBloc);
  const settings = controllerContainer.find(SettingController);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [slide, setSlide] = useState(0);
  const focused = useIsFocused();
  const carousel = useRef<ScrollView>(null);
  const { width, height } = useWindowDimensions();

  // A fresh install's first screen.
  useEffect(() => firstScreenDrawn(), []);

  useEffect(() => startLoginPage(authBloc), [authBloc]);

  useEffect(() => {
    if (!focused) return undefined;
    const timer = setInterval(() => {
      setSlide((current) => {
        const next = (current + 1) % 4;
        carousel.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, kSlideAdvanceMs);
    return () => clearInterval(timer);
  }, [focused, width]);

  const pictures = getImagePath(settings.signInLanguageIndex.value);
  const slides: HeroItem[] = [texts.v2_login_hero1, texts.v2_login_hero2, texts.v2_login_hero3, texts.v2_login_hero4].map(
    (text, index) => ({ text, imagePath: pictures[index]! }),
  );
  const carouselHeight = height * 0.65;

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setSlide(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)));
  };

  return (
    <View style={styles.page} testID="login-page">
      <View style={styles.header}>
        <Image source={require('../../../assets/images/halvern-logo.png') as number} style={styles.wordmark} resizeMode="contain" />
        <HalvernLanguageDropdown onChanged={rebuild} />
      </View>
      <ScrollView
        ref={carousel}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        style={{ height: carouselHeight, flexGrow: 0 }}
      >
        {slides.map((item) => {
          const Picture = heroPictureOf(item.imagePath);
          return (
            <View key={item.imagePath} style={[styles.slide, { width }]} accessibilityLabel={item.imagePath}>
              <View style={[styles.picture, { height: carouselHeight - 120 }]}>
                {Picture ? <Picture width="100%" height="100%" testID="login-slide-picture" /> : null}
              </View>
              <Text style={styles.slideText}>{item.text}</Text>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        {slides.map((item, index) => (
          <View key={item.imagePath} style={[styles.dot, { opacity: index === slide ? 1 : 0.4 }]} />
        ))}
      </View>
      <View style={styles.flex} />
      <View style={styles.footer}>
        <Button testID="sign-in-button" onPressed={() => void signInAction(authBloc, openCompleteAccountSetup)} child={<Text style={styles.buttonText}>{texts.continue_to_halvern}</Text>} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, zIndex: 10 },
  wordmark: { width: 130, height: 32 },
  slide: { alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 24 },
  picture: { alignSelf: 'stretch' },
  slideText: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#9ca3af' },
  flex: { flex: 1 },
  footer: { padding: 16 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
