/*
 * The website tab of a contact's Analytics tab: who the web visitor is and where it is now, then
 * its page visits by day, newest first. The page builds its own `AnalyticsController` when it
 * starts and closes it when it goes; everything it shows is the controller's.
 *
 * A pushed visit must reach its row within a frame: the list follows only the days (keyed by day,
 * not by their newest visit, which a push changes), each day's tile and the details above follow
 * their own values, and a visit's row is keyed by its id; so a push draws its day's tile, the new
 * row, its neighbour's time and the details again, and nothing else.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { AnalyticsController } from '@/controllers/analytics_controller';
import { launchUrl } from '@/helpers/launch_url';
import { useModule } from '@/helpers/module_provider';
import { useRx, useRxSelect } from '@/helpers/use_observable';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { WebClientInfo } from '@/models/analytics/web_client_info';
import { AnalyticsService } from '@/services/analytics_service';
import { SocketConnection } from '@/socket_connection';
import { CustomExpansionTile } from '@/widgets/custom_expansion_tile';
import { CustomProgressIndicator } from '@/widgets/custom_progress_indicator';
import { AnalyticsPicture } from '@/widgets/icons/analytics_pictures';

import { LiveChatField } from './live_chat_field';
import { groupHeading, liveChatRows, timeOnPage, visitPath } from './live_chat_rows';

export function LiveChatPage({ webClientUUID }: { webClientUUID: string }) {
  const module = useModule(AuthenticatedModule);
  const [controller] = useState(
    () =>
      new AnalyticsController(webClientUUID, {
        analyticsService: module.get(AnalyticsService),
        socketConnection: module.module(AppModule).get(SocketConnection),
        companyBloc: module.bloc(CompanyBloc),
      }),
  );
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return <LiveChatView controller={controller} />;
}

export function LiveChatView({ controller }: { controller: AnalyticsController }) {
  const loading = useRx(controller.isLoading);
  // The list follows the days alone; each tile and the details follow their own values.
  const dayList = useRxSelect(controller.groupRecordsByKey, (groups) => [...groups.keys()].join('\n'));
  const days = useMemo(() => (dayList === '' ? [] : dayList.split('\n')), [dayList]);
  const renderItem = useCallback(({ index }: { index: number }) => <DayGroupCell controller={controller} index={index} />, [controller]);
  if (loading) {
    return (
      <View testID="live-chat-loading" style={{ flex: 1, justifyContent: 'center' }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  return (
    <FlatList
      testID="live-chat-page"
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
      data={days}
      keyExtractor={(day, index) => day || `undated-${index}`}
      initialNumToRender={6}
      ListHeaderComponent={<VisitorDetails controller={controller} />}
      renderItem={renderItem}
    />
  );
}

/** The visitor's detail rows; drawn again only for a new visitor or total. */
const VisitorDetails = memo(function VisitorDetails({ controller }: { controller: AnalyticsController }) {
  const visitor = useRx(controller.currentWebClientInfo);
  const total = useRx(controller.total);
  const texts = useLabel();
  const rows = useMemo(() => liveChatRows(visitor, total, texts), [visitor, total, texts]);
  return (
    <View testID="live-chat-details">
      {rows.map((row) => (
        <LiveChatField key={row.key} testID={`live-chat-row-${row.key}`} label={row.label} value={row.value} form={row.form} flagCode={row.flagCode} />
      ))}
    </View>
  );
});

/** The tile of the day at `index`: it draws again only when that day's visits change. */
const DayGroupCell = memo(function DayGroupCell({ controller, index }: { controller: AnalyticsController; index: number }) {
  const group = useRxSelect(controller.groupRecordsList, (groups) => groups[index]);
  return group === undefined ? null : <DayGroup group={group} index={index} offset={controller.utcOffset} />;
});

/** A day's tile. */
const DayGroup = memo(function DayGroup({ group, index, offset }: { group: readonly WebClientInfo[]; index: number; offset: number }) {
  const texts = useLabel();
  const { date, span } = groupHeading(group, offset);
  return (
    <CustomExpansionTile
      testID={`live-chat-group-${index}`}
      // Kept by its day, which stays when a new day's visits come in above it.
      storageKey={`live-chat-day-${date || index}`}
      initiallyExpanded={index === 0}
      tilePadding={{ paddingHorizontal: 0 }}
      title={
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10 }}>
          <Text testID={`live-chat-group-${index}-date`} style={{ fontSize: 15, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
            {date}
          </Text>
          <Text testID={`live-chat-group-${index}-span`} style={{ fontSize: 15, fontWeight: '700', color: 'rgba(15, 16, 61, 1)' }}>
            {span}
          </Text>
        </View>
      }
      subtitle={texts.page(group.length)}
    >
      {visitKeys(group).map((key, position) => (
        <VisitRow key={key} visit={group[position]!} newer={group[position - 1]} />
      ))}
    </CustomExpansionTile>
  );
});

/** The rows' keys: each visit's id, a repeated id counted on. */
function visitKeys(group: readonly WebClientInfo[]): string[] {
  const seen = new Map<string, number>();
  return group.map((visit) => {
    const id = visit.id === undefined ? 'none' : String(visit.id);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}-${count}`;
  });
}

/** One visit; drawn again only when it or the visit after it (its time on the page) changes. */
const VisitRow = memo(function VisitRow({ visit, newer }: { visit: WebClientInfo; newer: WebClientInfo | undefined }) {
  const webPath = visit.webPath;
  return (
    <View testID="live-chat-visit" style={{ flexDirection: 'row', alignItems: 'center', marginHorizontal: 25, paddingVertical: 8, borderBottomWidth: 0.25, borderBottomColor: 'rgba(154, 168, 189, 1)' }}>
      <AnalyticsPicture name="images/visit.svg" size={12} />
      <Pressable testID="live-chat-visit-path" disabled={webPath === undefined} onPress={() => webPath && void launchUrl(webPath)} style={{ flex: 1, marginHorizontal: 8 }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: 14, color: 'rgba(0, 102, 255, 1)', textDecorationLine: 'underline' }}>
          {visitPath(webPath)}
        </Text>
      </Pressable>
      <Text testID="live-chat-visit-time" style={{ fontSize: 13, color: 'rgba(103, 114, 148, 1)' }}>
        {timeOnPage(visit, newer)}
      </Text>
    </View>
  );
});
