/*
 * A contact's Analytics tab: one inner tab per source that applies to the contact (Shopify,
 * website, Dynamics 365, payment records, in that order), under a scrollable bar of labels with
 * their pictures. Tabs change by a tap on a label or a swipe of the pages; a page not shown is
 * not kept (shown again, it loads anew). The company's Dynamics 365 setting is read at every
 * company the bloc gives, so a change shows at once.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { useModule } from '@/helpers/module_provider';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { WebClientAccount } from '@/models/channel_accounts/web_client_account';
import type { ClientProfile } from '@/models/conversation/client_profile';
import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import { LudrinPage } from '@/pages/contacts/ludrin_page';
import { ShopifyPage } from '@/pages/shopify_panel/shopify_page';
import { themeData } from '@/theme';
import { AnalyticsPicture } from '@/widgets/icons/analytics_pictures';
import { SwipePager } from '@/widgets/swipe_pager';

import { type AnalyticsSection, analyticsSections } from './analytics_sections';
import { Dynamic365Page } from './dynamic365_page';
import { LiveChatPage } from './live_chat_page';

export interface AnalyticsPageProps {
  contact: ClientProfile;
  paymentRecords: readonly LudrinHistoryRecord[];
  webClient: WebClientAccount | undefined;
  /** Room above the bar (the contact page's header). */
  paddingTop?: number;
}

const kPictures: Record<AnalyticsSection, string> = {
  shopify: 'images/shopify.png',
  website: 'images/live-chat.png',
  dynamic365: 'images/dynamic365.png',
  payments: 'images/stripe.svg',
};

function labelOf(section: AnalyticsSection, texts: AppLocalizations): string {
  switch (section) {
    case 'shopify':
      return texts.shopify;
    case 'website':
      return texts.websiteAnalytics;
    case 'dynamic365':
      return texts.dynamic365;
    case 'payments':
      return texts.paymentStatus;
  }
}

export function AnalyticsPage({ contact, paymentRecords, webClient, paddingTop = 0 }: AnalyticsPageProps) {
  const module = useModule(AuthenticatedModule);
  const [companyBloc] = useState(() => module.bloc(CompanyBloc));
  // A new company (a changed Dynamics 365 setting among them) draws the page again.
  useStreamValue(companyBloc.companyObservable);
  const texts = useLabel();
  const sections = analyticsSections({ contact: { ...contact, webClient }, paymentRecords, isDynamic365: companyBloc.isDynamics365Enabled });
  const [selected, setSelected] = useState<AnalyticsSection | undefined>(undefined);
  const index = Math.max(0, selected === undefined ? 0 : sections.indexOf(selected));
  const select = (at: number) => setSelected(sections[at]);

  const pageOf = (section: AnalyticsSection): ReactElement | null => {
    switch (section) {
      case 'shopify':
        return contact.id === undefined ? null : <ShopifyPage contactId={contact.id} />;
      case 'website':
        return webClient?.webClientUUID ? <LiveChatPage webClientUUID={webClient.webClientUUID} /> : null;
      case 'dynamic365':
        return contact.whatsAppAccount?.phoneNumber ? <Dynamic365Page phoneNumber={contact.whatsAppAccount.phoneNumber} /> : null;
      case 'payments':
        return <LudrinPage records={paymentRecords} contact={contact} />;
    }
  };

  return (
    <View testID="analytics-page" style={{ flex: 1, paddingTop }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0, marginHorizontal: 16 }} contentContainerStyle={{ gap: 16 }}>
        {sections.map((section, at) => (
          <Pressable
            key={section}
            testID={`analytics-tab-${section}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: at === index }}
            onPress={() => select(at)}
            style={{ paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: at === index ? themeData().secondaryColor : 'transparent' }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
              <AnalyticsPicture name={kPictures[section]} size={25} />
              <Text style={{ marginLeft: 10, fontSize: 16, fontWeight: '600', color: 'rgba(15, 16, 61, 1)', textAlign: 'center' }}>{labelOf(section, texts)}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <View style={{ flex: 1, marginTop: 16 }}>
        <SwipePager testID="analytics-pages" count={sections.length} selectedIndex={index} onIndexChanged={select} renderPage={(at) => {
          const section = sections[at];
          return section === undefined ? null : pageOf(section);
        }} />
      </View>
    </View>
  );
}
