/*
 * The inbox in the browser against the platform simulator: an administrator signs in, chooses
 * the "all" inbox in the selector and sees the seeded open conversations as rows, then the closed
 * ones through the status control; refused requests sign the staff member out.
 */
import { newPhoneContext } from './harness/browser';
import { drawnRowIds, setUpSimulatedApp, signIn, waitForRowsAmong, waitUntil } from './harness/simulated_app';

const kRows = '[data-testid^="conversation-item-conv"]';

describe('the inbox in the browser', () => {
  const app = setUpSimulatedApp({ conversations: 60 });
  it('shows the seeded conversations of the inbox chosen in the selector, by status', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-title').getByText('Your conversations').waitFor({ timeout: 30000 });

    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-entry-all').click();
    await page.getByTestId('inbox-title').getByText('All conversations').waitFor({ timeout: 10000 });
    const demo = [...app.sim.store.conversations.values()].filter((c) => c.companyId === app.sim.store.demoCompanyId);
    const openIds = new Set(demo.filter((c) => c.status === 'open').map((c) => c.id));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="conversation-item-conv"]').length > 0, undefined, { timeout: 30000 });
    const shown = await drawnRowIds(page);
    expect(shown.length).toBeGreaterThan(0);
    for (const id of shown) expect(openIds.has(id)).toBe(true);
    // Each row carries the avatar, the contact's name, the time and preview of its latest message,
    // its unread count and up to three label chips, as the simulator holds them.
    const byId = new Map(demo.map((c) => [c.id, c] as const));
    const tagNames = new Map(app.sim.store.hashtags.map((tag) => [String(tag.id), String(tag.hashtag)] as const));
    let labelled = 0;
    let unread = 0;
    let previews = 0;
    // One snapshot of every row, so a row the list recycles meanwhile cannot mix two conversations.
    const drawn = await page.locator(kRows).evaluateAll((nodes) =>
      nodes.map((node) => {
        const text = (testId: string) => node.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
        return {
          id: (node.getAttribute('data-testid') ?? '').replace('conversation-item-', ''),
          avatar: node.querySelector('[data-testid="conversation-avatar"]') !== null,
          name: text('conversation-name'),
          time: text('conversation-time'),
          preview: text('conversation-preview'),
          unread: text('unread-count'),
          chips: Array.from(node.querySelectorAll('[data-testid="conversation-labels"] [data-testid^="hashtag-chip-"]')).map((chip) => chip.getAttribute('data-testid')),
        };
      }),
    );
    for (const row of drawn) {
      const state = byId.get(row.id)!;
      expect(row.avatar).toBe(true);
      expect(row.name).toBeTruthy();
      expect(row.time).toBeTruthy();
      const latest = (app.sim.store.conversationJson(state).lastMessage as { messageType?: string; messageContent?: string }[] | undefined)?.[0];
      if (latest?.messageType === 'text' && latest.messageContent) {
        previews += 1;
        expect(row.preview).toContain(latest.messageContent.slice(0, 10));
      }
      if (state.unread > 0) unread += 1;
      expect(row.unread).toBe(state.unread > 0 ? String(state.unread) : undefined);
      const names = state.hashtagIds.map((tag) => `hashtag-chip-${tagNames.get(tag)!}`).slice(0, 3);
      if (names.length > 0) labelled += 1;
      expect(row.chips).toEqual(names);
    }
    expect(labelled).toBeGreaterThan(0);
    expect(unread).toBeGreaterThan(0);
    expect(previews).toBeGreaterThan(0);
    expect(await page.locator('[data-testid^="channel-badge-"]').count()).toBeGreaterThan(0);

    await page.getByTestId('inbox-status-2').click();
    const closedIds = new Set(demo.filter((c) => c.status === 'closed').map((c) => c.id));
    await waitForRowsAmong(page, closedIds);
    await context.close();
  });

  it("an administrator switches to a teammate's inbox found by name in the selector", async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    const blair = app.sim.accounts().find((account) => account.email === 'blair@halvern.demo')!;
    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-overlay-teammates').waitFor({ timeout: 10000 });
    await page.getByTestId('inbox-overlay-search').fill('Blair');
    await page.getByTestId(`inbox-entry-${blair.userId}`).click();
    await page.getByTestId('inbox-title').getByText('Blair', { exact: false }).waitFor({ timeout: 10000 });
    const theirs = new Set(
      // A teammate's inbox holds what they are assigned to and what they collaborate on.
      [...app.sim.store.conversations.values()]
        .filter((c) => (c.assigneeStaffId === blair.staffId || c.collaboratorStaffIds.includes(blair.staffId!)) && c.status === 'open')
        .map((c) => c.id),
    );
    expect(theirs.size).toBeGreaterThan(0);
    await waitForRowsAmong(page, theirs);
    await context.close();
  });

  it('an agent sees their own inboxes without "all" or teammates, and switches to the unassigned one', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, app.sim, 'casey@halvern.demo');
    await page.getByTestId('inbox-title').getByText('Your conversations').waitFor({ timeout: 30000 });
    await page.getByTestId('inbox-app-bar-title').click();
    await page.getByTestId('inbox-fixed-entries').waitFor({ timeout: 10000 });
    const entries = await page.getByTestId('inbox-fixed-entries').locator('[data-testid^="inbox-entry-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(entries).not.toContain('inbox-entry-all');
    expect(entries.length).toBeLessThanOrEqual(4);
    expect(await page.getByTestId('inbox-overlay-teammates').count()).toBe(0);
    await page.getByTestId('inbox-entry-unassigned').click();
    await page.getByTestId('inbox-title').getByText('Unassigned conversations').waitFor({ timeout: 10000 });
    const unassigned = new Set(
      [...app.sim.store.conversations.values()].filter((c) => c.companyId === app.sim.store.demoCompanyId && c.assigneeStaffId === null && c.status === 'open').map((c) => c.id),
    );
    await waitForRowsAmong(page, unassigned);
    await context.close();
  });

  it('registers for pushes, shows a push that arrives in the foreground, and opens the chat of a tapped push, closing the popup over the inbox', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    const userId = app.sim.accounts().find((account) => account.email === 'alex@halvern.demo')?.userId ?? '';
    // The push channel hands this page its token first; the test waits for that token's
    // registration (a late registration of an earlier page must not count).
    let token: string | undefined;
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/__push/')) return;
      socket.on('framereceived', (frame) => {
        const match = /"token":"([^"]+)"/.exec(String(frame.payload));
        if (match && !token) token = match[1];
      });
    });
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    const registered = () => token !== undefined && app.sim.pushRegistrations().some((registration) => JSON.stringify(registration).includes(token!));
    const deadline = Date.now() + 30000;
    while (!registered()) {
      if (Date.now() > deadline) throw new Error('The app did not register for pushes');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const conversation = [...app.sim.store.conversations.values()].find((c) => c.companyId === app.sim.store.demoCompanyId && c.status === 'open');
    expect(conversation).toBeDefined();
    expect(app.sim.sendPush({ userId }, { data: { conversationId: conversation!.id }, notification: { title: 'A customer', body: 'Hello there' } }).delivered).toBeGreaterThan(0);
    await page.getByTestId('notification-banner').waitFor({ timeout: 20000 });
    await page.getByTestId('notification-banner').waitFor({ state: 'detached', timeout: 10000 });
    // A popup attached to the inbox closes with the inbox when the tapped push opens the chat.
    await page.getByTestId('inbox-sort').click();
    await page.getByTestId('sort-popup').waitFor({ timeout: 10000 });
    app.sim.sendPush({ userId }, { data: { conversationId: conversation!.id } }, true);
    await page.getByTestId(`chatroom-page-${conversation!.id}`).waitFor({ timeout: 20000 });
    await page.getByTestId('sort-popup').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('ignores the first 401 and signs out on the second', async () => {
    const context = await newPhoneContext(app.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await signIn(page, app.sim, 'alex@halvern.demo');
    await page.getByTestId('inbox-status').waitFor({ timeout: 30000 });
    // The inbox's first page is in and every conversation request answered before any refusal is
    // scripted: a refusal that met the first page's request would be mended by the renewal too
    // (nothing to report), and the refusal meant to sign out would then be the first one, ignored.
    await page.locator(kRows).first().waitFor({ timeout: 30000 });
    const conversationRequests = () => app.sim.requests().filter((request) => request.path.startsWith('/Conversations/'));
    await waitUntil(() => conversationRequests().every((request) => request.status !== undefined), 'the conversation requests are answered');
    // Flipping the sort order reloads the list on screen with one request (and its one replay
    // with a renewed token).
    const flipSort = async (order: 'oldest' | 'latest') => {
      await page.getByTestId('inbox-sort').click();
      await page.getByTestId(order).click();
    };
    const scripted = app.sim.requests().length;
    const refusals = () => app.sim.requests().slice(scripted).filter((request) => request.status === 401);
    const refused = () => refusals().length;
    const waitForRefusals = (count: number) => waitUntil(() => refused() >= count, `${count} requests are refused`, 8000);
    // The list request and its replay are refused: the first unauthorised answer is let pass.
    app.sim.failNext({ path: '/Conversations/*', status: 401, times: 2 });
    await flipSort('oldest');
    await waitForRefusals(2);
    // Both refusals met the flip's own request: the request and its replay after the renewal.
    expect(refusals().map((request) => [request.path, request.query.orderBy])).toEqual([
      [expect.stringMatching(/^\/Conversations\//), 'asc'],
      [expect.stringMatching(/^\/Conversations\//), 'asc'],
    ]);
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('main-page').count()).toBe(1);
    expect(await page.getByText('Please sign in again').count()).toBe(0);
    // From now on every conversation request is refused: the next one signs the staff member out.
    // (A flip that sent no request, its click not taken by the popup, is tried again.)
    app.sim.failNext({ path: '/Conversations/*', status: 401, times: 1000 });
    const before = refused();
    for (const order of ['latest', 'oldest', 'latest'] as const) {
      await flipSort(order);
      if (await waitForRefusals(before + 1).then(() => true, () => false)) break;
    }
    await page.getByText('Please sign in again').waitFor({ timeout: 30000 });
    await page.getByTestId('login-page').waitFor({ timeout: 30000 });
    app.sim.clearFaults();
    await context.close();
  });
});
