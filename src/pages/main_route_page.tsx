/*
 * Route "main": the main tab screen on the sign-in and the app's navigation, inside a new signed-in
 * module; its Contacts and Settings tabs load on first use. The route table loads this page on first
 * use; the splash fetches it as soon as the stored sign-in is known, while the rest of the start runs.
 */
import { createElement, type ReactNode, useEffect, useMemo } from 'react';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import type { MainScreenLinks, MainScreenOptions } from '@/bindings/main_screen_dependencies';
import { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import type { PreDefinedFilterEnum } from '@/enum/pre_defined_filter_enum';
import { controllerContainer } from '@/helpers/controller_container';
import { showLoading } from '@/helpers/loading_overlay';
import { ModuleProvider, useModule } from '@/helpers/module_provider';
import { showError } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import { backWithOverlaysClosed, offAllNamed, pop, popUntilMain, prefetchNamed, pushNamed, routeKeyOf, safelyOffNamed } from '@/routes/app_navigator';
import { afterFirstScreen } from '@/helpers/start_timeline';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import type { LazyView } from '@/widgets/lazy_view';

import { CustomFilterDetails } from './contacts/filter/custom_filter_details';
import { CustomFilterPage } from './contacts/filter/custom_filter_page';
import { PreDefindedFilter } from './contacts/filter/pre_definded_filter';
import { MainScreen } from './main_screen';

// The pages that load with this one (see the route table).
export { ContactPage } from './contacts/contact_page';
export { SearchContactPage } from './contacts/search_contact_page';

// The contact filter pages, on the Contacts tab's registered filter controller, found at each draw
// here rather than in the route table, so that the filter state stays off the first script.

/** Route "preDefindedFilter": the picker of one predefined group. */
export function PreDefindedFilterRoute({ type }: { type: PreDefinedFilterEnum }) {
  return <PreDefindedFilter type={type} controller={controllerContainer.find(ContactsFilterController)} />;
}

/** Route "customFilterPage": the applied contact filters. */
export function CustomFilterRoute() {
  return <CustomFilterPage controller={controllerContainer.find(ContactsFilterController)} />;
}

/** Route "customFilterDetailsPage": the condition editor. */
export function CustomFilterDetailsRoute() {
  return <CustomFilterDetails controller={controllerContainer.find(ContactsFilterController)} />;
}

/** What the link controller opens: chats through the named navigation, and the forward sheet, loaded on first use. */
const links: MainScreenLinks = {
  navigation: {
    openChat: (args) => safelyOffNamed(args),
    pushChat: (args) => pushNamed('chat', args),
    backClosingOverlays: backWithOverlaysClosed,
  },
  openForwardSheet: (message, onForward) => {
    import('@/pages/inbox/forward_message_bottom_sheet').then(
      ({ showForwardSheet }) => void showForwardSheet({ message, onForward, form: 'sheet' }),
      (error: unknown) => {
        logger.w(`The forward sheet could not be loaded: ${String(error)}`);
        showError(getLabel().unknownError);
      },
    );
  },
  showError: (text) => void showError(text),
  mainRouteKey: () => routeKeyOf('main'),
};

/** `ordersPage`: the Orders tab's page, which the route table loads on first use. */
export function MainRoutePage({ contactsTab, ordersPage, settingsTab }: { contactsTab: LazyView<object>; ordersPage: ReactNode; settingsTab: LazyView<object> }) {
  const authBloc = useModule(AppModule).bloc(AuthBloc);
  // The Contacts tab is the likeliest next after the inbox: its page loads once the first screen is up.
  useEffect(() => {
    afterFirstScreen(() => void contactsTab.preload());
  }, [contactsTab]);
  const options = useMemo<Omit<MainScreenOptions, 'module'>>(
    () => ({
      auth: authBloc,
      routes: {
        navigate: (route, argument) => pushNamed(route, argument),
        prefetch: (route) => void prefetchNamed(route),
        goBack: pop,
        popUntilMain,
        // Signed out (by the staff member or forced, with any page above): the login page alone stays.
        openLogin: () => offAllNamed('login'),
        showLoading,
      },
      onUncaughtError: (error) => void globalExceptionCatcher(error),
      contactsPage: createElement(contactsTab),
      settingsPage: createElement(settingsTab),
      ordersPage,
      links,
    }),
    [authBloc, contactsTab, ordersPage, settingsTab],
  );
  return <MainScreen options={options} />;
}

/** The page of route "main": the main route page inside a signed-in module built at each sign-in. */
export function MainRoute({ contactsTab, ordersPage, settingsTab }: { contactsTab: LazyView<object>; ordersPage: ReactNode; settingsTab: LazyView<object> }) {
  return (
    <ModuleProvider create={(parent) => new AuthenticatedModule(parent!.module(AppModule))}>
      <MainRoutePage contactsTab={contactsTab} ordersPage={ordersPage} settingsTab={settingsTab} />
    </ModuleProvider>
  );
}
