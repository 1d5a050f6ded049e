/* The contact page's Analytics tab under the page's header; the analytics page loads on first use. */
import { lazyPages } from '@/routes/route_handlers';

import { useCollapsingScroll } from './collapsing_scroll';
import type { AnalyticsTabArguments } from './contact_details_slots';

export function ContactAnalyticsTab({ contact, paymentRecords, webClient }: AnalyticsTabArguments) {
  const { paddingTop } = useCollapsingScroll();
  return <lazyPages.analyticsTab contact={contact} paymentRecords={paymentRecords} webClient={webClient} paddingTop={paddingTop} />;
}
