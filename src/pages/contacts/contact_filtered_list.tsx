import { useIsFocused } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Freeze } from 'react-freeze';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactsFilterController } from '@/controllers/contacts_filter_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { right } from '@/helpers/either';
import { useModule } from '@/helpers/module_provider';
import { useObservable, useRx } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { ContactRepository } from '@/repositories/contact_repository';
import { ContactDetailsRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { type NearEndCause, useScrollToLoad } from '@/widgets/scroll_to_load';

import { ContactItem } from './contact_item';
import { appContactNavigation, type ContactNavigation } from './contact_navigation';
import { contactOwnerOf, type ContactRowValues, contactRowValues, lastChannelOf } from './contact_row_values';

export interface ContactFilteredListViewProps {
  results: readonly ClientProfile[];
  loading: boolean;
  /** The ids of the company's "LastChannel" and "ContactOwner" definitions and the staff names. */
  values: ContactRowValues;
  /** The store's copy of a result, when it holds one. */
  cached: (id: string) => ClientProfile | undefined;
  onNearEnd: (cause: NearEndCause) => void;
  onTap: (contact: ClientProfile) => void;
}

/** The filtered results: a spinner while the first page comes, "No results found", or the rows with a paging footer. */
export function ContactFilteredListView({ results, loading, values, cached, onNearEnd, onTap }: ContactFilteredListViewProps) {
  const scrolling = useScrollToLoad(onNearEnd);
  const texts = useLabel();
  if (results.length === 0) {
    return (
      <View testID={loading ? 'contact-filtered-loading' : 'contact-filtered-empty'} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        {loading ? <CustomProgressIndicator /> : <Text style={{ fontSize: 16 }}>{texts.noMatchedContact}</Text>}
      </View>
    );
  }
  return (
    <FlashList<ClientProfile>
      testID="contact-filtered-list"
      data={results}
      extraData={values}
      keyExtractor={(contact, index) => contact.id ?? `result-${index}`}
      renderItem={({ item }) => {
        const copy = item.id === undefined ? undefined : cached(item.id);
        const contact = copy && copy !== item ? item.merge(copy) : item;
        return <ContactItem contact={right(contact)} lastChannel={lastChannelOf(contact, values)} contactOwner={contactOwnerOf(contact, values)} onTap={() => onTap(contact)} />;
      }}
      ListFooterComponent={<View testID="contact-filtered-footer">{loading ? <CustomProgressIndicator /> : null}</View>}
      alwaysBounceVertical
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      {...scrolling}
    />
  );
}

/**
 * The Contacts tab's list while filters are applied: the filter controller's results, paged by
 * scrolling to within 100 px of the end. The owners are named from the staff the owner filter
 * loaded. After a page fails, the next one is asked for only when the list is scrolled toward its
 * end again (not when the offset is drawn back as the failed page's footer goes).
 */
export function ContactFilteredList({ navigation = appContactNavigation }: { navigation?: ContactNavigation }) {
  const module = useModule(AuthenticatedModule);
  const [{ controller, companyBloc, repository }] = useState(() => ({
    controller: controllerContainer.find(ContactsFilterController),
    companyBloc: module.bloc(CompanyBloc),
    repository: module.get(ContactRepository),
  }));
  const results = useRx(controller.results);
  const loading = useRx(controller.isLoading);
  const staff = useRx(controller.allCompanyStaffs);
  const company = useObservable(companyBloc.companyObservable, companyBloc.company);
  const values = useMemo(() => (company ? contactRowValues(company, staff, undefined) : { staffNames: new Map<string, string>(), isAdmin: false }), [company, staff]);
  const failed = useRef(false);
  const focused = useIsFocused();

  const onNearEnd = (cause: NearEndCause) => {
    if (controller.isLoading.value || !controller.hasMore.value) return;
    if (failed.current && cause !== 'scroll') return;
    failed.current = false;
    void controller.getMoreFilterResult().catch((error: unknown) => {
      failed.current = true;
      void globalExceptionCatcher(error);
    });
  };

  return (
    <Freeze freeze={!focused}>
      <ContactFilteredListView
        results={results}
        loading={loading}
        values={values}
        cached={(id) => repository.getCacheContactById(id)}
        onNearEnd={onNearEnd}
        onTap={(contact) => navigation.navigate('contactDetails', new ContactDetailsRouteArguments(contact.id ?? '', contact.conversationId))}
      />
    </Freeze>
  );
}
