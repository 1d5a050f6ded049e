/*
 * The Activity tab: the contact's activities, newest first, with the filters All, System and
 * User, and a pull to refresh that loads them all again.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { combineLatest } from 'rxjs';

import { ActivityBloc } from '@/blocs/activity_bloc';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { useModule } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { getLabel } from '@/l10n/get_label';
import type { Activity } from '@/models/contacts/activity';
import { PullToRefresh } from '@/platform/pull_to_refresh';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { CustomTabBar } from '@/widgets/custom_tab_bar';

import { activityRowOf, filterActivities } from './activity_rows';
import { ActivityItem } from './activity_item';
import { TabLoading, useCollapsingScroll, useRefreshing } from './collapsing_scroll';

/**
 * Made once, outside the component: a wrapper created during a render would be a new component
 * type each time, and React would remount the list and lose its scroll position.
 */
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList<Activity>);

/**
 * Joins the company, needed for its time zone, with the contact's activities, then filters them
 * and turns each into a row as it is drawn. The list scrolls under the page's header through the
 * shared scroll handler and padding.
 */
export function ActivityItemList({ contactId }: { contactId: string }) {
  const module = useModule(AuthenticatedModule);
  const texts = getLabel();
  const { onScroll, paddingTop } = useCollapsingScroll();
  // The initialiser runs on the first render only, so the blocs stay the same for as long as the
  // tab is mounted.
  const [{ activityBloc, companyBloc }] = useState(() => ({ activityBloc: module.bloc(ActivityBloc, { contactId }), companyBloc: module.bloc(CompanyBloc) }));
  const [filterIndex, setFilterIndex] = useState(0);
  const [refreshing, refresh] = useRefreshing(() => activityBloc.refreshActivities());
  // True at first because a new list stands at 0. It is updated when a drag or its momentum ends,
  // not on each scroll event, which spares a render per event; an offset below 0, from overscroll,
  // still counts as the top.
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    // The load is not awaited, so a failure has to be passed on here or it would be an unhandled
    // rejection.
    activityBloc.initActivities().catch(globalExceptionCatcher);
  }, [activityBloc]);
  // combineLatest gives nothing until both streams have a value, which keeps the spinner up.
  // Without the memo each render would create a new stream to subscribe to.
  const combined = useStreamValue(useMemo(() => combineLatest([companyBloc.companyObservable, activityBloc.activityListObservable]), [companyBloc, activityBloc]));
  if (!combined) return <TabLoading />;
  const [company, activities] = combined;
  // With no activities at all the filters are left out too. A filter that matches nothing is
  // handled by ListEmptyComponent instead, which keeps the tab bar so another filter can be
  // chosen.
  if (activities.length === 0) {
    return (
      <View testID="activity-empty" style={{ flex: 1, paddingTop, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{texts.noActivity}</Text>
      </View>
    );
  }
  // A company without time zone data is treated as being at UTC.
  const offset = company.timeZoneInfo?.baseUtcOffsetInHour ?? 0;
  // The index is the position of the tapped tab, so the order of `tabs` below must match
  // filterActivities: tapping User sets 2, which keeps the staff entries.
  const shown = filterActivities(activities, filterIndex);
  return (
    <PullToRefresh testID="activity-refresh" refreshing={refreshing} onRefresh={refresh} isAtTop={() => atTop}>
      {(refreshControl) => (
        <AnimatedFlatList
          testID="activity-list"
          data={shown}
          keyExtractor={(activity, index) => activity.remarkId ?? `activity-${index}`}
          refreshControl={refreshControl}
          contentContainerStyle={{ paddingTop }}
          onScroll={onScroll}
          onMomentumScrollEnd={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
          onScrollEndDrag={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
          scrollEventThrottle={16}
      // A contact's lists are short: all their rows are drawn at once.
      initialNumToRender={shown.length}
          ListHeaderComponent={
            <CustomTabBar
              margin={{ marginTop: 8, marginBottom: 8, marginLeft: 16, marginRight: 16 }}
              tabs={[texts.activityAll, texts.activitySystem, texts.activityUser]}
              selectedIndex={filterIndex}
              onTap={setFilterIndex}
            />
          }
          ListEmptyComponent={
            <View testID="activity-filter-empty" style={{ padding: 24, alignItems: 'center' }}>
              <Text>{texts.noActivity}</Text>
            </View>
          }
          renderItem={({ item }) => <ActivityItem {...activityRowOf(item, offset, texts.system)} />}
        />
      )}
    </PullToRefresh>
  );
}
