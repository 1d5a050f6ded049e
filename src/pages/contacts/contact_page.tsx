import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { controllerContainer } from '@/helpers/controller_container';
import type { Module } from '@/helpers/module_kit';
import { useModule } from '@/helpers/module_provider';
import { ContactRepository } from '@/repositories/contact_repository';
import { routeKeyOf } from '@/routes/app_navigator';
import { CompanyService } from '@/services/company_service';
import { ContactService } from '@/services/contact_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

import { ContactFilteredList } from './contact_filtered_list';
import { ContactList } from './contact_list';
import { appContactNavigation, type ContactNavigation } from './contact_navigation';
import { ContactsAppBar } from './contacts_app_bar';
import { ContactsFilter } from './filter/contacts_filter';
import { useAppliedFilters } from './filter/use_applied_filters';

/**
 * The filter controller of the Contacts tab: the one registered already, else a new one for route
 * "main", which goes with it at logout.
 */
export function registerContactsFilterController(module: Module): ContactsFilterController {
  if (controllerContainer.isRegistered(ContactsFilterController)) return controllerContainer.find(ContactsFilterController);
  const companyBloc = module.bloc(CompanyBloc);
  const controller = new ContactsFilterController({
    company: () => companyBloc.company,
    companyUpdates: companyBloc.companyObservable,
    currentStaffUser: () => companyBloc.getCurrentStaffUser(),
    companyService: module.module(AppModule).get(CompanyService),
    contactService: () => module.get(ContactService),
    onUncaughtError: (error) => void globalExceptionCatcher(error),
  });
  return controllerContainer.put(controller, { route: routeKeyOf('main') });
}

/** The list area: the filtered results while any filter is applied, the plain list otherwise. */
function ContactListArea({ controller, navigation }: { controller: ContactsFilterController; navigation: ContactNavigation }) {
  useAppliedFilters(controller);
  return controller.haveFilters() ? <ContactFilteredList navigation={navigation} /> : <ContactList navigation={navigation} />;
}

/** The Contacts tab: its app bar, the filter bar, and the contact list under them. */
export function ContactPage({ navigation = appContactNavigation }: { navigation?: ContactNavigation }) {
  const module = useModule(AuthenticatedModule);
  const [{ repository, controller }] = useState(() => ({ repository: module.get(ContactRepository), controller: registerContactsFilterController(module) }));
  // A row opens the contact's page: its code loads while the list shows.
  useEffect(() => {
    navigation.prefetch?.('contactDetails');
  }, [navigation]);
  return (
    <View testID="contact-page" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <ContactsAppBar
        syncInProgress={repository.syncInProgressObservable}
        onSearch={() => navigation.navigate('searchContact')}
        onAdd={() => navigation.navigate('createContact')}
      />
      <ContactsFilter controller={controller} navigation={navigation} />
      <View style={{ flex: 1 }}>
        <ContactListArea controller={controller} navigation={navigation} />
      </View>
    </View>
  );
}
