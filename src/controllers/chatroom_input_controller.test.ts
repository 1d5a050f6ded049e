/*
 * Drives a real `ChatroomInputController` by setting values on its text controller and then checks
 * its observables, its blocks and what its collaborators recorded. A builder wires the controller
 * to in-memory preferences, a settable keyboard and recording views, and runs `onInit` first,
 * because that is what attaches the text listener the cases depend on. Small helpers then type
 * texts or insert a mention. The draft cases add a page-storage bucket, through which unsent text
 * travels between conversations.
 */
import { ChatroomInputController, kInputV2Feature } from '@/controllers/chatroom_input_controller';
import { EditMode } from '@/enum/edit_mode';
import { ControllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { RichBlock } from '@/helpers/rich_text_controller';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { MemoryKeyboardVisibility } from '@/platform/keyboard_visibility_memory';
import { createPlatformPreferences, type PlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { RecordingViews } from '@/controllers/__fixtures__/chatroom_world';

/**
 * A zero-width space, named because it can't be seen in an editor. It ends the mention text in the
 * kept-state case that expects a block back.
 */
const Z = '\u200B';
const casey = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'casey', displayName: 'Casey Lee' }) });

interface Composer {
  composer: ChatroomInputController;
  views: RecordingViews;
  keyboard: MemoryKeyboardVisibility;
  store: PlatformPreferences;
  popups: string[];
}

async function composer(options: { v2?: boolean; storedMode?: string } = {}): Promise<Composer> {
  const store = createPlatformPreferences();
  // Written before the controller exists, because `onInit` reads the stored mode once. Without
  // `storedMode` the key stays unset.
  if (options.storedMode !== undefined) await store.setString('editMode', options.storedMode);
  const views = new RecordingViews();
  const keyboard = new MemoryKeyboardVisibility();
  const controller = new ChatroomInputController({
    container: new ControllerContainer(),
    preferences: new Preferences(async () => store),
    hasFeature: (name) => name === kInputV2Feature && options.v2 === true,
    keyboard,
    views,
    // Throwing again keeps a failed preference read or write from being swallowed by the
    // controller's rejection handlers.
    onUncaughtError: (error) => {
      throw error;
    },
  });
  controller.onInit();
  // The stored edit mode arrives through promise callbacks. `setImmediate` runs after those
  // pending callbacks, so a test starts with the mode settled.
  await new Promise((resolve) => setImmediate(resolve));
  const popups: string[] = [];
  // Stands in for the classic popup: opening logs "open" and the returned closer logs "close", so
  // `popups` shows the order of both.
  controller.mentionPopupOpener = () => {
    popups.push('open');
    return () => popups.push('close');
  };
  return { composer: controller, views, keyboard, store, popups };
}

/**
 * Each text replaces the whole value with the caret at its end; nothing is appended. Passing the
 * same text twice therefore sets an unchanged text.
 */
function type(c: ChatroomInputController, ...texts: string[]): void {
  for (const text of texts) c.textEditingController.setValue(text, { start: text.length, end: text.length });
}

/**
 * Sets the block and the colleague separately, since the controller's text listener can clear
 * `mentionedStaff` but never sets it.
 */
function mention(c: ChatroomInputController, staff = casey): void {
  c.textEditingController.insertBlock(new RichBlock(staff.userInfo?.id, c.onRichBlockDelete, staff.mentionString));
  c.mentionedStaff = staff;
}

describe('the triggers', () => {
  it.each([
    ['V2: the whole text becoming "/" opens the quick replies once', true, ['/', '/'], ['quickReplies']],
    ['V2: a slash after other text opens nothing', true, ['hi', 'hi /'], []],
    ['V2: a last word of exactly "@" opens the mention sheet', true, ['Hello', 'Hello @'], ['mentions']],
    ['V2: a letter after the "@" opens nothing more', true, ['Hello @', 'Hello @c'], ['mentions']],
    ['V2: an at sign ending a longer word opens nothing', true, ['mail@'], []],
    ['classic: "/" and letters open the quick replies at each change', false, ['/p', '/pr'], ['quickReplies', 'quickReplies']],
  ])('%s', async (_case, v2, texts, opened) => {
    const { composer: c, views } = await composer({ v2 });
    type(c, ...texts);
    expect(views.opened).toEqual(opened);
  });

  it('classic: the slash keyword is the text after the last "/"', async () => {
    const { composer: c } = await composer();
    // The last "/" is at index 6, so the keyword is the slice from 7, "li".
    type(c, '/price/li');
    expect(c.slashKeyword.value).toBe('li');
  });

  it('classic: "@" opens the popup with the keyword after it, a blank closes it, a shown keyboard moves it', async () => {
    const { composer: c, popups, keyboard } = await composer();
    // The first text opens the popup. The second finds a closer already set, so it changes the
    // keyword to "ca" without opening again.
    type(c, 'Ask @', 'Ask @ca');
    expect([popups, c.mentionKeyword.value]).toEqual([['open'], 'ca']);
    // A keyboard that becomes visible closes the open popup and reopens it through
    // `afterNextFrame`, hence "close" followed by "open".
    keyboard.setVisible(true);
    expect(popups).toEqual(['open', 'close', 'open']);
    // Splitting at blanks leaves an empty last word, which no longer starts with "@", so the popup
    // closes.
    type(c, 'Ask @ca ');
    expect(popups).toEqual(['open', 'close', 'open', 'close']);
    expect(c.mentionPopupCloser).toBeUndefined();
  });

  it.each([
    ['an empty composer gets "@"', '', false, '@', []],
    ['a text gets " @"', 'Hi', false, 'Hi @', []],
    ['an open mention list only closes', 'Hi @', true, 'Hi @', ['close']],
  ])('the "@" button: %s', async (_case, before, open, after, closes) => {
    const { composer: c, popups } = await composer({ v2: true });
    type(c, before);
    // Set by hand because V2 typing reports to the views and never calls the popup opener. With a
    // closer present, the button leaves the text alone.
    if (open) c.mentionPopupCloser = () => popups.push('close');
    c.toggleMentionStaffWidget();
    expect([c.textEditingController.text, c.textEditingController.selection.start, popups]).toEqual([after, after.length, closes]);
  });
});

describe('the text', () => {
  it.each([
    ['blanks only', ['  \t '], false],
    ['a letter', ['  a '], true],
  ])('can send with %s: %p', async (_case, texts, canSend) => {
    const { composer: c } = await composer();
    type(c, ...texts);
    expect(c.canSend.value).toBe(canSend);
  });

  it.each([
    ['an empty composer', [], 'Link', 'Link'],
    ['a composer holding text', ['Hi'], 'Link', 'Hi\nLink'],
    ['three calls in a row', ['Hi', 'a', 'b'], 'c', 'Hi\na\nb\nc'],
  ])('appendText on %s', async (_case, before, text, expected) => {
    const { composer: c } = await composer();
    // The first entry is typed and the others go through `appendText`, so the last row makes three
    // appends after "Hi".
    const [first, ...rest] = before;
    if (first !== undefined) type(c, first);
    for (const piece of rest) c.appendText(piece);
    c.appendText(text);
    expect([c.textEditingController.text, c.textEditingController.selection.start]).toEqual([expected, expected.length]);
  });

  it('an edit of a text that came from a quick reply lowers the quick-reply flag', async () => {
    const { composer: c } = await composer();
    c.isQuickReplySelected.value = true;
    // The first text follows no earlier non-empty one, so it counts as the quick reply arriving
    // and the flag stays up. The next differs from a non-empty text and lowers it.
    type(c, 'From the quick reply');
    expect(c.isQuickReplySelected.value).toBe(true);
    type(c, 'From the quick reply!');
    expect(c.isQuickReplySelected.value).toBe(false);
  });
});

describe('the mentioned colleague', () => {
  it.each([
    ['V2', true],
    ['classic', false],
  ])('%s: deleting a selection that holds the mention forgets the colleague, so the note has no assignee', async (_case, v2) => {
    const { composer: c } = await composer({ v2 });
    type(c, 'Please ');
    mention(c);
    // The new text lacks the mention's label, which is enough for the listener to forget the
    // colleague.
    c.textEditingController.setValue('Please', { start: 6, end: 6 });
    expect(c.mentionedStaff).toBeUndefined();
  });

  it('one backspace after the mention still removes it whole and forgets the colleague', async () => {
    const { composer: c } = await composer({ v2: true });
    type(c, 'Hi ');
    mention(c);
    const text = c.textEditingController.text;
    // Cuts a single character from the end, yet the expected text is "Hi ": the whole block goes
    // with it.
    c.textEditingController.setValue(text.slice(0, -1), { start: text.length - 1, end: text.length - 1 });
    expect([c.textEditingController.text, c.mentionedStaff]).toEqual(['Hi ', undefined]);
  });

  // The block's label leaves some characters of such names out. Looking for the raw name in the
  // text would forget the colleague at the first keystroke, so V2 looks for the label.
  it.each([['Ann | Sales'], ['Ro٩za'], ['Mi۶ra']])('V2: a colleague named %j stays mentioned through the next keystrokes', async (displayName) => {
    const { composer: c } = await composer({ v2: true });
    const named = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'named', displayName }) });
    mention(c, named);
    // Both arguments are evaluated before `type` runs, so the second is the original text plus
    // "pl", not "ppl".
    type(c, `${c.textEditingController.text}p`, `${c.textEditingController.text}pl`);
    expect(c.mentionedStaff).toBe(named);
  });

  it('stays while the text holds the mention', async () => {
    const { composer: c } = await composer({ v2: true });
    mention(c);
    type(c, `${c.textEditingController.text} please call`);
    expect(c.mentionedStaff).toBe(casey);
  });
});

describe('the kept state', () => {
  // In the second row the colleague survives because `restore` sets the text first and the
  // colleague after it; the other way round, the text listener would clear a mention the text
  // doesn't hold.
  it.each([
    ['a text of blanks is not restored', { text: '   ' }, 'Typed', undefined, 0],
    ['a mention no longer in the text restores the colleague without a block', { text: 'Call back', mentionedStaff: casey }, 'Call back', casey, 0],
    ['a mention in the text comes back as a block', { text: `Hi @Casey Lee ${Z}`, mentionedStaff: casey }, `Hi @Casey Lee ${Z}`, casey, 1],
  ])('%s', async (_case, kept, text, staff, blocks) => {
    const { composer: c } = await composer({ v2: true });
    const bucket = new PageStorageBucket();
    c.enterChatroom('conv-1', bucket);
    // Written after entering, since entering a chatroom restores kept state itself; this way
    // `retrieveSession` does the restoring.
    bucket.write('chatroom-input-conv-1', kept);
    type(c, 'Typed');
    c.retrieveSession();
    expect([c.textEditingController.text, c.mentionedStaff, c.textEditingController.blocks.length]).toEqual([text, staff, blocks]);
  });
});

describe('each chat keeps its own draft', () => {
  // The composer of chat A keeps its text when it goes, before or after chat B's binding moves the composer.
  it.each([
    ['A goes before B opens', ['leaveA', 'enterB']],
    ['B opens over A, then A goes', ['enterB', 'leaveA']],
  ])('%s: A\'s draft is under A, B starts empty, and back in A the draft is there', async (_case, order) => {
    const { composer: c } = await composer({ v2: true });
    // One bucket serves both chats. `enterChatroom` keeps the old chat's text only when the
    // storage stays the same.
    const bucket = new PageStorageBucket();
    c.enterChatroom('conv-a', bucket);
    // What chat A's composer does when it goes.
    const leaveA = () => c.storeSessionOf('conv-a');
    type(c, 'Draft for A');
    // When B opens first, `enterChatroom` has already kept A's text, and the later `leaveA` does
    // nothing because the composer now holds "conv-b".
    for (const step of order) {
      if (step === 'leaveA') leaveA();
      else c.enterChatroom('conv-b', bucket);
    }
    expect(c.textEditingController.text).toBe('');
    expect(bucket.read('chatroom-input-conv-a')).toEqual(expect.objectContaining({ text: 'Draft for A' }));
    // B may have no entry yet or an empty one; both count as no draft.
    expect(bucket.read<{ text: string }>('chatroom-input-conv-b')?.text ?? '').toBe('');
    c.storeSessionOf('conv-b');
    c.enterChatroom('conv-a', bucket);
    expect(c.textEditingController.text).toBe('Draft for A');
  });
});

describe('the edit mode', () => {
  // The stored name must match in case: "Note" falls back to the text mode, as does a missing
  // value.
  it.each([
    ['note', EditMode.note],
    ['schedule', EditMode.schedule],
    ['Note', EditMode.text],
    [undefined, EditMode.text],
  ])('starts from the stored "editMode" %p', async (stored, mode) => {
    const { composer: c } = await composer({ storedMode: stored });
    expect(c.editMode.value).toBe(mode);
  });

  it('stores every change of the mode', async () => {
    const { composer: c, store } = await composer();
    c.editMode.value = EditMode.schedule;
    // The mode is saved through a promise that the assignment doesn't wait for, so the test lets
    // it finish before reading the store.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await store.getString('editMode')).toBe('schedule');
  });
});
