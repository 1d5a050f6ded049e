/*
 * The Analytics tab on the signed-in module's company bloc against the platform simulator: which
 * inner tabs show for which contact and company, and the Dynamics 365 tab arriving while the page
 * is open, once the company the environment names loads.
 */
import '@/__fixtures__/node_platform_layers';

import { act, render, screen } from '@testing-library/react-native';
import axios from 'axios';

import { CompanyBloc } from '@/blocs/company_bloc';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { ModuleProvider } from '@/helpers/module_provider';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale } from '@/l10n/locale';
import { logger } from '@/logger';
import { WebClientAccount } from '@/models/channel_accounts/web_client_account';
import { WhatappAccount } from '@/models/channel_accounts/whatapp_account';
import { ClientProfile } from '@/models/conversation/client_profile';
import { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';

import { AnalyticsPage } from './analytics_page';

const env = setUpChatroomWorld(2, 1);

// The cases that start without Dynamics 365 keep the company's answer back once the world is signed in,
// so that the bloc's own load when the hub connects cannot bring Dynamics 365 in half-way through them.
const kWithoutCompany = /company without Dynamics 365|once the company loads/;
beforeEach(() => {
  if (kWithoutCompany.test(expect.getState().currentTestName ?? '')) env.sim.failNext({ path: '/Company', method: 'GET', hold: true, times: 1000 });
});

// The world's sign-out at the end of each test says so at error level; nothing else may be logged.
const logged: string[] = [];
beforeAll(() => logger.setOutput((_level, lines) => void logged.push(lines.slice(1).join(' ')), () => true));
afterAll(() => {
  logger.resetOutput();
  expect(logged.filter((line) => !line.includes('authBloc is disposing'))).toEqual([]);
});

beforeAll(() => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
});

interface Sources {
  shopify?: boolean;
  webClientUUID?: string | null;
  phone?: string;
  payments?: number;
}

function contactWith({ shopify, phone }: Sources): ClientProfile {
  return new ClientProfile({ id: 'contact-00001', firstName: 'Ada', isShopifyProfile: shopify, whatsAppAccount: phone === undefined ? undefined : new WhatappAccount({ phoneNumber: phone }) });
}

async function renderPage(sources: Sources): Promise<void> {
  const webClient = sources.webClientUUID === undefined ? undefined : new WebClientAccount({ webClientUUID: sources.webClientUUID ?? undefined });
  const records = Array.from({ length: sources.payments ?? 0 }, (_record, index) => new LudrinHistoryRecord({ ludrinId: index + 1, status: 'Paid' }));
  render(
    <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
      <ModuleProvider create={() => env.world.module}>
        <AnalyticsPage contact={contactWith(sources)} paymentRecords={records} webClient={webClient} />
      </ModuleProvider>
    </AppLocalizationsScope>,
  );
  await screen.findByTestId('analytics-page');
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => String(tab.props.testID).replace('analytics-tab-', ''));

describe('the inner tabs of the Analytics tab', () => {
  it.each<[string, Sources, boolean, string[]]>([
    ['a Shopify customer', { shopify: true }, true, ['shopify']],
    ['a web live-chat visitor', { webClientUUID: 'visitor-1' }, true, ['website']],
    ['a visitor without a UUID', { webClientUUID: '' }, true, []],
    ['a WhatsApp number in a Dynamics 365 company', { phone: '85291230000' }, true, ['dynamic365']],
    ['a WhatsApp number in a company without Dynamics 365', { phone: '85291230000' }, false, []],
    ['an empty WhatsApp number', { phone: '' }, true, []],
    ['payment records', { payments: 2 }, true, ['payments']],
    ['every source, in their order', { shopify: true, webClientUUID: 'visitor-1', phone: '85291230000', payments: 1 }, true, ['shopify', 'website', 'dynamic365', 'payments']],
  ])('%s', async (_case, sources, dynamics365, shown) => {
    const companyBloc = env.world.module.bloc(CompanyBloc);
    if (dynamics365) await companyBloc.loadCompany();
    expect(companyBloc.isDynamics365Enabled).toBe(dynamics365);
    await renderPage(sources);
    expect(tabs()).toEqual(shown);
    if (shown.length > 0) expect(screen.getByTestId(`analytics-tab-${shown[0]}`).props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the Dynamics 365 tab once the company loads with it, while the page is open', async () => {
    const companyBloc = env.world.module.bloc(CompanyBloc);
    expect(companyBloc.isDynamics365Enabled).toBe(false);
    await renderPage({ phone: '85291230000', payments: 1 });
    expect(tabs()).toEqual(['payments']);
    env.sim.clearFaults();
    await act(async () => {
      await companyBloc.loadCompany();
    });
    expect(tabs()).toEqual(['dynamic365', 'payments']);
  });
});
