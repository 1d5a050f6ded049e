/*
 * The platform simulator against the browser builds of the hosted-login SDK and the SignalR
 * client, in chromium: sign-in with the login page, a refreshed token, a REST call across
 * origins, and both hubs over WebSockets with the token in the query.
 */
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import type { Browser } from 'playwright-core';

import { startSimulator, type Simulator } from '../tools/platform-simulator/src';
import { launchBrowser, openPage } from './harness/browser';

/**
 * Runs on both loads of the page. The first has no `code=` in its address, so it leaves for the
 * login page and stops; the second comes back with the code and does the rest. cacheMode 'off'
 * skips the cached token and makes the client fetch a new one, which `rotated` then compares with
 * the first. Joining another company's group is expected to fail, so that error is caught on its
 * own and kept as a result. Anything else that throws ends up in `#out` as ERR, which is the only
 * channel back to the test.
 */
const PAGE_SCRIPT = `
(async () => {
  const out = document.getElementById('out');
  const config = window.SIMULATOR;
  try {
    const client = await auth0.createAuth0Client({
      domain: 'http://' + config.identityDomain, clientId: config.clientId, useRefreshTokens: true, cacheLocation: 'memory',
      authorizationParams: { redirect_uri: location.origin + '/', audience: config.audience, scope: 'openid profile email offline_access' },
    });
    if (!location.search.includes('code=')) return void (await client.loginWithRedirect());
    await client.handleRedirectCallback();
    const user = await client.getUser();
    const first = await client.getTokenSilently();
    const token = await client.getTokenSilently({ cacheMode: 'off' });
    const company = await (await fetch(config.restUrl + '/Company', { headers: { Authorization: 'Bearer ' + token, 'X-Halvern-Location': 'eastasia' } })).json();
    const main = new signalR.HubConnectionBuilder().withUrl(config.mainHubUrl, { accessTokenFactory: () => token }).build();
    await main.start();
    await main.invoke('AddToGroup', company.signalRGroupName);
    let refused = '';
    try { await main.invoke('AddToGroup', 'COMPANY_someone-else'); } catch (error) { refused = error.message; }
    const reliable = new signalR.HubConnectionBuilder().withUrl(config.reliableHubUrl + config.reliableSuffix, { accessTokenFactory: () => token }).build();
    const joined = new Promise((resolve) => reliable.on('Sessions.JoinedSession', resolve));
    await reliable.start();
    await reliable.invoke('Sessions.InitSession');
    const session = await joined;
    out.textContent = 'OK ' + JSON.stringify({
      email: user.email, userIdClaim: user[config.claimNamespace + '/user_id'], loginAs: user[config.claimNamespace + '/login_as_user'],
      rotated: first !== token, companyName: company.companyName, refused, session: typeof session, transport: main.connection.transport.constructor.name,
    });
  } catch (error) {
    out.textContent = 'ERR ' + error.message;
  }
})();
`;

describe('the simulator with the browser clients', () => {
  let sim: Simulator;
  let browser: Browser;
  let site: http.Server;
  let siteUrl: string;

  beforeAll(async () => {
    // The simulator has to run first, since the page's configuration below is built from its
    // addresses.
    sim = await startSimulator({ seed: { conversations: 5 } });
    const company = 'COMPANY_5d0c2a61-8f1e-4c3b-9a27-demo00000001';
    const groups = JSON.stringify({ user_id: 'a003-user-0000-casey', group_ids: [company, `${company}.STAFF_103`] });
    // Node writes base64url without padding, so the suffix in the configuration is filled up with
    // `=` to a multiple of four: 10 characters become 12. The page script appends it to the
    // reliable hub's address.
    const encoded = Buffer.from(groups).toString('base64url');
    const config = {
      identityDomain: sim.identityDomain, clientId: 'halvern-demo-app', audience: 'https://api.halvern.localhost', claimNamespace: sim.claimNamespace,
      restUrl: sim.restUrl, mainHubUrl: sim.mainHubUrl, reliableHubUrl: sim.reliableHubUrl, reliableSuffix: encoded.padEnd(Math.ceil(encoded.length / 4) * 4, '='),
    };
    // Reads a browser bundle from the installed packages, to be placed inline so that the page
    // needs no further requests for its scripts.
    const library = (file: string): string => fs.readFileSync(require.resolve(file), 'utf8');
    // The order matters: PAGE_SCRIPT starts as soon as it is parsed and by then needs the `#out`
    // element, window.SIMULATOR and both libraries.
    const html = [
      '<!doctype html><html><body><pre id="out">starting</pre>',
      `<script>window.SIMULATOR = ${JSON.stringify(config)};</script>`,
      `<script>${library('@auth0/auth0-spa-js/dist/auth0-spa-js.production.js')}</script>`,
      `<script>${library('@microsoft/signalr/dist/browser/signalr.js')}</script>`,
      `<script>${PAGE_SCRIPT}</script></body></html>`,
    ].join('\n');
    // The same page is sent whatever the path or query, so the return from the login page with its
    // code lands on the same script.
    site = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(html);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', () => resolve()));
    siteUrl = `http://localhost:${(site.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The browser goes first because the site's close() calls back only when its open connections
    // have ended.
    await browser?.close();
    await new Promise((resolve) => site?.close(resolve));
    await sim?.close();
  });

  it('signs in as another user, renews the token and joins both hubs', async () => {
    const { page } = await openPage(browser, siteUrl);
    await page.locator('#email').waitFor({ timeout: 15000 });
    await page.fill('#email', 'support@halvern.demo');
    await page.fill('#password', sim.demoPassword);
    await page.click('button[type=submit]');
    // While the login page is shown there is no `#out`, so the text counts as empty and the wait
    // goes on. It also ends on ERR, so a failure shows the script's own message at the next check
    // and not just a timeout.
    await page.waitForFunction(() => /^(OK|ERR)/.test(document.getElementById('out')?.textContent ?? ''), undefined, { timeout: 20000 });
    const text = (await page.textContent('#out')) ?? '';
    expect(text).toMatch(/^OK /);
    // slice(3) cuts off the leading `OK `. The support account signs in while its claim names
    // staff 103, the same one as in the group list of the suffix. That claim is JSON text inside a
    // string, so its key order counts in the comparison.
    expect(JSON.parse(text.slice(3))).toEqual({
      email: 'support@halvern.demo',
      userIdClaim: 'support-user-0000-desk',
      loginAs: JSON.stringify({ user_id: 'a003-user-0000-casey', staff_id: 103 }),
      rotated: true,
      companyName: 'Halvern Demo Trading',
      refused: "Failed to invoke 'addToGroup' because user is unauthorized",
      session: 'string',
      transport: 'WebSocketTransport',
    });
  });
});
