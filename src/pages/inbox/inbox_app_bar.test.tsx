/** @jest-environment-options {"animations": true} */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { getLabel } from '@/l10n/get_label';
import { OverlayHost } from '@/widgets/overlay_host';

import { generateTitle, InboxAppBar } from './inbox_app_bar';

// Fake timers let a test stop between the start and the end of the 500 ms panel animations.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Entries belong to the shared overlayController, not to the rendered tree, so one left open
  // could reach the next test. It closes while the timers are still fake.
  act(() => overlayController.closeAll());
  jest.useRealTimers();
});

/**
 * OverlayHost is rendered beside the bar because the panel is shown through overlayController,
 * outside the bar's own tree. The props are spread last, so a test can override a default even
 * with undefined.
 */
function bar(props: Partial<Parameters<typeof InboxAppBar>[0]> = {}) {
  const onOpen = jest.fn();
  const acted = jest.fn();
  const view = render(
    <>
      <InboxAppBar
        title="Your conversations"
        titleKey="your"
        onOpen={onOpen}
        renderPanel={(close) => (
          <Pressable testID="panel-entry" onPress={() => void close()}>
            <Text>entry</Text>
          </Pressable>
        )}
        leading={(cancel) => <Pressable testID="leading" onPress={() => void cancel().then(acted)} />}
        {...props}
      />
      <OverlayHost />
    </>,
  );
  return { onOpen, acted, view };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('InboxAppBar', () => {
  withRootTexts();

  it('opens the selector on a title tap, refreshing the counts, and closes it from the dimmed area after its animation', () => {
    const { onOpen } = bar();
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('panel-entry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox-selector-dim'));
    expect(screen.getByTestId('panel-entry')).toBeTruthy();
    // The panel goes only in the completion callback of the 500 ms closing animation, so it is
    // still found right after the press and gone after 600 ms.
    advance(600);
    expect(screen.queryByTestId('panel-entry')).toBeNull();
  });

  it('lets a page button wait for the selector to close before it acts', async () => {
    const { acted } = bar();
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    fireEvent.press(screen.getByTestId('leading'));
    // The entry still counts as open while it closes, so this tap joins the running close instead
    // of opening a second panel.
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    expect(acted).not.toHaveBeenCalled();
    // The async act also flushes the promise continuation that calls acted once the timers have
    // run.
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(acted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('panel-entry')).toBeNull();
    fireEvent.press(screen.getByTestId('leading'));
    // With no entry open, cancel returns a resolved promise, so no time has to pass.
    await act(async () => {});
    expect(acted).toHaveBeenCalledTimes(2);
  });

  it('removes an open selector with the page', () => {
    const { view } = bar();
    fireEvent.press(screen.getByTestId('inbox-app-bar-title'));
    // Only the bar unmounts here; its effect cleanup disposes the entry without animation, so no
    // timer is advanced.
    view.rerender(<OverlayHost />);
    expect(screen.queryByTestId('panel-entry')).toBeNull();
  });

  it('shows a spinner without an inbox key', () => {
    bar({ title: undefined, titleKey: undefined });
    expect(screen.queryByTestId('inbox-title')).toBeNull();
  });
});

describe('generateTitle', () => {
  withRootTexts();
  // u2 has no name and "nobody" is not in the map: two separate ways to reach the unknown title.
  const staff = new Map([['u1', { name: 'Ann' }], ['u2', {}]]);
  it.each([
    ['mentioned', 'Mentions'],
    ['teamUnassigned', 'Unassigned (Team)'],
    ['your', 'Your conversations'],
    ['all', 'All conversations'],
    ['unassigned', 'Unassigned conversations'],
    ['u1', 'Ann'],
    ['u2', 'Unknown'],
    ['nobody', 'Unknown'],
  ])('titles %s as %s', (key, title) => {
    expect(generateTitle(key, staff, getLabel())).toBe(title);
  });
});
