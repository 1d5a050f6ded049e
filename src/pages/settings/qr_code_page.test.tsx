/*
 * The QR code page on the signed-in module's company bloc against the platform simulator: the
 * picture is the file the bloc saved from the platform's answer.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import fs from 'fs';

import { CompanyBloc } from '@/blocs/company_bloc';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { ModuleProvider } from '@/helpers/module_provider';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { Locale } from '@/l10n/locale';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { fileSystem } from '@/platform/file_system';
import { share } from '@/platform/share';
import type { MemoryShare } from '@/platform/share_memory';
import { CompanyRepository } from '@/repositories/company_repository';

import { QRCodePage } from './qr_code_page';

// The share sheet in memory, which keeps what it was handed, in place of the phone's.
jest.mock('@/platform/share_impl', () => jest.requireActual('../../platform/share_impl.ts'));

const env = setUpChatroomWorld(2, 1, { companyFiles: true });

beforeAll(() => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
});

async function renderPage(): Promise<CompanyBloc> {
  render(
    <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
      <ModuleProvider create={() => env.world.module}>
        <QRCodePage />
      </ModuleProvider>
    </AppLocalizationsScope>,
  );
  await screen.findByTestId('qr-code-page');
  return env.world.module.bloc(CompanyBloc);
}

const qrFetches = () => env.sim.requests().filter((request) => request.method === 'GET' && request.path === '/Company/Staff/Qrcode').length;
const picture = () => screen.queryByTestId('qr-picture');

describe('QRCodePage', () => {
  it('waits with the indicator until the code is fetched, shows the saved file, and "Reset QR code" fetches it again', async () => {
    const bloc = await renderPage();
    expect(screen.getByTestId('qr-loading')).toBeTruthy();
    expect(picture()).toBeNull();

    env.sim.clearRecordings();
    const file = await act(() => bloc.getQRCodeFile());
    expect(screen.queryByTestId('qr-loading')).toBeNull();
    expect([picture()!.props.source].flat()).toEqual([{ uri: fileSystem.readableUrl(file.path) }]);
    expect(fs.statSync(file.path).size).toBeGreaterThan(0);
    expect(qrFetches()).toBe(1);

    // A slow answer, so that the page is seen waiting again.
    env.sim.failNext({ path: '/Company/Staff/Qrcode', delayMs: 600 });
    fireEvent.press(screen.getByTestId('qr-reset'));
    await waitFor(() => expect(screen.getByTestId('qr-loading')).toBeTruthy());
    expect(picture()).toBeNull();
    await waitFor(() => expect(picture()).not.toBeNull(), { timeout: 5000 });
    expect(qrFetches()).toBe(2);
  });

  it('share fetches the code first and hands its link to the share sheet', async () => {
    const bloc = await renderPage();
    const shared = share as MemoryShare;
    const before = shared.texts.length;
    env.sim.clearRecordings();
    fireEvent.press(screen.getByTestId('qr-share'));
    // The code's request and its file's write come first: on a loaded machine that takes a while.
    await waitFor(() => expect(shared.texts.length).toBe(before + 1), { timeout: 10000 });
    expect(qrFetches()).toBe(1);
    expect(shared.texts.at(-1)).toBe(bloc.currentQRCode?.url);
    expect(shared.texts.at(-1)).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
    await waitFor(() => expect(picture()).not.toBeNull());
  });

  it.each([
    ['no name', undefined, '?'],
    ['an empty name', '', '?'],
    ['a name', 'émile Dubois', 'É'],
  ])('%s: the avatar shows %j as "%s"', async (_case, displayName, initial) => {
    await env.world.app.get(CompanyRepository).addOrUpdateCurrentStaffUser(new CompanyStaff({ userInfo: new HalvernAccount({ id: env.world.userId, displayName }) }));
    await renderPage();
    await waitFor(() => expect(within(screen.getByTestId('qr-avatar-initial')).getByText(initial)).toBeTruthy());
    expect(screen.getByTestId('qr-name').props.children).toBe(displayName ?? '');
  });
});
