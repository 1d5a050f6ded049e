/*
 * Exercises the overlay helpers end to end: a test mounts the host, calls a helper inside `act`,
 * and looks for the result in the rendered tree. The helpers and the host meet in one shared
 * overlay controller, so the host has to be mounted for an overlay to be seen, and the controller
 * is emptied after each test. Time is faked throughout, which lets the closing delays be checked
 * to the millisecond. The placement tables need no host, as they call the layout functions
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ToastPosition } from '@/enum/toast_position';
import {
  closeBottomSheet,
  showAlert,
  showAnimatedModal,
  showAttachedWidget,
  showDatePicker,
  showDateTimePicker,
  showDateTimePickerOutcome,
  type PickerOutcome,
  showPlatformAwareBottomSheet,
} from '@/helpers/dialogs';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { showError, showNotification, showSnackBarText } from '@/helpers/toast';

import { BottomSheetItem } from './bottom_sheet_item';
import { OverlayHost } from './overlay_host';
import { toastAlignment, toastWidth } from './toast_layout';

/**
 * Merges the style prop, which may be a nested array, into one object so that single values can be
 * read from it.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Installed before a test opens anything, so that the closing timers are created on the fake clock
// and `advanceTimersByTime` can drive them.
beforeEach(() => jest.useFakeTimers());
// The controller outlives a test, so an overlay left open would show up in the next one. It is
// emptied while the fake clock is still in place, and inside `act` because a mounted host
// rerenders.
afterEach(() => {
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

describe('toast placement', () => {
  // An alignment runs from -1 at the top to 1 at the bottom. In the second row the keyboard's 300
  // comes off both parts of the first row's fraction: 668 - 300 = 368 over 800 - 300 = 500.
  it.each([
    [ToastPosition.aboveBottomBar, 800, 0, 668 / 800],
    [ToastPosition.aboveBottomBar, 800, 300, 368 / 500],
    [ToastPosition.belowAppBar, 800, 0, -0.75],
    [ToastPosition.bottom, 800, 300, 0.85],
  ])('%s on a %d high screen with a %d keyboard aligns at %f', (position, height, keyboard, alignment) => {
    expect(toastAlignment(position, height, keyboard)).toBeCloseTo(alignment, 10);
  });

  // At 360 the toast leaves 32 of the width free; at 1024 it is 480 wide, not 992.
  it.each([
    [1024, 480],
    [360, 328],
  ])('on a screen %d wide a toast is %d wide', (screenWidth, width) => {
    expect(toastWidth(screenWidth)).toBe(width);
  });

  it('draws the toast box at that width and places it by the alignment above the bottom bar', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackBarText('Saved');
    });
    const { width, height } = Dimensions.get('window');
    expect(flat('toast-box').width).toBe(toastWidth(width));
    // The test renderer computes no layout, so the box's measured height of 50 has to be sent by
    // hand before the toast's position can depend on it.
    fireEvent(screen.getByTestId('toast-box'), 'layout', { nativeEvent: { layout: { width: 300, height: 50, x: 0, y: 0 } } });
    const alignment = toastAlignment(ToastPosition.aboveBottomBar, height, 0);
    // Maps the alignment from -1..1 to a share of the height the box leaves free. On a screen 800
    // high, 668 / 800 = 0.835 gives 0.9175 of 750, a top of 688.125.
    expect(flat('toast').top).toBeCloseTo(((alignment + 1) / 2) * (height - 50), 5);
  });
});

describe('text toasts', () => {
  it('a new toast replaces the one showing, and a toast closes itself after 2 s', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackBarText('First');
    });
    // Uses up half of the first toast's 2 s. If its timer survived the replacement, the second
    // toast would vanish after 1000 ms instead of lasting its own full 2000.
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      showError('Failed');
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(flat('toast-box').backgroundColor).toBe('rgba(255, 59, 48, 1)');
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Failed')).toBeNull();
  });

  it('stays when its duration is none, closes with its close icon, and has no icon with a trailing view', () => {
    render(<OverlayHost />);
    act(() => {
      showSnackBarText('Sticky', { duration: null });
    });
    // A minute is thirty times the usual 2 s, so a null duration has to mean no timer at all.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Sticky')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toast-close'));
    expect(screen.queryByText('Sticky')).toBeNull();
    act(() => {
      showSnackBarText('With trailing', { trailing: <Text>Undo</Text> });
    });
    expect(screen.getByText('Undo')).toBeTruthy();
    expect(screen.queryByTestId('toast-close')).toBeNull();
  });
});

describe('action sheet (Android form)', () => {
  // Both rows share one callback, so the call count covers taps on either of them.
  const items = (onTap: () => void) => [
    new BottomSheetItem({ title: 'Copy', onTap }),
    new BottomSheetItem({ title: 'Delete', isDestructiveAction: true, onTap }),
  ];

  it('shows one row per item and no divider without a cancel item; a tap runs the action and leaves it open', () => {
    render(<OverlayHost />);
    const onTap = jest.fn();
    act(() => {
      showPlatformAwareBottomSheet(items(onTap));
    });
    expect(screen.getAllByTestId('bottom-sheet-item')).toHaveLength(2);
    expect(screen.queryByTestId('bottom-sheet-divider')).toBeNull();
    fireEvent.press(screen.getByText('Copy'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Running an action does not close the sheet; the code that opened it does so with
    // `closeBottomSheet`.
    expect(screen.getByTestId('android-bottom-sheet')).toBeTruthy();
    act(() => closeBottomSheet());
    expect(screen.queryByTestId('android-bottom-sheet')).toBeNull();
  });

  it('puts a divider and the cancel row after the items; a tap on the page closes it', () => {
    render(<OverlayHost />);
    act(() => {
      showPlatformAwareBottomSheet(items(jest.fn()), { cancelItem: new BottomSheetItem({ title: 'Cancel', onTap: jest.fn() }) });
    });
    expect(flat('bottom-sheet-divider')).toMatchObject({ height: 1, backgroundColor: 'rgba(128, 122, 152, 0.4)' });
    // The cancel row carries the same test ID as the items, hence two items plus one.
    expect(screen.getAllByTestId('bottom-sheet-item')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByTestId('android-bottom-sheet')).toBeNull();
  });
});

describe('modals and alerts', () => {
  it('shows one animated modal at a time over a backdrop that takes the touches', () => {
    render(<OverlayHost />);
    act(() => {
      showAnimatedModal(() => <Text>First modal</Text>);
    });
    // The no-op satisfies the compiler, which cannot see that the callback below assigns the real
    // closer before it is used.
    let close: () => void = () => undefined;
    act(() => {
      close = showAnimatedModal(() => <Text>Second modal</Text>);
    });
    expect(screen.queryByText('First modal')).toBeNull();
    expect(screen.getByText('Second modal')).toBeTruthy();
    // Answering true claims the touch for the backdrop, which keeps it from the page underneath.
    expect(screen.getByTestId('animated-modal').props.onStartShouldSetResponder()).toBe(true);
    act(() => close());
    expect(screen.queryByTestId('animated-modal')).toBeNull();
  });

  it('an alert completes when its action closes it, and only then', async () => {
    render(<OverlayHost />);
    let done = false;
    let promise: Promise<void> = Promise.resolve();
    act(() => {
      promise = showAlert((close) => [<Text key="ok" onPress={close}>OK</Text>], 'Delete?', { message: 'This cannot be undone' }).then(() => {
        done = true;
      });
    });
    expect(screen.getByTestId('material-alert-dialog')).toBeTruthy();
    expect(screen.getByText('This cannot be undone')).toBeTruthy();
    // Lets pending promise callbacks run. Without this, `done` would still be false even if the
    // alert had completed too early, and the check below would prove nothing.
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).toBe(false);
    fireEvent.press(screen.getByText('OK'));
    await act(async () => {
      await promise;
    });
    expect(done).toBe(true);
    expect(screen.queryByTestId('material-alert-dialog')).toBeNull();
  });
});

describe('date pickers', () => {
  it('completes with the chosen date-time, kept within the earliest choice', async () => {
    render(<OverlayHost />);
    let promise: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      promise = showDateTimePicker({ currentTime: new Date(2026, 4, 31, 9, 30), minTime: new Date(2026, 0, 1) });
    });
    // Months count from 0, so this picks February. The current day, 31, does not exist there and
    // becomes 28; with hour 17 and the untouched minute 30 the result is 28 February 17:30.
    fireEvent.press(screen.getByTestId('picker-month-1'));
    fireEvent.press(screen.getByTestId('picker-hour-17'));
    fireEvent.press(screen.getByTestId('picker-done'));
    await expect(promise).resolves.toEqual(new Date(2026, 1, 28, 17, 30));
    act(() => {
      promise = showDatePicker({ currentTime: new Date(2026, 4, 1), minTime: new Date(2026, 3, 15) });
    });
    // January lies before the earliest choice, so the picker answers with that minimum, 15 April.
    fireEvent.press(screen.getByTestId('picker-month-0'));
    fireEvent.press(screen.getByTestId('picker-done'));
    await expect(promise).resolves.toEqual(new Date(2026, 3, 15));
  });

  it('completes with no value when cancelled or dismissed', async () => {
    render(<OverlayHost />);
    // Starts out resolving to a date, so the undefined expected at the end can only come from the
    // picker.
    let promise: Promise<Date | undefined> = Promise.resolve(new Date());
    act(() => {
      promise = showDatePicker({ locale: 'zh' });
    });
    expect(screen.getByText('确定')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-barrier'));
    await expect(promise).resolves.toBeUndefined();
  });

  // The plain pickers answer undefined when left without a choice; this form tells cancelling from
  // dismissing. Confirming without a change returns the starting time, and building both sides in
  // UTC keeps the rows independent of the machine's time zone.
  it.each([
    ['its cancel', 'picker-cancel', { kind: 'cancelled' }],
    ['a tap on the dimmed page', 'picker-barrier', { kind: 'dismissed' }],
    ['its confirm', 'picker-done', { kind: 'done', value: new Date(Date.UTC(2026, 4, 31, 9, 30)) }],
  ])('tells how the date-and-time picker was left: %s', async (_name, testID, outcome) => {
    render(<OverlayHost />);
    let promise: Promise<PickerOutcome> | undefined;
    act(() => {
      promise = showDateTimePickerOutcome({ currentTime: new Date(Date.UTC(2026, 4, 31, 9, 30)), utc: true });
    });
    fireEvent.press(screen.getByTestId(testID));
    await expect(promise).resolves.toEqual(outcome);
  });
});

describe('attached popups', () => {
  it('refuses a target that cannot be measured, and stacks popups next to one that can', async () => {
    render(<OverlayHost />);
    // The empty object has no `measureInWindow`. The error is expected from the call itself, not
    // as a rejected promise, so `toThrow` can catch it.
    expect(() => showAttachedWidget(() => <Text>Pop</Text>, null, {}, 0)).toThrow(
      'context.findRenderObject() return result must be RenderBox class',
    );
    // Stands in for a mounted view and reports its box, 80 by 40 at (100, 400), immediately.
    const target = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(100, 400, 80, 40) };
    await act(async () => {
      await showAttachedWidget(() => <Text>First</Text>, 15_000, target, 10);
      await showAttachedWidget(() => <Text>Second</Text>, null, target, 0, { clickClose: false });
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // Only the first popup was given a duration. The second has null and stays, which also shows
    // that popups on the same target keep separate lifetimes.
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('notification banner', () => {
  it('closes after 5 s; a tap closes it first and then runs the action; a new one replaces the old', () => {
    render(<OverlayHost />);
    // The check sits inside the action to catch the order: when it runs, the notifications group
    // must already be empty. The call count further down makes sure that it ran.
    const onTap = jest.fn(() =>
      expect(overlayController.current.filter((e) => e.group === OverlayGroup.notifications)).toEqual([]),
    );
    act(() => {
      showNotification(null, jest.fn(), <Text>Kai</Text>, <Text>Hello</Text>);
      showNotification(null, onTap, <Text>Mei</Text>, <Text>Hi there</Text>);
    });
    expect(screen.queryByText('Kai')).toBeNull();
    fireEvent.press(screen.getByTestId('notification-banner-tap'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    act(() => {
      showNotification(null, jest.fn(), <Text>Lee</Text>, <Text>Order paid</Text>);
    });
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Lee')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Lee')).toBeNull();
  });
});
