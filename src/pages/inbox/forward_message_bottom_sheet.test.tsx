/*
 * Checks the forward sheet at two levels: its avatar mapping as a plain function, then the
 * rendered sheet over real blocs that talk HTTP to a simulator. One simulator serves the whole
 * second group, while the inbox is rebuilt before a test and the other services are made inside
 * it. Failures the sheet reports land in an array beside those services, and the simulator's
 * request log shows which searches went out. Because that log and the keyboard object outlive a
 * single test, what one test leaves in them is visible to the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { firstValueFrom } from 'rxjs';

import type { Simulator } from '../../../tools/platform-simulator/src';
import { ContactBloc } from '@/blocs/contact_bloc';
import type { InboxBloc } from '@/blocs/inbox_bloc';
import { SearchContactBloc } from '@/blocs/search_contact_bloc';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { ConversationStatus } from '@/enum/conversation_status';
import { ConversationFilter } from '@/models/conversation/conversation_filter';
import { MemoryKeyboardVisibility } from '@/platform/keyboard_visibility_memory';
import { ContactRepository } from '@/repositories/contact_repository';
import { buildInbox, buildWorld, startConversationSimulator } from '@/repositories/__fixtures__/conversation_platform';
import { newService, openContactBoxes } from '@/services/__fixtures__/contact_platform';

import { ForwardMessageBottomSheet, previewAvatarOf } from './forward_message_bottom_sheet';
import type { ForwardSheetServices } from './forward_sheet_state';

withRootTexts();

describe("the forward sheet's preview avatar", () => {
  it.each([
    ['a picture joins the endpoint and the path with one slash', { name: 'Alex Chan', profilePictureURL: 'profile/alex.png' }, { imageUrl: 'https://api.test/profile/alex.png', initial: 'A' }],
    ['no picture: the initial alone, never the endpoint by itself', { name: 'Blair', profilePictureURL: undefined }, { imageUrl: undefined, initial: 'B' }],
    ['no name: no initial', { name: undefined, profilePictureURL: '' }, { imageUrl: undefined, initial: '' }],
  ])('%s', (_case, staff, look) => {
    expect(previewAvatarOf(staff, 'https://api.test')).toEqual(look);
  });
});

describe('the forward sheet on the signed-in blocs', () => {
  let sim: Simulator;
  let inbox: InboxBloc;
  // Shared by the group's tests, so a test that shows the keyboard has to hide it again before it
  // ends.
  const keyboard = new MemoryKeyboardVisibility();
  beforeAll(async () => {
    // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
    // This changes axios's global defaults. Instances copy the defaults when they are created, so
    // it has to run before any service is built.
    axios.defaults.adapter = nodeAxios.getAdapter('http');
    sim = await startConversationSimulator(40);
  });
  afterAll(async () => {
    // Requests that the blocs started without waiting end before the simulator closes.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await sim.close();
  });
  beforeEach(async () => {
    // Has to finish before services() is called, which puts this inbox into the sheet's services
    // and into the contact bloc.
    inbox = await buildInbox(await buildWorld(sim));
  });
  // A fault that no request used up would otherwise hit the first matching request of the next
  // test.
  afterEach(() => sim.clearFaults());

  /** The signed-in blocs of the sheet over the simulator, with fresh boxes. */
  async function services(): Promise<ForwardSheetServices & { reported: unknown[] }> {
    // The same array is filled by reportError and returned, so a test can read the failures while
    // the sheet is still mounted.
    const reported: unknown[] = [];
    const boxes = await openContactBoxes();
    const contactService = newService(sim);
    return {
      inboxBloc: inbox,
      contactBloc: new ContactBloc(new ContactRepository(boxes.localService, contactService), inbox),
      searchContactBloc: new SearchContactBloc(contactService),
      companyBloc: { getCurrentStaffUser: async () => new CompanyStaff({ name: 'Alex Chan' }) },
      keyboard,
      restEndpoint: sim.restUrl,
      reportError: (error) => void reported.push(error),
      reported,
    };
  }

  // Finds the rows currently drawn, not all entries, as the list is virtualized. With no match it
  // gives an empty array instead of throwing, so it also serves for checking absence.
  const rows = (section: string) => screen.queryAllByTestId(new RegExp(`^forward-row-${section}-`));

  it('without a text: no preview; the open conversations, then the contacts; a tick shows the bar with the name and unticking takes it away; a search shows its results, an empty text the default list without a request', async () => {
    const shown = await services();
    // The contact list is the app's own and usually loaded before the sheet opens; the open conversations come after it.
    await shown.contactBloc.initContacts();
    const forwarded: [string[], string | undefined][] = [];
    render(<ForwardMessageBottomSheet services={shown} onForward={(ids, text) => void forwarded.push([ids, text])} onClose={() => undefined} />);
    // The conversations come over HTTP, so the wait is longer than waitFor's default of one
    // second.
    await waitFor(() => expect(rows('conversation').length).toBeGreaterThan(0), { timeout: 10000 });
    expect(screen.queryByTestId('forward-preview')).toBeNull();
    expect(screen.getByTestId('forward-recent-header')).toBeTruthy();
    // The list starts at its first open conversation, in the list's order.
    const open = (await firstValueFrom(inbox.getConversavtionBloc(new ConversationFilter('your', ConversationStatus.open)).conversationsObservable)).map((c) => `forward-row-conversation-${c.conversationId}`);
    // Guards the next checks: with too few conversations, five rows could not be compared and the
    // contacts' heading could already be drawn.
    expect(open.length).toBeGreaterThan(5);
    const drawn = () => screen.queryAllByTestId(/^forward-row-(conversation|contact)-/).map((row) => row.props.testID as string);
    expect(drawn().slice(0, 5)).toEqual(open.slice(0, 5));
    expect(screen.queryByTestId('forward-contacts-header')).toBeNull();
    const first = rows('conversation')[0]!;
    const name = within(first).getByTestId('forward-row-name').props.children as string;
    expect(screen.queryByTestId('forward-bar')).toBeNull();
    fireEvent.press(first);
    expect(screen.getByTestId('forward-bar-names').props.children).toBe(name);
    // Forward neither closes the sheet nor clears the ticks, so the next press on the same row
    // unticks it.
    fireEvent.press(screen.getByTestId('forward-send'));
    const id = first.props.testID.replace('forward-row-conversation-', '');
    expect(forwarded).toEqual([[[id], undefined]]);
    fireEvent.press(rows('conversation')[0]!);
    expect(screen.queryByTestId('forward-bar')).toBeNull();
    // Scrolled to the last open conversation: the contacts' heading follows it, over the first contact.
    const firstContact = (await firstValueFrom(shown.contactBloc.contactListObservable))[0]!;
    // Rows are 72 high. With 10 open conversations the offset is 504 and the 600-high view reaches
    // 1104, covering the last conversation (from 648) and the first contact (from 720). The
    // content height leaves 72 * 28 - 600 = 1416 below the view.
    fireEvent.scroll(screen.getByTestId('forward-list'), { nativeEvent: { contentOffset: { x: 0, y: 72 * (open.length - 3) }, contentSize: { width: 400, height: 72 * (open.length + 25) }, layoutMeasurement: { width: 400, height: 600 } } });
    await waitFor(() => expect(screen.getByTestId('forward-contacts-header')).toBeTruthy());
    expect(drawn()).toEqual(expect.arrayContaining([open[open.length - 1], `forward-row-contact-${firstContact.conversationId || firstContact.id}`]));

    const contact = (await firstValueFrom(shown.contactBloc.contactListObservable)).find((c) => c.firstName && c.conversationId)!;
    // Empties the log so that the count further down covers just the two searches made here: one
    // request for the name, none for the cleared text.
    sim.clearRecordings();
    await act(() => screenSearch(contact.firstName!));
    await waitFor(() => expect(rows('result').length).toBeGreaterThan(0), { timeout: 10000 });
    expect(rows('conversation')).toHaveLength(0);
    await act(() => screenSearch(''));
    await waitFor(() => expect(rows('conversation').length).toBeGreaterThan(0));
    expect(sim.requests().filter((request) => request.path === '/UserProfile/Search')).toHaveLength(1);
    expect(shown.reported).toEqual([]);
  });

  it('with a text: the preview shows it beside the avatar, expanded, and folds while the keyboard shows', async () => {
    render(<ForwardMessageBottomSheet services={await services()} message="Our shop opens at 9" onForward={() => undefined} onClose={() => undefined} />);
    expect(screen.getByText('Our shop opens at 9')).toBeTruthy();
    // The staff member (read once) has no picture: the initial of the name.
    await waitFor(() => expect(within(screen.getByTestId('forward-preview-avatar-initial')).getByText('A')).toBeTruthy());
    const expanded = () => screen.getByTestId('forward-preview-header').props.accessibilityState.expanded as boolean;
    expect(expanded()).toBe(true);
    // The change comes from outside React, so act flushes the re-render before the state is read.
    act(() => keyboard.setVisible(true));
    expect(expanded()).toBe(false);
    act(() => keyboard.setVisible(false));
    expect(expanded()).toBe(true);
  });

  it('a failed search clears its progress, keeps what the list showed and reports the failure', async () => {
    const shown = await services();
    render(<ForwardMessageBottomSheet services={shown} onForward={() => undefined} onClose={() => undefined} />);
    await waitFor(() => expect(rows('conversation').length).toBeGreaterThan(0), { timeout: 10000 });
    // Fails one search only; the retry below gets a real answer.
    sim.failNext({ path: '/UserProfile/Search', status: 500 });
    await act(() => screenSearch('anyone'));
    await waitFor(() => expect(shown.reported).toHaveLength(1));
    expect(screen.queryByTestId('forward-searching')).toBeNull();
    expect(rows('conversation').length).toBeGreaterThan(0);
    // The next text tries again (its answer is recorded once it has been sent).
    await act(() => screenSearch('anyon'));
    // Looks at the last two searches because this test does not clear the log, which may still
    // hold those of earlier tests.
    await waitFor(() => expect(sim.requests().filter((request) => request.path === '/UserProfile/Search').slice(-2).map((request) => request.status)).toEqual([500, 200]));
  });

  /** Types a search text and lets the field's 500 ms pause pass. */
  async function screenSearch(text: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('forward-search'), text);
    // Real time: the 500 ms pause plus 200 ms of slack for the search to start. Callers wrap this
    // in act so that the updates it causes are flushed, and still wait for the results themselves.
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
});
