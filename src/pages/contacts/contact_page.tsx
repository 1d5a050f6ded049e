import { useState } from 'react';
import { View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { useModule } from '@/helpers/module_provider';
import { ContactRepository } from '@/repositories/contact_repository';

import { ContactList } from './contact_list';
import { appContactNavigation, type ContactNavigation } from './contact_navigation';
import { ContactsAppBar } from './contacts_app_bar';

/**
 * The Contacts tab: its app bar over the contact list. The contact filters' bar and filtered list
 * are not built yet; until then the list is always the plain one.
 */
export function ContactPage({ navigation = appContactNavigation }: { navigation?: ContactNavigation }) {
  const module = useModule(AuthenticatedModule);
  const [repository] = useState(() => module.get(ContactRepository));
  return (
    <View testID="contact-page" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <ContactsAppBar
        syncInProgress={repository.syncInProgressObservable}
        onSearch={() => navigation.navigate('searchContact')}
        onAdd={() => navigation.navigate('createContact')}
      />
      <View style={{ flex: 1 }}>
        <ContactList navigation={navigation} />
      </View>
    </View>
  );
}
