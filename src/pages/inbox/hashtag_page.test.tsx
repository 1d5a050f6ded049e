/*
 * Runs the label page against an in-memory inbox, from a tap on a row or in the create dialog
 * through to the calls recorded by the inbox data. OverlayHost is rendered beside the page because
 * the dialog and the toast are drawn through it rather than inside the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HashtagColor } from '@/enum/hashtag_color';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { OverlayHost } from '@/widgets/overlay_host';

import { conversation, label } from './__fixtures__/conversations';
import { memoryInbox } from './__fixtures__/inbox_data';
import { HashtagPage } from './hashtag_page';
import { InboxDependenciesProvider } from './inbox_dependencies';

const companyLabels = [
  { id: '1', hashtag: 'vip', hashTagColor: HashtagColor.Red },
  { id: '2', hashtag: 'new', hashTagColor: HashtagColor.Blue },
];

function setUp() {
  const inbox = memoryInbox({ staff: new CompanyStaff({}), company: { companyHashtags: companyLabels } });
  // The attached "vip" has another id than the company's "vip" (id 1), so a checked row proves the
  // match is made by text.
  inbox.data.put(conversation({ conversationId: 'c1', conversationHashtags: [label('vip', 'Red', 'other-id')] }));
  render(
    <InboxDependenciesProvider value={inbox.deps}>
      <HashtagPage conversationId="c1" />
      <OverlayHost />
    </InboxDependenciesProvider>,
  );
  return inbox;
}

const checked = (text: string) => (screen.getByTestId(`hashtag-row-${text}`).props as { accessibilityState: { checked: boolean } }).accessibilityState.checked;
/**
 * An empty async act lets the promise callbacks started by a press run and their state updates
 * render before the next expectation.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
// The overlay controller is shared by all tests here, so a dialog left open would carry over into
// the next one.
afterEach(() => {
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

describe('HashtagPage', () => {
  withRootTexts();

  it('checks the attached label by text and attaches another through the inbox data', async () => {
    const inbox = setUp();
    expect(checked('vip')).toBe(true);
    expect(checked('new')).toBe(false);
    fireEvent.press(screen.getByTestId('hashtag-row-new'));
    await flush();
    expect(inbox.data.calls).toContain('add c1 new');
    expect(checked('new')).toBe(true);
    expect(inbox.data.conversations.value.get('c1')?.conversationHashtags?.map((h) => h.hashtag)).toEqual(['vip', 'new']);
  });

  it('restores the mark and shows the toast when the platform refuses', async () => {
    const inbox = setUp();
    inbox.data.failLabels = true;
    // "vip" is attached, so this tap asks for a removal; the mark goes off at once and must be
    // back on after the refusal.
    fireEvent.press(screen.getByTestId('hashtag-row-vip'));
    await flush();
    expect(checked('vip')).toBe(true);
    expect(screen.getByText('Failed to add hashtag')).toBeTruthy();
  });

  it('creates a label with the trimmed name, attaches it and reloads the company; a tap outside closes the dialog', async () => {
    const inbox = setUp();
    const loadCompany = jest.spyOn(inbox.deps.companyBloc, 'loadCompany');
    fireEvent.press(screen.getByTestId('hashtag-page-create'));
    fireEvent.changeText(screen.getByTestId('create-hashtag-name'), '  late  ');
    fireEvent.press(screen.getByTestId('create-hashtag-submit'));
    await flush();
    expect(inbox.data.calls).toContain('add c1 late');
    expect(loadCompany).toHaveBeenCalledTimes(1);
    // Creating a label leaves the dialog open; it is the press on the barrier that closes it.
    expect(screen.getByTestId('create-hashtag-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-hashtag-barrier'));
    expect(screen.queryByTestId('create-hashtag-dialog')).toBeNull();
  });
});
