import { useEffect, useMemo } from 'react';
import { AppState, Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { combineLatest } from 'rxjs';

import { showAttachedWidget } from '@/helpers/dialogs';
import { lifecycleStateOf } from '@/helpers/liffe_cycle_event_listener';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useStreamValue, useObservableSnapshot } from '@/helpers/use_observable_snapshot';
import { useLabel } from '@/l10n/app_localizations_scope';
import { ErrorBox } from '@/widgets/error_box';
import { HalvernIcon } from '@/widgets/icons/halvern_icon';
import { InboxPicture } from '@/widgets/icons/inbox_pictures';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import { ConversationList } from './conversation_list';
import { ConversationSkeletonList } from './conversation_item_skeleton';
import { generateTitle, InboxAppBar, type InboxAppBarProps } from './inbox_app_bar';
import { addChosenLabel, type InboxDependencies, removeChosenLabel, useInboxDependencies } from './inbox_dependencies';
import { InboxFilterSheet } from './inbox_filter_sheet';
import { InboxLabelRow, InboxStatusControl, SortControl } from './inbox_header';
import { InboxPageOverlay } from './inbox_page_overlay';
import { dismissAllPopups, SortPopup } from './sort_popup';

/** The filter sheet's content, following the filter controller while it shows. */
function FilterSheetContent({ deps }: { deps: InboxDependencies }) {
  const { filterController: filter, companyBloc, hashtagSummary } = deps;
  const chosen = useStreamValue(filter.selectedHashTags.observable) ?? [];
  const channel = useStreamValue(filter.messageChannel.observable);
  const channelId = useStreamValue(filter.channelIds.observable);
  const company = useStreamValue(companyBloc.companyObservable);
  useStreamValue(hashtagSummary.summaries.observable);
  const candidates = company ? hashtagSummary.generateToHashtags(company.companyHashtags ?? []) : undefined;
  return (
    <InboxFilterSheet
      chosenLabels={chosen}
      onLabel={(label) => addChosenLabel(filter, label)}
      onChannel={(next, id) => {
        filter.onMessageChannelChanged(next);
        filter.onChannelIdChanged(id);
      }}
      channel={channel}
      channelId={channelId}
      company={company}
      labelCandidates={candidates}
    />
  );
}

function showFilterSheet(deps: InboxDependencies): void {
  overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={1} roundedTop={false} onDismiss={close}>
        <FilterSheetContent deps={deps} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}

/** The inbox title of the current key, following the staff list. */
export function useInboxTitle(deps: InboxDependencies): { title: string | undefined; key: string | undefined } {
  const texts = useLabel();
  const key = useStreamValue(deps.filterController.key.observable);
  const staffs = useObservableSnapshot(deps.companyBloc.staffs);
  if (key === undefined) return { title: undefined, key };
  if (!staffs.hasValue) return { title: '', key };
  const byId = new Map((staffs.value ?? []).map((staff) => [staff.userInfo?.id ?? '', staff] as const));
  return { title: generateTitle(key, byId, texts), key };
}

/** The app bar under the current inbox's title: the one part of the page that reads texts, so a language switch draws it alone again. */
function TitledInboxAppBar({ deps, ...bar }: Omit<InboxAppBarProps, 'title' | 'titleKey'> & { deps: InboxDependencies }) {
  const { title, key } = useInboxTitle(deps);
  return <InboxAppBar {...bar} title={title} titleKey={key} />;
}

/** Tab 0 of the main tab screen: the inbox's header, filters and the rows of the current filter. */
export function InboxPage() {
  const deps = useInboxDependencies();
  const { inboxBloc, companyBloc, filterController: filter } = deps;
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const ready = useObservableSnapshot(useMemo(() => combineLatest([inboxBloc.stateObservable, companyBloc.companyObservable]), [inboxBloc, companyBloc]));
  const labels = useStreamValue(filter.selectedHashTags.observable) ?? [];
  const channel = useStreamValue(filter.messageChannel.observable);
  const status = useStreamValue(filter.status.observable) ?? filter.status.value;
  const sortToggle = useStreamValue(filter.sort.observable) ?? true;
  useStreamValue(filter.key.observable);
  useStreamValue(filter.channelIds.observable);
  // The list is handed a new filter only when the filter's values change: any other render of
  // the page (a company value, the staff list) would otherwise count as the same filter again and
  // send the list a refresh each time.
  const filterKey = filter.filter.key;
  // The key stands for the filter's values, which the controller does not hand out as one value.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const currentFilter = useMemo(() => filter.filter, [filter, filterKey]);

  const updateConversations = () => void inboxBloc.getConversavtionBloc(filter.filter).updateConversations();

  // The list waits for the company before it shows; its first page is asked for as soon as the
  // inbox is ready, so that it travels with the company's (the list's own first load joins it).
  const inboxReady = useStreamValue(inboxBloc.stateObservable) === true;
  useEffect(() => {
    if (inboxReady) void inboxBloc.getConversavtionBloc(filter.filter).initConversations();
    // Only the first filter's list is asked ahead; a later filter loads when the list shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inboxReady]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (lifecycleStateOf(state) === 'resumed') updateConversations();
    });
    const tabs = deps.tabChanges.subscribe(({ previous, current }) => {
      if (previous !== current && current === 0) updateConversations();
    });
    // A new message that came before the reliable hub's new session reached no listener: a list
    // whose first load has completed takes in what changed since. A list whose first load is still
    // under way gets it from that load (a second full load would ask the first page twice at
    // every start).
    const sessions = deps.reliableSessionStarts.subscribe(() => {
      const bloc = inboxBloc.getConversavtionBloc(filter.filter);
      if (bloc.group.isInitialised) void bloc.updateConversations();
    });
    return () => {
      subscription.remove();
      tabs.unsubscribe();
      sessions.unsubscribe();
    };
    // The listeners live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);

  // Each new readiness or company value asks for the templates again; the repository answers
  // from its cache once a fetch has succeeded, so a failed one is tried again here.
  const combined = ready.value;
  useEffect(() => {
    const first = combined?.[1].whatsApp360DialogConfigs?.[0];
    if (first?.id !== undefined) void deps.load360dialogTemplates(first.id);
  }, [combined, deps]);

  const openSort = (x: number) => {
    void showAttachedWidget(
      () => (
        <SortPopup
          latestFirst={sortToggle}
          onChanged={() => {
            filter.onToggleSort();
            void inboxBloc.getConversavtionBloc(filter.filter).reloadConversations();
            dismissAllPopups();
          }}
        />
      ),
      null,
      { measureInWindow: (callback) => callback(x, insets.top + 112, 0, 0) },
      0,
      { preferDirection: 'bottomCenter' },
    );
  };

  const tinted = channel !== undefined || labels.length > 0;
  const appBar = (
    <TitledInboxAppBar
      deps={deps}
      onOpen={() => {
        void inboxBloc.updateConversationCount();
        void inboxBloc.updateConversationCount({ isLocal: false });
      }}
      renderPanel={(close) => <InboxPageOverlay onClose={close} />}
      leading={(cancel) => (
        <Pressable
          testID="inbox-filter-button"
          style={{ paddingLeft: 16, minWidth: 44, minHeight: 44, justifyContent: 'center' }}
          onPress={() => void cancel().then(() => showFilterSheet(deps))}
        >
          <InboxPicture name="images/filter.svg" width={15} tint={tinted ? 'rgba(96, 120, 255, 1)' : undefined} />
        </Pressable>
      )}
      trailing={(cancel) => (
        <Pressable
          testID="inbox-search-button"
          style={{ paddingRight: 16, minWidth: 44, minHeight: 44, justifyContent: 'center' }}
          onPress={() => void cancel().then(() => deps.navigate('searchMessage'))}
        >
          <HalvernIcon codePoint={59408} size={28} color="rgba(96, 120, 255, 1)" />
        </Pressable>
      )}
      beforeTitle={<SortControl onTapDown={openSort} />}
    />
  );

  const readiness = ready.value?.[0];
  if (ready.hasValue && readiness === false) {
    return (
      <View style={{ flex: 1, paddingTop: insets.top }} testID="inbox-page-retry">
        <ErrorBox onPressed={() => void inboxBloc.retryInit()} />
      </View>
    );
  }
  return (
    <View style={{ flex: 1, paddingTop: insets.top, backgroundColor: '#ffffff', width }} testID="inbox-page">
      {appBar}
      <InboxLabelRow labels={labels} onRemove={(label) => removeChosenLabel(filter, label)} />
      <InboxStatusControl status={status} onChanged={(next) => filter.onStatusChanged(next)} />
      <View style={{ flex: 1 }}>{ready.hasValue ? <ConversationList filter={currentFilter} /> : <ConversationSkeletonList />}</View>
    </View>
  );
}
