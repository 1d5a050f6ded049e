/*
 * The website tab of a contact's Analytics tab: who the web visitor is and where it is now, then
 * its page visits by day, newest first. The page builds its own `AnalyticsController` when it
 * starts and closes it when it goes; everything it shows is the controller's.
 */
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { AnalyticsController } from '@/controllers/analytics_controller';
import { launchUrl } from '@/helpers/launch_url';
import { useModule } from '@/helpers/module_provider';
import { useRx } from '@/helpers/use_observable';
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
  const texts = useLabel();
  const loading = useRx(controller.isLoading);
  const visitor = useRx(controller.currentWebClientInfo);
  const groups = useRx(controller.groupRecordsList);
  const total = useRx(controller.total);
  if (loading) {
    return (
      <View testID="live-chat-loading" style={{ flex: 1, justifyContent: 'center' }}>
        <CustomProgressIndicator />
      </View>
    );
  }
  const rows = liveChatRows(visitor, total, texts);
  const offset = controller.utcOffset;
  return (
    <FlatList
      testID="live-chat-page"
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
      data={groups}
      keyExtractor={(group, index) => `${group[0]?.createdAt ?? ''}-${index}`}
      initialNumToRender={6}
      ListHeaderComponent={
        <View testID="live-chat-details">
          {rows.map((row) => (
            <LiveChatField key={row.key} testID={`live-chat-row-${row.key}`} label={row.label} value={row.value} form={row.form} flagCode={row.flagCode} />
          ))}
        </View>
      }
      renderItem={({ item, index }) => <DayGroup group={item} index={index} offset={offset} />}
    />
  );
}

/** A day's tile; it draws again only when its own visits change. */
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
      {group.map((visit, position) => (
        <VisitRow key={`${visit.id ?? 'visit'}-${position}`} visit={visit} newer={group[position - 1]} />
      ))}
    </CustomExpansionTile>
  );
});

function VisitRow({ visit, newer }: { visit: WebClientInfo; newer: WebClientInfo | undefined }) {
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
}
