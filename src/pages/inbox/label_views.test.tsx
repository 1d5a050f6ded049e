/*
 * Renders the label chip, the filter list, the label page and the create dialog, and checks what
 * they show and which callbacks they call. A fake clock runs under the tests, so keyword searches
 * are settled by moving time forward by hand. Requests are promises the test holds open, which
 * lets it look at the screen before and after they settle. The page and the dialog are drawn
 * beside an overlay host, because the failure toasts are looked up on the same screen. Overlays
 * are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HashtagColor } from '@/enum/hashtag_color';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { HashTag } from '@/models/conversation/hash_tag';
import { OverlayHost } from '@/widgets/overlay_host';

import { CreateHashtagDialog } from './create_hashtag_dialog';
import { HashTagFilterList } from './hashtag_filter_list';
import { HashtagChip } from './hashtag_chip';
import { HashtagPageView } from './hashtag_page_view';
import type { LabelRecord } from './label_record';

/**
 * The id defaults to the text; `extra` is spread last, so it can replace it, as the unread label
 * below does.
 */
const l = (hashtag: string, hashTagColor?: HashtagColor, extra: Partial<LabelRecord> = {}): LabelRecord => ({ id: hashtag, hashtag, hashTagColor, ...extra });

/** A promise with its settle functions, to hold a request open. */
function deferred<T = void>() {
  // A promise runs its executor synchronously, so both functions are set before the return; the
  // `!` is there because the type checker can't see that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Needs the fake clock. The 500 ms pass inside `act`, so timers due by then fire and their state
 * updates are rendered before the caller's next check.
 */
async function typeKeyword(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The controller is shared by the tests, so an overlay left open would carry over into the next
  // one. Closing happens inside `act` because the host may still be mounted, and before the real
  // clock comes back.
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

describe('HashtagChip', () => {
  it.each([
    [3, 'vip (3)'],
    [undefined, 'vip'],
  ])('with count %p shows %s', (count, text) => {
    render(<HashtagChip text="vip" color={HashtagColor.Red} count={count} />);
    expect(screen.getByTestId('hashtag-chip-vip')).toHaveTextContent(text);
  });

  it('fills the colour background, and nothing for a label without a colour', () => {
    const { rerender } = render(<HashtagChip text="a" color={HashtagColor.Green} />);
    expect(screen.getByTestId('hashtag-chip-a')).toHaveStyle({ backgroundColor: 'rgba(203, 244, 201, 1)' });
    // Same text, so the same test id, but the component is updated rather than mounted anew: the
    // green must not survive the loss of the colour.
    rerender(<HashtagChip text="a" />);
    expect(screen.getByTestId('hashtag-chip-a')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});

describe('HashTagFilterList', () => {
  withRootTexts();
  // Here the id differs from the text, and the chip is still found under its text.
  const unread = l('Unread', HashtagColor.White, { id: 'built-in-unread', count: 4 });
  const candidates = [unread, l('vip', HashtagColor.Red, { count: 2 }), l('new', HashtagColor.Blue, { count: 1 })];

  it('shows nothing until the company is known', () => {
    render(<HashTagFilterList candidates={undefined} chosen={[]} onPick={jest.fn()} />);
    expect(screen.queryByTestId('label-filter-chips')).toBeNull();
  });

  it('shows the counted labels not chosen, with the unread dot, and removes a picked one at once', () => {
    const onPick = jest.fn();
    // The chosen entry is the very object from `candidates`, so this case doesn't tell matching by
    // identity from matching by text.
    render(<HashTagFilterList candidates={candidates} chosen={[candidates[2]!]} onPick={onPick} />);
    expect(screen.getByTestId('hashtag-chip-Unread')).toBeTruthy();
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(screen.queryByTestId('hashtag-chip-new')).toBeNull();
    fireEvent.press(screen.getByTestId('hashtag-chip-vip-tap'));
    expect(onPick).toHaveBeenCalledWith(candidates[1]);
    // The props have not changed since the press (`chosen` still holds just "new"), so the chip
    // can only have gone through the list's own state.
    expect(screen.queryByTestId('hashtag-chip-vip')).toBeNull();
  });

  it('filters by the settled keyword in any letter case', async () => {
    render(<HashTagFilterList candidates={candidates} chosen={[]} onPick={jest.fn()} />);
    await typeKeyword('label-filter-search', 'VI');
    expect(screen.getByTestId('hashtag-chip-vip')).toBeTruthy();
    expect(screen.queryByTestId('hashtag-chip-Unread')).toBeNull();
  });
});

describe('HashtagPageView', () => {
  withRootTexts();
  const labels = [l('b', HashtagColor.Red), l('a', HashtagColor.Blue), l('c', HashtagColor.Blue)];
  // Matches come in render order, so the result is the order of the rows. `getAllByTestId` throws
  // when nothing matches, which is why the empty case uses `queryAllByTestId`.
  const rows = () => screen.getAllByTestId(/^hashtag-row-/).map((row) => row.props.testID as string);
  const isChecked = (text: string) => (screen.getByTestId(`hashtag-row-${text}`).props as { accessibilityState: { checked: boolean } }).accessibilityState.checked;

  // `props` is spread last, so even an explicit `attached: undefined` replaces the default. The
  // default attached entry carries a text and nothing else, which leaves the text as the one thing
  // to match it by.
  function page(props: Partial<Parameters<typeof HashtagPageView>[0]> = {}) {
    return render(
      <>
        <HashtagPageView labels={labels} attached={[{ hashtag: 'c' }]} onAttach={jest.fn(async () => {})} onRemove={jest.fn(async () => {})} onCreatePressed={jest.fn()} {...props} />
        <OverlayHost />
      </>,
    );
  }

  it('shows nothing until both the company and the conversation are known', () => {
    page({ attached: undefined });
    expect(screen.queryAllByTestId(/^hashtag-row-/)).toHaveLength(0);
  });

  it('lists the attached label first, then by colour, checked by text', () => {
    page();
    // "c" and "a" share a colour and "a" is given first, so "c" leads because it is attached. "b"
    // was given first of the three and ends last, as its colour sorts after that of "a".
    expect(rows()).toEqual(['hashtag-row-c', 'hashtag-row-a', 'hashtag-row-b']);
    expect(isChecked('c')).toBe(true);
    expect(isChecked('a')).toBe(false);
  });

  it('attaches a label with its text and colour and checks it at once', async () => {
    const request = deferred();
    const onAttach = jest.fn(() => request.promise);
    page({ onAttach });
    fireEvent.press(screen.getByTestId('hashtag-row-a'));
    // The request is still open here, so the mark can't come from its result.
    expect(isChecked('a')).toBe(true);
    // Arguments are compared field by field, so a separately built HashTag matches.
    expect(onAttach).toHaveBeenCalledWith(new HashTag({ hashtag: 'a', hashTagColor: HashtagColor.Blue }));
    await act(async () => request.resolve());
    expect(isChecked('a')).toBe(true);
  });

  it('restores the check mark and shows the toast when a removal fails', async () => {
    const request = deferred();
    page({ onRemove: jest.fn(() => request.promise) });
    fireEvent.press(screen.getByTestId('hashtag-row-c'));
    expect(isChecked('c')).toBe(false);
    // The rejection is awaited inside `act`, so the page's failure handling and the redraw are
    // done before the checks.
    await act(async () => request.reject(new Error('refused')));
    expect(isChecked('c')).toBe(true);
    expect(screen.getByText('Failed to add hashtag')).toBeTruthy();
  });

  it('filters by keyword and opens the create dialog from the button', async () => {
    const onCreatePressed = jest.fn();
    page({ onCreatePressed });
    await typeKeyword('hashtag-page-search', 'B');
    // The attached "c" is gone too: being attached puts a row first but doesn't exempt it from the
    // keyword.
    expect(rows()).toEqual(['hashtag-row-b']);
    fireEvent.press(screen.getByTestId('hashtag-page-create'));
    expect(onCreatePressed).toHaveBeenCalled();
  });
});

describe('CreateHashtagDialog', () => {
  withRootTexts();
  const submit = () => screen.getByTestId('create-hashtag-submit');
  // A button without an accessibility state counts as enabled; just an explicit `disabled: true`
  // counts as disabled. The button is looked up again on each call, so the answer follows the
  // latest render.
  const enabled = () => submit().props.accessibilityState?.disabled !== true;

  function dialog(onCreate: (hashtag: HashTag) => Promise<void>) {
    render(
      <>
        <CreateHashtagDialog onCreate={onCreate} />
        <OverlayHost />
      </>,
    );
  }

  it('does nothing for an empty or blank name', () => {
    const onCreate = jest.fn(async () => {});
    dialog(onCreate);
    expect(enabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('create-hashtag-name'), '   ');
    expect(enabled()).toBe(false);
    // Trimming leaves "a", so surrounding spaces alone don't block the button, while the three
    // spaces above trim to nothing.
    fireEvent.changeText(screen.getByTestId('create-hashtag-name'), ' a ');
    expect(enabled()).toBe(true);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('sends the trimmed name with the chosen colour once, however often create is tapped while it runs', async () => {
    const request = deferred();
    const onCreate = jest.fn(() => request.promise);
    dialog(onCreate);
    fireEvent.changeText(screen.getByTestId('create-hashtag-name'), '  VIP  ');
    fireEvent.press(screen.getByTestId('hashtag-color-Green'));
    fireEvent.press(submit());
    // The button is disabled while the request is open, which is what holds back a second send.
    expect(enabled()).toBe(false);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(new HashTag({ hashtag: 'VIP', hashTagColor: HashtagColor.Green }));
    await act(async () => request.resolve());
    // The first request has ended, so the button works again and the name is still in the field.
    // This second call gets the same, already resolved promise and settles at once, within `act`.
    await act(async () => fireEvent.press(submit()));
    expect(onCreate).toHaveBeenCalledTimes(2);
  });

  it('sends no colour when none was chosen, and shows a toast when the request fails', async () => {
    // An async function that throws returns a rejected promise, so the dialog meets a failed
    // request and not an exception from the call itself.
    const onCreate = jest.fn(async () => {
      throw new Error('500');
    });
    dialog(onCreate);
    fireEvent.changeText(screen.getByTestId('create-hashtag-name'), 'late');
    await act(async () => {
      fireEvent.press(submit());
    });
    // The matcher treats a missing field and an undefined one alike, so either way of leaving the
    // colour out passes.
    expect(onCreate).toHaveBeenCalledWith(new HashTag({ hashtag: 'late' }));
    expect(screen.getByText('Failed to add hashtag')).toBeTruthy();
  });
});
