/*
 * Renders the inbox selector with two small teams and a fixed map of counts, then presses,
 * searches and drags as a user would. The signed-in person joins ann in team 1 while bob is alone
 * in team 2, and that person's role decides whether the teammates part is expected. Rows are found
 * by test ids built from entry keys, and choices are read from the mocks that the render helper
 * returns. Fake timers surround each test because the search box holds back its changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';

import type { TeamRecord } from './inbox_overlay_model';
import { InboxPageOverlayView } from './inbox_page_overlay_view';

/**
 * The id ends up as the key of the person's entry, so 'ann' gives inbox-entry-ann and takes its
 * number from counts.ann.
 */
const person = (id: string, name: string, roleType = 'Staff') => new CompanyStaff({ name, roleType, userInfo: new HalvernAccount({ id, displayName: name }) });
const ann = person('ann', 'Ann');
const bob = person('bob', 'Bob');
const counts = { your: 3, mentioned: 1, unassigned: 5, all: 20, 'team-1': 2, ann: 4 };

/**
 * The extra props are spread last, so a test can replace any default, for example pass counts as
 * undefined.
 */
function overlay(self: CompanyStaff, props: Partial<Parameters<typeof InboxPageOverlayView>[0]> = {}) {
  const teams: TeamRecord[] = [
    { id: 1, teamName: 'Sales', members: [ann, self] },
    { id: 2, teamName: 'Support', members: [bob] },
  ];
  const callbacks = { onSelect: jest.fn(), onTeamExpanded: jest.fn() };
  render(<InboxPageOverlayView counts={counts} teams={teams} staff={self} staffs={[ann, bob, self]} avatarBase="https://api" {...callbacks} {...props} />);
  return callbacks;
}

/**
 * The prefix leaves out the inbox-count- ids, and the result keeps the order in which the rows are
 * drawn.
 */
const entries = () => screen.getAllByTestId(/^inbox-entry-/).map((e) => e.props.testID as string);

describe('InboxPageOverlayView', () => {
  withRootTexts();
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing until the counts and the signed-in staff member are known', () => {
    overlay(person('me', 'Me'), { counts: undefined });
    expect(screen.getByTestId('inbox-overlay-empty')).toBeTruthy();
  });

  it('gives an agent the fixed entries without "all" and no teammates', () => {
    overlay(person('me', 'Me'));
    // toEqual also fixes the order of the entries and fails on any extra one, such as "all".
    expect(entries()).toEqual(['inbox-entry-your', 'inbox-entry-mentioned', 'inbox-entry-teamUnassigned', 'inbox-entry-unassigned']);
    // The 2 is the count of 'team-1', the one team this agent belongs to; the company-wide
    // unassigned count is 5.
    expect(screen.getByTestId('inbox-count-teamUnassigned')).toHaveTextContent('2');
    expect(screen.queryByTestId('inbox-overlay-teammates')).toBeNull();
  });

  it('gives an administrator "all" and the teams, own team open; choosing an entry reports its key', () => {
    const { onSelect } = overlay(person('me', 'Me', 'Admin'));
    expect(entries()).toEqual(expect.arrayContaining(['inbox-entry-all', 'inbox-entry-ann']));
    expect(screen.getByTestId('inbox-count-ann')).toHaveTextContent('4');
    // Bob is only in Support, which the administrator is not part of, so that tile starts closed
    // and his row is absent.
    expect(screen.queryByTestId('inbox-entry-bob')).toBeNull();
    fireEvent.press(screen.getByTestId('inbox-entry-ann'));
    fireEvent.press(screen.getByTestId('inbox-entry-mentioned'));
    expect(onSelect.mock.calls).toEqual([['ann'], ['mentioned']]);
  });

  it('titles a teammate without a display name with nothing, never with their user id', () => {
    const cy = new CompanyStaff({ name: 'Cy', roleType: 'Staff', userInfo: new HalvernAccount({ id: 'user-cy' }) });
    const me = person('me', 'Me', 'Admin');
    // The counts hold no 'user-cy' key, so the row falls back to 0.
    overlay(me, { teams: [{ id: 1, teamName: 'Sales', members: [cy, ann, me] }], staffs: [cy, ann, me] });
    expect(screen.getByTestId('inbox-entry-user-cy')).not.toHaveTextContent(/user-cy/);
    // Only the initial and the count.
    expect(screen.getByTestId('inbox-entry-user-cy')).toHaveTextContent('C0');
  });

  it('refreshes a team when its tile is opened, and opens every tile while searching', async () => {
    const { onTeamExpanded } = overlay(person('me', 'Me', 'Admin'));
    fireEvent.press(screen.getByTestId('team-tile-2-header'));
    expect(onTeamExpanded).toHaveBeenCalledWith(2, 'Support');
    // The second press closes the tile again, so that only the search can explain bob's row
    // appearing below.
    fireEvent.press(screen.getByTestId('team-tile-2-header'));
    fireEvent.changeText(screen.getByTestId('inbox-overlay-search'), 'b');
    // 500 ms is the debounce the selector gives its search box; act lets the resulting render
    // finish.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('inbox-entry-bob')).toBeTruthy();
    expect(screen.queryByTestId('inbox-entry-ann')).toBeNull();
  });

  it('highlights the entry under a dragged finger and chooses it on release', () => {
    const { onSelect } = overlay(person('me', 'Me'));
    const rows = ['your', 'mentioned', 'teamUnassigned', 'unassigned'];
    // No real layout runs here, so each row is told its box by hand: tops at 0, 40, 80 and 120.
    rows.forEach((key, i) => {
      const wrapper = screen.getByTestId(`inbox-entry-${key}`).parent!.parent!;
      fireEvent(wrapper, 'layout', { nativeEvent: { layout: { x: 0, y: i * 40, width: 300, height: 40 } } });
    });
    const area = screen.getByTestId('inbox-fixed-entries');
    // The grant puts the container's top at 100 - 10 = 90, so the move to 175 lies at 85, inside
    // the third row's 80 to 120.
    fireEvent(area, 'responderGrant', { nativeEvent: { pageY: 100, locationY: 10 } });
    fireEvent(area, 'responderMove', { nativeEvent: { pageY: 90 + 85 } });
    expect(screen.getByTestId('inbox-entry-teamUnassigned')).toHaveStyle({ backgroundColor: 'rgba(158, 158, 158, 0.3)' });
    // The release carries no position: the choice comes from the row highlighted last.
    fireEvent(area, 'responderRelease', { nativeEvent: {} });
    expect(onSelect).toHaveBeenCalledWith('teamUnassigned');
  });
});
