/*
 * Turns typed keywords into a list of contact rows that can be opened, edited or deleted. The
 * search field calls `onSearchInputChange`, which only starts the search; the results come back
 * through the bloc's stream, joined with the company, its staff and the signed-in user's state.
 * From these and the loading flags `body` picks a spinner, a blank area or the rows. A delete is
 * handed a callback that runs the bloc's current keyword again through the same path.
 */
import { useIsFocused } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Freeze } from 'react-freeze';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest, map } from 'rxjs';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ContactBloc } from '@/blocs/contact_bloc';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { useModule } from '@/helpers/module_provider';
import { useObservable } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { Company } from '@/models/company/company';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { ClientProfile } from '@/models/conversation/client_profile';
import { ContactRepository } from '@/repositories/contact_repository';
import { ContactDetailsRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { SearchInput } from '@/widgets/search_input';

import { appContactNavigation, type ContactNavigation } from './contact_navigation';
import { contactRowValues } from './contact_row_values';
import { deleteWithOverlay } from './delete_contact';
import { SearchContactResults } from './search_contact_results';

interface SearchCombined {
  company: Company;
  staff: readonly CompanyStaff[];
  results: readonly ClientProfile[];
  currentStaff: CompanyStaff | undefined;
}

/**
 * Route "searchContact": finds contacts by one keyword (name, phone number or e-mail), ten at a
 * time as the list scrolls. The search bloc is shared with the chat's forward sheet and outlives
 * the page; its earlier results stay hidden until the field hands over a keyword.
 */
export function SearchContactPage({ navigation = appContactNavigation }: { navigation?: ContactNavigation }) {
  const module = useModule(AuthenticatedModule);
  const insets = useSafeAreaInsets();
  // Resolved once, so the stream below keeps the same dependencies and is not rebuilt and
  // resubscribed on each render.
  const [{ searchBloc, companyBloc, contactBloc, repository }] = useState(() => ({
    searchBloc: module.bloc(SearchContactBloc),
    companyBloc: module.bloc(CompanyBloc),
    contactBloc: module.bloc(ContactBloc),
    repository: module.get(ContactRepository),
  }));
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [keywordEmpty, setKeywordEmpty] = useState(true);
  // The state flag drives the footer, but its new value is seen only after a render. The ref
  // changes at once, so a second end-of-list call before that render is turned away.
  const loadingMoreRef = useRef(false);
  /** Counts the keywords handed over: only the newest one's end clears the spinner. */
  const searches = useRef(0);

  // `combineLatest` gives nothing until all five sources have emitted, so `combined` stays
  // undefined until then. The contact list's value is dropped, yet each of its emissions yields a
  // new object and so a render, in which `body` reads the contact cache again.
  const combinedStream = useMemo(
    () =>
      combineLatest([companyBloc.companyObservable, companyBloc.staffs, searchBloc.searchResultObservable, companyBloc.stateObservable, contactBloc.contactListObservable]).pipe(
        // The cached contacts only make the rows follow an edit made elsewhere.
        map(([company, staff, results, state]): SearchCombined => ({ company, staff, results, currentStaff: state.staff })),
      ),
    [companyBloc, searchBloc, contactBloc],
  );
  const combined = useObservable<SearchCombined | undefined>(combinedStream, undefined);
  // Covered by a route opened from it, the page is hidden in the browser; its list stays as it was.
  const focused = useIsFocused();

  // Reads only the blocs, setters and refs, so the search field may keep the first one it is given.
  const onSearchInputChange = async (text: string): Promise<void> => {
    // If "an" is search 1 and "ann" search 2, a late end of search 1 finds the counter at 2 and
    // leaves the spinner to search 2.
    const search = ++searches.current;
    setLoading(true);
    try {
      if (text !== '') {
        setKeywordEmpty(false);
        await searchBloc.searchContacts(text);
      } else {
        // The bloc is not called for an empty text and keeps its results, so this flag is what
        // hides them. Nothing is awaited on this path, so loading ends in the same run, and an
        // older search still under way can no longer touch the spinner.
        setKeywordEmpty(true);
      }
    } catch (error) {
      // Handling the error here lets the promise resolve, so callers can drop it with `void`.
      void globalExceptionCatcher(error);
    } finally {
      if (search === searches.current) setLoading(false);
    }
  };

  // Loads one further page at a time. The reset sits in `finally`, after the error is handled, so
  // a failed page does not block the next attempt.
  const onNearEnd = () => {
    if (loadingMoreRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    void searchBloc
      .loadMoreSearchResult()
      .catch((error: unknown) => void globalExceptionCatcher(error))
      .finally(() => {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      });
  };

  const body = () => {
    // Comes first so that rows of the previous keyword are not shown while a new one is being
    // searched.
    if (loading) {
      return (
        <View testID="search-contact-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <CustomProgressIndicator />
        </View>
      );
    }
    if (!combined || keywordEmpty) return <View style={{ flex: 1 }} />;
    const values = contactRowValues(combined.company, combined.staff, combined.currentStaff);
    // The cache is read during the render, not when the search ends, so a contact edited after the
    // search shows its cached data. A result without an id cannot be looked up and is used as it
    // is.
    const results = combined.results.map((result) => {
      const cached = result.id === undefined ? undefined : repository.getCacheContactById(result.id);
      return cached ? result.merge(cached) : result;
    });
    // While frozen, the subtree keeps its last output and skips updates; on return it renders with
    // the current values. The search field lies outside and is not frozen.
    return (
      <Freeze freeze={!focused}>
        <View style={{ flex: 1 }}>
          <SearchContactResults
        results={results}
        values={values}
        loadingMore={loadingMore}
        onNearEnd={onNearEnd}
        onTap={(contact) => navigation.navigate('contactDetails', new ContactDetailsRouteArguments(contact.id ?? '', contact.conversationId))}
        onEdit={(contact) => navigation.navigate('updateContact', { contact, company: combined.company })}
        onDelete={(contact) => void deleteWithOverlay(() => contactBloc.deleteContact(contact.id ?? ''), () => void onSearchInputChange(searchBloc.keyword))}
          />
        </View>
      </Freeze>
    );
  };

  // `body` is called as a plain function and returns early, so it must not use hooks. The
  // `useLabel` calls inside this JSX are hooks too, so no early return may be placed before it.
  return (
    <View testID="search-contact-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 50, alignItems: 'center' }}>
          <BackwardIconButton />
        </View>
        <Text style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: 'rgba(15, 16, 61, 1)' }}>{useLabel().contacts}</Text>
        <View style={{ width: 50 }} />
      </View>
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SearchInput testID="search-contact-input" hintText={useLabel().search} debounceDuration={500} autofocus={false} onChanged={(text) => void onSearchInputChange(text)} />
      </View>
      <View style={{ height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
      {body()}
    </View>
  );
}
