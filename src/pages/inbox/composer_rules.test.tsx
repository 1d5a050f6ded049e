/*
 * The composers' rules and small views from plain values: the V2 states, the mention lists' rows
 * and heights, staff pictures, the caret after an edit, the recorder's clock, the classic mode
 * switch and mention text, and the input bar's replacement view and focus node.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';

import { elapsedText } from '@/controllers/audio_recorder_controller';
import { EditMode } from '@/enum/edit_mode';
import { FocusNode } from '@/helpers/focus_node';
import { RichTextController } from '@/helpers/rich_text_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { CompanyStaff } from '@/models/company/company_staff';
import { Team } from '@/models/company/team';
import { InputBar, OwnFocusNode } from '@/widgets/input_bar';
import { caretAfterEdit } from '@/widgets/rich_text_input';

import { classicLooksLikeReply, v2States } from './composer_rules';
import { dialogHeightOf, mentionDialogHeight, MentionStaffDialog } from './mention_staff_dialog';
import { MentionRowCache, mentionRows, teamNamesByUserId } from './mention_staff_rows';
import { staffPictureUrl } from './staff_picture_url';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';

withRootTexts();

/**
 * The staff ids are all 1, so the tests tell members apart by `userInfo.id`.
 */
const staff = (id: string, displayName?: string, email?: string) => CompanyStaff.fromJson({ staffId: 1, userInfo: { id, displayName, email } });
const team = (teamName: string, members: CompanyStaff[]) => Team.fromJson({ id: 1, teamName, members: members.map((member) => member.toJson()) });

describe('the V2 composer states', () => {
  // The second row shows that dismissing the tip is not enough without the opt-in: locked and not
  // a note, with `!tipClosed || !optIn` giving false or true, so the tip shows and sending is off.
  // The three expired rows show that read-only depends on the window and the mode, not on
  // `locked`.
  it.each`
    locked   | tipClosed | optIn    | mode                 | windowExpired | showTip  | readOnly | sendDisabled
    ${true}  | ${false}  | ${false} | ${EditMode.text}     | ${false}      | ${true}  | ${false} | ${true}
    ${true}  | ${true}   | ${false} | ${EditMode.schedule} | ${false}      | ${true}  | ${false} | ${true}
    ${true}  | ${true}   | ${true}  | ${EditMode.text}     | ${false}      | ${false} | ${false} | ${false}
    ${true}  | ${false}  | ${true}  | ${EditMode.note}     | ${false}      | ${false} | ${false} | ${false}
    ${false} | ${false}  | ${false} | ${EditMode.text}     | ${true}       | ${false} | ${true}  | ${true}
    ${false} | ${false}  | ${false} | ${EditMode.schedule} | ${true}       | ${false} | ${true}  | ${true}
    ${false} | ${false}  | ${false} | ${EditMode.note}     | ${true}       | ${false} | ${false} | ${false}
    ${false} | ${false}  | ${false} | ${EditMode.text}     | ${false}      | ${false} | ${false} | ${false}
  `('locked $locked, tip closed $tipClosed, opt-in $optIn, $mode, expired $windowExpired: tip $showTip, read-only $readOnly', ({ showTip, readOnly, sendDisabled, ...inputs }) => {
    expect(v2States(inputs)).toEqual({ showTip, readOnly, sendDisabled });
  });
});

describe('the mention lists', () => {
  // Ann is in both teams, Bob has just an e-mail address, `nobody` has neither name nor address,
  // and Cat has no team; each covers one branch of the row rules.
  const ann = staff('u-ann', 'Ann Lee');
  const bob = staff('u-bob', undefined, 'bob@shop.demo');
  const nobody = staff('u-none');
  const cat = staff('u-cat', 'Cat Tan');
  const teams = [team('Sales', [ann, bob]), team('Support', [ann])];

  it('keeps those whose name, else e-mail, holds the keyword in any case, in the company order; the last team that lists a member names it', () => {
    // The empty keyword matches everyone with a name or an address, so `nobody` alone drops out.
    // The last-row mark is set on what remains, which is why Cat carries it.
    expect(mentionRows([ann, bob, nobody, cat], teams, '').map((row) => [row.staff.userInfo?.id, row.teamName, row.isLast])).toEqual([
      ['u-ann', 'Support', false],
      ['u-bob', 'Sales', false],
      ['u-cat', undefined, true],
    ]);
    expect(mentionRows([ann, bob, cat], teams, 'BOB@').map((row) => row.staff.userInfo?.id)).toEqual(['u-bob']);
    expect(teamNamesByUserId(teams).get('u-ann')).toBe('Support');
  });

  it('keeps a row object only while its member, team and last-row line stay, so that a list redraws only changed rows', () => {
    const cache = new MentionRowCache();
    const staffs = [ann, bob, cat];
    const all = cache.rowsFor(staffs, teams, '');
    // `toBe` compares identity: the same input must give back the same array, not an equal one.
    expect(cache.rowsFor(staffs, teams, '')).toBe(all);
    const narrowed = cache.rowsFor(staffs, teams, 'a');
    expect(narrowed.map((row) => row.staff.userInfo?.id)).toEqual(['u-ann', 'u-cat']);
    // "a" drops Bob, but Ann is still not last and Cat still is, so both row objects are reused
    // although the list is new.
    expect(narrowed[0]).toBe(all[0]);
    expect(narrowed[1]).toBe(all[2]);
    // Ann's row becomes the last one: a new row with its line left out.
    const onlyAnn = cache.rowsFor(staffs, teams, 'ann');
    expect(onlyAnn[0]).not.toBe(all[0]);
    expect(onlyAnn[0]?.isLast).toBe(true);
    // New teams name her anew.
    const moved = cache.rowsFor(staffs, [team('Billing', [ann])], 'ann');
    expect(moved[0]?.teamName).toBe('Billing');
  });

  // A row is 75 px high: 3 rows take 225, 10 rows would take 750 and are cut to the 500 available,
  // and 0 rows keep one row's height for the no-match text.
  it.each([
    [3, 500, 225],
    [10, 500, 500],
    [0, 500, 75],
  ])('the popup with %p rows and room for %p px is %p px high', (rows, room, height) => {
    expect(mentionDialogHeight(rows, room)).toBe(height);
  });

  it('leaves the keyboard, the bars, the app bar and the input bar out of its room', () => {
    // With these numbers the room comes to 349 px.
    expect(dialogHeightOf({ screenHeight: 800, keyboardHeight: 300, bottomBarHeight: 20, topPadding: 24 })).toBe(800 - 300 - 20 - 24 - 56 - 52 + 1);
  });

  it('shows the no-match text when nobody matches', () => {
    // The empty object stands in for the controller's dependencies; this test uses nothing but its
    // mention keyword.
    const composer = new ChatroomInputController({} as never);
    composer.mentionKeyword.call('zzz');
    render(<MentionStaffDialog source={{ staffs: new BehaviorSubject([ann]), teams: new BehaviorSubject([] as Team[]) }} composer={composer} pictureBase="http://api" onPicked={() => undefined} />);
    expect(screen.getByTestId('mention-no-match')).toBeTruthy();
    // The same 75 px as the popup with no rows above.
    expect(screen.getByTestId('mention-staff-dialog').props.style).toEqual(expect.objectContaining({ height: 75 }));
  });
});

describe('small rules', () => {
  // Base and path are joined by exactly one slash, whichever of them brings it; without a path
  // there is no address at all.
  it.each([
    ['http://api', '/pic/a.png', 'http://api/pic/a.png'],
    ['http://api/', '/pic/a.png', 'http://api/pic/a.png'],
    ['http://api', 'pic/a.png', 'http://api/pic/a.png'],
    ['http://api', undefined, undefined],
  ])('a picture of %p and %p is %p', (base, path, url) => {
    expect(staffPictureUrl(base, path)).toBe(url);
  });

  // The caret goes behind the changed part: "abc" to "abxc" puts "x" at index 2, so it stands at
  // 3. In "aaa" to "aaaa" the place of the new letter can't be told from the texts, and the end is
  // expected.
  it.each([
    ['abc', 'abxc', 3],
    ['abc', 'ab', 2],
    ['hello @', 'hello ', 6],
    ['', 'x', 1],
    ['aaa', 'aaaa', 4],
  ])('from %p to %p the caret stands at %p', (before, after, caret) => {
    expect(caretAfterEdit(before, after)).toBe(caret);
  });

  // 65,400 ms is one minute and five seconds, with the remaining 400 ms not shown; no time yet
  // reads as zero.
  it.each([
    [5_000, '00:05'],
    [65_400, '01:05'],
    [undefined, '00:00'],
  ])('%p ms of recording read %p', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it('draws a stored schedule mode as a reply in the classic composer, so a send there never looks like a note', () => {
    expect([EditMode.text, EditMode.schedule, EditMode.note].map(classicLooksLikeReply)).toEqual([true, true, false]);
  });
});

describe('the input bar', () => {
  it('stands its replacement where the field was and brings the field back with its text', () => {
    const controller = new RichTextController();
    controller.text = 'kept';
    // The same controller is used for both renders and holds the text, so the text outlives the
    // field while the replacement stands in its place.
    const { rerender } = render(<InputBar backgroundColor="#fff" controller={controller} replacement={<></>} animationMs={0} />);
    expect(screen.queryByTestId('input-bar')).toBeNull();
    expect(screen.getByTestId('input-bar-replacement')).toBeTruthy();
    rerender(<InputBar backgroundColor="#fff" controller={controller} animationMs={0} />);
    expect(screen.getByTestId('input-bar')).toBeTruthy();
    expect(screen.getByText('kept')).toBeTruthy();
    expect(controller.text).toBe('kept');
  });

  it('disposes the focus node it made when one is given, and never a given one', () => {
    const holder = new OwnFocusNode();
    const own = holder.nodeFor(undefined);
    // Asking again without a given node must return the same one, or focus would be lost on a
    // redraw.
    expect(holder.nodeFor(undefined)).toBe(own);
    const given = new FocusNode();
    const closedOwn = jest.spyOn(own, 'dispose');
    const closedGiven = jest.spyOn(given, 'dispose');
    expect(holder.nodeFor(given)).toBe(given);
    // The holder's own node is disposed as soon as a given one takes over, not when the holder
    // itself ends.
    expect(closedOwn).toHaveBeenCalledTimes(1);
    holder.dispose();
    expect(closedGiven).not.toHaveBeenCalled();
    // After `dispose` the holder makes a fresh node instead of handing out the one already
    // disposed.
    expect(holder.nodeFor(undefined)).not.toBe(own);
  });

  it('puts the typed text through the controller', () => {
    const controller = new RichTextController();
    render(<InputBar backgroundColor="#fff" controller={controller} animationMs={0} />);
    act(() => fireEvent.changeText(screen.getByTestId('input-bar'), 'Hi'));
    expect(controller.text).toBe('Hi');
  });
});
