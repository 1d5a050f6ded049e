/*
 * Route "main": the main tab screen on the sign-in and the app's navigation. The settings tab
 * shows the signed-in account and the logout until its own page arrives.
 */
import { createElement, type ReactNode, useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import type { MainScreenOptions } from '@/bindings/main_screen_dependencies';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { pop, popUntilMain, prefetchNamed, pushNamed, pushReplacementNamed } from '@/routes/app_navigator';
import { afterFirstScreen } from '@/helpers/start_timeline';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { Button } from '@/widgets/button';
import type { LazyView } from '@/widgets/lazy_view';

import { MainScreen } from './main_screen';

function SignedInAccount({ authBloc }: { authBloc: AuthBloc }) {
  const state = useStreamValue(authBloc.stateObservable) ?? authBloc.authstate;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: '#ffffff', padding: 24 }} testID="settings-account">
      <Text style={{ fontSize: 18, fontWeight: '600' }}>{getLabel().settings}</Text>
      <Text testID="main-signed-in-email">{state?.user?.email ?? ''}</Text>
      <Button
        testID="logout-button"
        onPressed={() => void authBloc.logout().catch((error: unknown) => logger.e('Logout failed', error))}
        child={<Text style={{ color: '#ffffff', fontWeight: '600' }}>Log out</Text>}
      />
    </View>
  );
}

/** `ordersPage`: the Orders tab's page, which the route table loads on first use. */
export function MainRoutePage({ contactsTab, ordersPage }: { contactsTab?: LazyView<object>; ordersPage?: ReactNode }) {
  const authBloc = useModule(AppModule).bloc(AuthBloc);
  // The Contacts tab is the likeliest next after the inbox: its page loads once the first screen is up.
  useEffect(() => {
    if (contactsTab) afterFirstScreen(() => void contactsTab.preload());
  }, [contactsTab]);
  const options = useMemo<Omit<MainScreenOptions, 'module'>>(
    () => ({
      auth: authBloc,
      routes: {
        navigate: (route, argument) => pushNamed(route, argument),
        prefetch: (route) => void prefetchNamed(route),
        goBack: pop,
        popUntilMain,
        openLogin: () => pushReplacementNamed('login'),
        showLoading,
      },
      onUncaughtError: (error) => void globalExceptionCatcher(error),
      contactsPage: contactsTab ? createElement(contactsTab) : undefined,
      settingsPage: <SignedInAccount authBloc={authBloc} />,
      ordersPage,
    }),
    [authBloc, contactsTab, ordersPage],
  );
  return <MainScreen options={options} />;
}
