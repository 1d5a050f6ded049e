/*
 * The page of route "searchMessage": a keyword finds, in one list, the conversations whose contact
 * matches it and the single messages that hold it within the current inbox; a result opens its
 * chat, a message hit at that message. The search bloc (of the signed-in module) searches, pages
 * and keeps the results; this page feeds it keywords and scroll positions and lays out what it
 * publishes. Leaving the page, by its back arrow or the system's back, resets the bloc.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest, from } from 'rxjs';

import { right } from '@/helpers/either';
import { showLoading } from '@/helpers/loading_overlay';
import { showError } from '@/helpers/toast';
import { useObservableSnapshot, useStreamValue } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { getLabel } from '@/l10n/get_label';
import { logger } from '@/logger';
import type { Conversation } from '@/models/conversation/conversation';
import type { SearchResult } from '@/models/search/search_result';
import { ContactItem } from '@/pages/contacts/contact_item';
import { contactOwnerOf, contactRowValues, lastChannelOf, type ContactRowValues } from '@/pages/contacts/contact_row_values';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { themeData } from '@/theme';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { Glyph } from '@/widgets/icons/glyph';
import { SearchInput } from '@/widgets/search_input';

import { ConversationItem } from './conversation_item';
import { InboxAppBar } from './inbox_app_bar';
import { type InboxDependencies, useInboxDependencies } from './inbox_dependencies';
import { useInboxTitle } from './inbox_page';
import { InboxPageOverlay } from './inbox_page_overlay';
import { rowUtcOffset } from './row_utc_offset';
import { type SearchPosition, searchPositions } from './search_positions';

const kLine = 'rgba(103, 114, 148, 0.157)';
/** How near the end of the list a scroll asks for the next page. */
const kPagingDistance = 100;

function SectionHeader({ text }: { text: string }) {
  return (
    <View testID="search-section-header" style={{ borderTopWidth: 1, borderBottomWidth: 1, borderColor: kLine, paddingLeft: 16, paddingVertical: 7.5 }}>
      <Text style={{ fontSize: 12, color: 'rgba(103, 114, 148, 1)' }}>{text}</Text>
    </View>
  );
}

/** Opens a contact result's chat; without a conversation id it is looked up behind the loading overlay. */
async function openContactResult(deps: InboxDependencies, conversation: Conversation): Promise<void> {
  if (conversation.conversationId !== undefined) {
    deps.navigate('chat', new ChatRouteArguments(conversation.conversationId));
    return;
  }
  // showLoading hands back the function that removes its overlay. Both ways out of the lookup must
  // call it, or the overlay would stay over the page.
  const close = showLoading();
  let id: string | undefined;
  try {
    // A contact without a profile id is looked up as an empty string.
    id = await deps.getConversationIdByContactId(conversation.userProfile?.id ?? '');
  } catch (error) {
    // The overlay goes first, then the toast is shown; the error itself is passed on to the global
    // catcher, and the return keeps navigation from running without an id.
    close();
    showError(getLabel().unknownError);
    void globalExceptionCatcher(error);
    return;
  }
  close();
  // A lookup that succeeds but finds no id shows the same toast as a failure. Nothing was thrown
  // here, so nothing goes to the catcher.
  if (id === undefined) {
    showError(getLabel().unknownError);
    return;
  }
  deps.navigate('chat', new ChatRouteArguments(id));
}

interface ResultListProps {
  deps: InboxDependencies;
  result: SearchResult;
  rowValues: ContactRowValues;
  utcOffset: number;
  loadingMore: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Lays out both result lists as one virtualized list. The data are positions, small records of
 * kind and index; the conversation behind a row is read from the result only when the row is
 * rendered.
 */
function ResultList({ deps, result, rowValues, utcOffset, loadingMore, onScroll }: ResultListProps) {
  const texts = useLabel();
  const { contactConversations: contacts, messageConversations: hits } = result;
  // Positions hold no conversations, so the two counts are all they depend on. Two contacts and
  // one hit give six: header, two contacts, header, hit, footer.
  const positions = useMemo(() => searchPositions(contacts.length, hits.length), [contacts.length, hits.length]);
  const renderPosition = (position: SearchPosition) => {
    switch (position.kind) {
      case 'header':
        // The position's text is a key of the labels, so the header follows the app language.
        return <SectionHeader text={texts[position.text]} />;
      case 'contact': {
        // The index was built from this list's own length, so the entry exists.
        const conversation = contacts[position.index]!;
        const contact = conversation.userProfile;
        // A contact result without a profile draws nothing but keeps its position, so the indexes
        // of the rows after it do not shift.
        if (!contact) return null;
        return (
          <View testID={`search-contact-${position.index}`}>
            <ContactItem
              contact={right(contact)}
              labels={conversation.conversationHashtags ?? []}
              lastChannel={lastChannelOf(contact, rowValues)}
              contactOwner={contactOwnerOf(contact, rowValues)}
              syncing={false}
              onTap={() => void openContactResult(deps, conversation)}
            />
          </View>
        );
      }
      case 'hit': {
        const hit = hits[position.index]!;
        // The first entry of lastMessage is taken as the message that was hit. Its id, unique id
        // and timestamp go into the route arguments beside the conversation id; a contact result
        // passes the conversation id alone.
        const message = hit.lastMessage?.[0];
        return (
          <View testID={`search-hit-${position.index}`}>
            <ConversationItem
              conversation={hit}
              currentUserId=""
              utcOffset={utcOffset}
              isLast={position.isLast}
              onTap={() =>
                deps.navigate('chat', new ChatRouteArguments(hit.conversationId ?? '', message?.id, message?.messageUniqueID, message?.timestamp))
              }
            />
          </View>
        );
      }
      // The footer keeps its place in the list at all times and is merely empty while no page is
      // loading, so paging does not change the positions.
      default:
        return <View testID="search-footer">{loadingMore ? <CustomProgressIndicator /> : null}</View>;
    }
  };
  // The positions do not change when paging starts or ends, so extraData carries loadingMore to
  // make the list redraw its footer. Item types follow the kind, so a recycled cell is reused for
  // a row of the same layout.
  return (
    <FlashList<SearchPosition>
      testID="search-result-list"
      data={positions}
      extraData={loadingMore}
      keyExtractor={(position, index) => `${position.kind}-${index}`}
      getItemType={(position) => position.kind}
      renderItem={({ item }) => renderPosition(item)}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces
      showsVerticalScrollIndicator
    />
  );
}

/**
 * Keywords go from the input to the bloc, and results come back through its searchResult stream,
 * never as a return value of the search call. The page itself keeps only the paging state.
 */
export function SearchConversationPage() {
  const deps = useInboxDependencies();
  const { searchBloc, filterController, companyBloc, inboxBloc } = deps;
  const texts = useLabel();
  const insets = useSafeAreaInsets();
  const { title, key } = useInboxTitle(deps);
  // The signed-in staff member (one value) and the published results: nothing shows until both have come.
  const results = useObservableSnapshot(useMemo(() => combineLatest([from(companyBloc.getCurrentStaffUser()), searchBloc.searchResult]), [companyBloc, searchBloc]));
  const company = useStreamValue(companyBloc.companyObservable);
  const staffs = useStreamValue(companyBloc.staffs);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref and not the state, because scroll events can arrive before React has rendered again; the
  // ref blocks a second request at once, while loadingMore only drives the footer.
  const paging = useRef(false);
  // Tells a page request that ends after the page has gone not to set state.
  const mounted = useRef(true);

  // The filter key is read at each call, so a search uses the inbox selected at that moment. A
  // failed search is reported and leaves the body as last published.
  const search = (keyword: string) => {
    searchBloc.searchMessage(keyword, filterController.key.value).catch((error: unknown) => void globalExceptionCatcher(error));
  };
  useEffect(() => {
    mounted.current = true;
    // Starts with an empty keyword, before anything is typed.
    search('');
    // Leaving the page in any way (the back arrow, the system's back) resets the bloc.
    return () => {
      mounted.current = false;
      searchBloc.reset();
    };
    // The page searches once at its start, on the bloc it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchBloc]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The length still hidden below the viewport. Content of 2000, a viewport of 700 and an offset
    // of 1200 leave 100, which is not above kPagingDistance, so the next page is asked for.
    // Content shorter than the viewport gives a negative number and passes too.
    const remaining = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height - nativeEvent.contentOffset.y;
    if (remaining > kPagingDistance || paging.current) return;
    paging.current = true;
    setLoadingMore(true);
    // The failure is caught before finally, so the guard is released after success and failure
    // alike and a later scroll can try again.
    searchBloc
      .getMoreSearchResult()
      .catch((error: unknown) => logger.e('Fail to get more search result', error))
      .finally(() => {
        paging.current = false;
        if (mounted.current) setLoadingMore(false);
      });
  };

  const [staff, result] = results.value ?? [undefined, null];
  const rowValues = contactRowValues(company ?? {}, staffs ?? [], staff);
  let body: React.ReactNode = null;
  // Four cases: no value yet leaves the body blank, a null result shows the spinner, two empty
  // lists show the no-match text, and anything else the list. ResultList is therefore never given
  // an empty result, which searchPositions requires.
  if (results.hasValue) {
    if (result === null) body = <View style={{ flex: 1, justifyContent: 'center' }}><CustomProgressIndicator /></View>;
    else if (result.contactConversations.length === 0 && result.messageConversations.length === 0) {
      body = (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text testID="search-no-match" style={{ fontSize: 16, color: 'rgba(60, 66, 87, 1)' }}>{texts.noMatchedConversation}</Text>
        </View>
      );
    } else {
      body = <ResultList deps={deps} result={result} rowValues={rowValues} utcOffset={rowUtcOffset(staff, company)} loadingMore={loadingMore} onScroll={onScroll} />;
    }
  }

  return (
    <View testID="search-conversation-page" style={{ flex: 1, backgroundColor: '#ffffff', paddingTop: insets.top }}>
      <InboxAppBar
        title={title}
        titleKey={key}
        onOpen={() => {
          void inboxBloc.updateConversationCount();
          void inboxBloc.updateConversationCount({ isLocal: false });
        }}
        renderPanel={(close) => <InboxPageOverlay onClose={close} />}
        leading={(cancel) => (
          <Pressable
            testID="search-back-button"
            accessibilityRole="button"
            style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
            onPress={() =>
              void cancel().then(() => {
                // Runs once the app bar's cancel has resolved. The effect's cleanup calls reset
                // again when the page unmounts, so reset has to bear being called twice.
                searchBloc.reset();
                deps.goBack();
              })
            }
          >
            <Glyph name="chevronLeft" size={28} color={themeData().iconColor} />
          </Pressable>
        )}
      />
      <View style={{ paddingHorizontal: 16 }}>
        <SearchInput testID="search-conversation-input" hintText={texts.search} debounceDuration={500} autofocus={false} onChanged={search} />
      </View>
      <View style={{ height: 16 }} />
      <View style={{ height: 1, backgroundColor: kLine }} />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
