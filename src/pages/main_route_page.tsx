/*
 * Route "main": the main tab screen on the sign-in and the app's navigation; its Contacts and
 * Settings tabs load on first use.
 */
import { createElement, type ReactNode, useEffect, useMemo } from 'react';

import { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import type { MainScreenOptions } from '@/bindings/main_screen_dependencies';
import { showLoading } from '@/helpers/loading_overlay';
import { useModule } from '@/helpers/module_provider';
import { pop, popUntilMain, prefetchNamed, pushNamed, pushReplacementNamed } from '@/routes/app_navigator';
import { afterFirstScreen } from '@/helpers/start_timeline';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import type { LazyView } from '@/widgets/lazy_view';

import { MainScreen } from './main_screen';

/** `ordersPage`: the Orders tab's page, which the route table loads on first use. */
export function MainRoutePage({ contactsTab, ordersPage, settingsTab }: { contactsTab?: LazyView<object>; ordersPage?: ReactNode; settingsTab?: LazyView<object> }) {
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
      settingsPage: settingsTab ? createElement(settingsTab) : undefined,
      ordersPage,
    }),
    [authBloc, contactsTab, ordersPage, settingsTab],
  );
  return <MainScreen options={options} />;
}
