/*
 * Runs the inbox page with a real inbox bloc against the platform simulator over HTTP, and
 * compares what is drawn and requested with the simulator's own store and request log. The
 * simulator is started once for both tests, while each test builds its own world and inbox, which
 * is disposed afterwards. The inbox must be assigned and ready before the page is rendered,
 * because the dependencies helper reads it from the shared variable. Everything else the page
 * needs is a small stub. Fixed waits at the end let started requests finish before the simulator
 * closes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { BehaviorSubject, filter, firstValueFrom, Subject } from 'rxjs';

import type { Simulator } from '../../../tools/platform-simulator/src';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import { ConversationFilterController } from '@/controllers/conversation_filter_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { TimezoneInfo } from '@/models/company/timezone_info';
import { ALEX, buildInbox, buildWorld, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { PageStorageBucket } from '@/widgets/page_storage';

import { type InboxDependencies, InboxDependenciesProvider } from './inbox_dependencies';
import { InboxPage } from './inbox_page';

let sim: Simulator;
/**
 * Set anew by each test and kept at this level so that afterEach can dispose it.
 */
let inbox: InboxBloc;

beforeAll(async () => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  // Replaces the default adapter before the simulator starts and before any inbox is built, so
  // that their requests already go through it.
  axios.defaults.adapter = nodeAxios.getAdapter('http');
  sim = await startConversationSimulator(200);
});
afterAll(async () => {
  // Requests that the inbox started without waiting end before the simulator closes.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await sim.close();
});

/**
 * Only the inbox bloc, the filter controller and the simulator's address are real here. The
 * BehaviorSubjects give their value on subscription, so the page need not wait for company data;
 * the session subject never emits, so no session start reaches the page.
 */
function dependencies(staff: CompanyStaff, filterController: ConversationFilterController): InboxDependencies {
  return {
    inboxBloc: inbox,
    companyBloc: {
      companyObservable: new BehaviorSubject({ companyHashtags: [] }),
      staffs: new BehaviorSubject([staff]),
      teams: new BehaviorSubject([]),
      // The loaders answer with the same staff member as the streams, so a reload changes nothing.
      getCurrentStaffUser: async () => staff,
      loadCompany: async () => ({}),
      loadCompanyStaff: async () => [staff],
    },
    filterController,
    hashtagSummary: { summaries: { observable: new BehaviorSubject([]) }, generateToHashtags: () => [] },
    signedInStaff: new BehaviorSubject<CompanyStaff | undefined>(staff),
    load360dialogTemplates: async () => [],
    searchBloc: { searchResult: new BehaviorSubject(null), searchMessage: async () => undefined, getMoreSearchResult: async () => undefined, reset: () => undefined },
    getConversationIdByContactId: async () => undefined,
    pageStorage: new PageStorageBucket(),
    avatarBase: sim.restUrl,
    reliableSessionStarts: new Subject<void>(),
    tabChanges: new BehaviorSubject({ previous: 0, current: 0 }),
    prefetch: () => undefined,
    // Navigation does nothing, which keeps the test on the inbox page whatever is pressed.
    navigate: () => undefined,
    goBack: () => undefined,
    popUntilMain: () => undefined,
  };
}

/**
 * The lookahead skips the placeholder rows shown while loading. With no real row the query throws,
 * so call this only after waiting for one.
 */
const shownIds = () => screen.getAllByTestId(/^conversation-item-(?!skeleton)/).map((node) => (node.props.testID as string).replace('conversation-item-', ''));

describe('InboxPage on the conversation data and the platform simulator', () => {
  withRootTexts();
  afterEach(() => inbox.dispose());

  it('shows the seeded open conversations of "all" in the bloc\'s order, drawing only the rows on screen, and pages on scroll', async () => {
    const world = await buildWorld(sim);
    inbox = await buildInbox(world);
    await inbox.ready;
    const staff = new CompanyStaff({ name: 'Alex', roleType: 'Admin', userInfo: new HalvernAccount({ id: ALEX.userId }), timeZoneInfo: new TimezoneInfo({ baseUtcOffsetInHour: 0 }) });
    const filterController = new ConversationFilterController();
    // Chosen before the render, so the page starts on "all" rather than switching to it later.
    filterController.key.value = 'all';
    render(
      <InboxDependenciesProvider value={dependencies(staff, filterController)}>
        <InboxPage />
      </InboxDependenciesProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId(/^conversation-item-(?!skeleton)/).length).toBeGreaterThan(0), { timeout: 5000 });
    const bloc = inbox.getConversavtionBloc(filterController.filter);
    // The stream may first give an empty list; the filter waits for the first one with
    // conversations in it.
    const ordered = (await firstValueFrom(bloc.conversationsObservable.pipe(filter((list) => list.length > 0)))).map((c) => c.conversationId);
    // The expectation is taken from the simulator's store, independently of what the client
    // loaded.
    const seededOpen = [...sim.store.conversations.values()].filter((c) => c.companyId === sim.store.demoCompanyId && c.status === 'open');
    // The first page holds at most 25: with 60 open conversations 25 are expected, with 10 all 10.
    expect(ordered).toHaveLength(Math.min(25, seededOpen.length));
    // A set drops repeats, so equal sizes mean that no conversation is listed twice.
    expect(new Set(ordered).size).toBe(ordered.length);
    for (const id of ordered) expect(seededOpen.map((c) => c.id)).toContain(id);
    const shown = shownIds();
    // The drawn rows must be the beginning of the bloc's list in the same order; the next check
    // makes sure that some rows were left undrawn.
    expect(shown).toEqual(ordered.slice(0, shown.length));
    expect(shown.length).toBeLessThan(ordered.length);
    // Every shown row carries its conversation's unread count from the platform.
    for (const id of shown) {
      // A missing count is taken as 0, and for 0 the badge must be absent rather than show a zero.
      const unread = sim.store.conversations.get(id!)?.unread ?? 0;
      const row = screen.getByTestId(`conversation-item-${id}`);
      if (unread > 0) expect(within(row).getByTestId('unread-count')).toHaveTextContent(`${unread}`);
      else expect(within(row).queryByTestId('unread-count')).toBeNull();
    }
    // The offset of 2500 plus the visible 900 passes the content height of 2600, so the list
    // counts as scrolled to its end and loads more.
    fireEvent.scroll(screen.getByTestId('conversation-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 2500 }, contentSize: { width: 400, height: 2600 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    // Two pages of 25 make at most 50; with 30 open conversations the list stops at 30.
    await waitFor(() => expect(bloc.group.conversationIds.length).toBe(Math.min(50, seededOpen.length)), { timeout: 5000 });
    // Let the requests in flight end before the simulator closes.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  });

  it('asks the platform for the list of a status chosen in the status control', async () => {
    const world = await buildWorld(sim);
    inbox = await buildInbox(world);
    await inbox.ready;
    const staff = new CompanyStaff({ name: 'Alex', roleType: 'Admin', userInfo: new HalvernAccount({ id: ALEX.userId }) });
    const filterController = new ConversationFilterController();
    render(
      <InboxDependenciesProvider value={dependencies(staff, filterController)}>
        <InboxPage />
      </InboxDependenciesProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('inbox-status-1')).toBeTruthy());
    // Reads the simulator's log anew on each call, so the waits below see requests that arrive
    // later.
    const listRequests = (status: string) => sim.requests().filter((request) => request.path.startsWith('/Conversations/') && request.query.status === status);
    // The page first loads its open conversations; waiting for that request makes the press act on
    // a page already at work.
    await waitFor(() => expect(listRequests('open').length).toBeGreaterThan(0), { timeout: 5000 });
    // The control at index 1 stands for "pending", as the request awaited next shows.
    fireEvent.press(screen.getByTestId('inbox-status-1'));
    await waitFor(() => expect(listRequests('pending').length).toBeGreaterThan(0), { timeout: 5000 });
    // Lets the requests set off by the press end while the page is still mounted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  });
});
