/*
 * Checks the long-press menu of a message at three levels: the pure geometry of the lifted bubble,
 * the overlay that draws it with its entries, and the wrapper that decides whether a bubble can be
 * held at all. The geometry tests pass rectangles straight to the layout functions, while the
 * wrapper tests render real messages against a set of stubbed actions. Those wrapper tests must
 * load the gesture kit before looking for the long press, since the gesture is attached only after
 * that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { ChatroomController } from '@/controllers/chatroom_controller';
import { MessageActionController } from '@/controllers/message_action_controller';
import { Rx } from '@/controllers/rx';
import { RichTextController } from '@/helpers/rich_text_controller';
import { Message } from '@/models/conversation/message/message';
import { MemoryClipboard } from '@/platform/clipboard_memory';
import { loadGestureKit } from '@/widgets/gesture_kit_loader';

import { MessageContextMenu } from './message_context_menu';
import type { MessageMenuActions } from './message_menu_entries';
import { fitScale, kEntryHeight, menuLayout, MessageMenuOverlay } from './message_menu_overlay';

/**
 * With the 16-point margin the tests below expect, a lifted bubble has to lie between 16 and 844
 * vertically.
 */
const screenSize = { width: 412, height: 860 };

describe('the lifted bubble', () => {
  // The scale is the smaller of the two box-to-view ratios, never above 1. For 300 by 1200 in 380
  // by 600 the height decides, 600 / 1200 = 0.5; for 760 by 100 the width does, 380 / 760 = 0.5.
  // The zero-sized case guards against dividing by zero.
  it.each([
    ['a bubble that fits stays as it is', { width: 200, height: 60 }, { width: 380, height: 600 }, 1],
    ['a tall bubble shrinks to the box height', { width: 300, height: 1200 }, { width: 380, height: 600 }, 0.5],
    ['a wide bubble shrinks to the box width', { width: 760, height: 100 }, { width: 380, height: 600 }, 0.5],
    ['an empty bubble is not scaled', { width: 0, height: 0 }, { width: 380, height: 600 }, 1],
  ])('%s', (_case, view, box, scale) => {
    expect(fitScale(view, box)).toBe(scale);
  });

  it('keeps its proportions, stays where it stood with the entries under it, and puts them above it when it sits low', () => {
    // A bubble taller than the screen: scaled down, all of it and the entries on screen, apart.
    const tall = menuLayout({ x: 40, y: 100, width: 300, height: 1600 }, screenSize, 4);
    // Width and height must shrink by the same factor, so the ratio stays 300 / 1600 whatever
    // scale was chosen.
    expect(tall.preview.width / tall.preview.height).toBeCloseTo(300 / 1600);
    const menuHeight = 4 * kEntryHeight + 16;
    expect(tall.preview.y).toBeGreaterThanOrEqual(16);
    expect(tall.preview.y + tall.preview.height).toBeLessThanOrEqual(screenSize.height - 16);
    // Either side is accepted for the entries; what matters is that they don't overlap the scaled
    // bubble.
    expect(tall.menuAbove ? tall.menuTop + menuHeight <= tall.preview.y : tall.menuTop >= tall.preview.y + tall.preview.height).toBe(true);
    expect(tall.menuTop).toBeGreaterThanOrEqual(16);

    // There is room below, so nothing moves: the bubble keeps its scale and place, and the entries
    // start 8 points under its bottom edge, at 288.
    const high = menuLayout({ x: 40, y: 200, width: 220, height: 80 }, screenSize, 4);
    expect([high.scale, high.preview.x, high.preview.y, high.menuAbove]).toEqual([1, 40, 200, false]);
    expect(high.menuTop).toBe(200 + 80 + 8);

    // This bubble ends at 840, so entries 8 points below would start at 848, already past the 844
    // limit. They have to go above.
    const low = menuLayout({ x: 150, y: 760, width: 240, height: 80 }, screenSize, 4);
    expect(low.menuAbove).toBe(true);
    expect(low.preview.y + low.preview.height).toBeLessThanOrEqual(screenSize.height - 16);
    expect(low.menuTop).toBeLessThan(low.preview.y);
    // An outgoing bubble on the right keeps its entries to its right edge.
    expect(low.menuLeft + low.menuWidth).toBeCloseTo(low.preview.x + low.preview.width);
  });

  it('the overlay lifts the bubble from where it stood, lists the entries with the red one last, and a tap beside them closes it', () => {
    const pressed: string[] = [];
    let closed = 0;
    render(
      <MessageMenuOverlay
        bubbleRect={{ x: 20, y: 100, width: 300, height: 1600 }}
        bubble={<Text>Long text</Text>}
        entries={[
          { key: 'copy', text: 'Copy', destructive: false, onPress: () => pressed.push('copy') },
          { key: 'deleteScheduled', text: 'Delete scheduled message', destructive: true, onPress: () => pressed.push('delete') },
        ]}
        onClose={() => void (closed += 1)}
      />,
    );
    // The motion starts at the measured place, at full size.
    const preview = StyleSheet.flatten(screen.getByTestId('message-menu-preview').props.style);
    // The first frame must match the measured rectangle exactly, even though 1600 is taller than
    // the screen; the fitted scale may only come in with the motion, or the bubble would jump when
    // lifted.
    expect([preview.width, preview.height, preview.transform]).toEqual([300, 1600, [{ translateX: 20 }, { translateY: 100 }, { scale: 1 }]]);
    expect(StyleSheet.flatten(screen.getByText('Delete scheduled message').props.style).color).toBe('#FF3B30');
    fireEvent.press(screen.getByTestId('message-menu-copy'));
    fireEvent.press(screen.getByTestId('message-menu-barrier'));
    // After one press on an entry and one on the barrier, `onClose` has run once in total, and the
    // destructive entry's handler not at all.
    expect([pressed, closed]).toEqual([['copy'], 1]);
  });
});

describe('the menu round a bubble', () => {
  // Builds a fresh set for each test, so a value changed in one, such as `locked`, can't leak into
  // another. The window starts unlocked with the tip not closed.
  function menuFor(): MessageMenuActions {
    const chatroom = { attachedFiles: new Rx<ChatroomController['attachedFiles']['value']>([]) } as Pick<ChatroomController, 'attachedFiles'>;
    return {
      actions: new MessageActionController({ deleteScheduleMessage: async () => undefined, deleteMessages: async () => undefined }, () => 'c-1'),
      locked: new Rx(false),
      isRequireTemplateTipClosed: new Rx(false),
      input: { textEditingController: new RichTextController(), selectedQuickReplyId: new Rx<number | undefined>(undefined) },
      chatroom,
      clipboard: new MemoryClipboard(),
      fileCache: { getSingleFile: () => Promise.reject(new Error('no file in this test')) },
      headers: () => ({ Authorization: 'Bearer t', 'X-Halvern-Location': '' }),
      openSendFileScreen: async () => undefined,
      showSnackBarText: () => undefined,
      showError: () => undefined,
    };
  }

  it.each([
    ['a text takes the long press', { messageType: 'text', messageContent: 'Hi', channel: 'whatsappcloudapi' }, true],
    ['a deleted reaction is drawn bare', { messageType: 'reaction', status: 'Deleted' }, false],
  ])('%s', async (_case, json, held) => {
    const menu = menuFor();
    render(
      <MessageContextMenu testID="row" message={Message.fromJson({ messageUniqueID: 'm-1', ...json })} bubble={<Text>bubble</Text>} menu={menu} onDeleteScheduled={() => undefined}>
        {(bubble) => <>{bubble}</>}
      </MessageContextMenu>,
    );
    // The bubble must be readable before the gesture kit has loaded, with or without a menu.
    expect(screen.getByText('bubble')).toBeTruthy();
    // The hold is recognised once the gesture kit has arrived.
    await act(() => loadGestureKit());
    // The lookup throws when no gesture has that id, so absence is checked by wrapping it in a
    // function and expecting the throw.
    if (held) expect(getByGestureTestId('row-long-press')).toBeTruthy();
    else expect(() => getByGestureTestId('row-long-press')).toThrow();
  });

  // The same mounted bubble is checked before and after `locked` changes. The first check proves
  // the gesture was there, so its later absence can only come from the change.
  it('a locked window with the tip showing takes away Reply and Forward at once: a received picture then has no menu', async () => {
    const menu = menuFor();
    const picture = Message.fromJson({ messageUniqueID: 'p-1', messageType: 'file', channel: 'whatsappcloudapi', uploadedFiles: [{ fileId: 'f', mimeType: 'image/png' }] });
    render(<MessageContextMenu testID="pic" message={picture} bubble={<Text>picture</Text>} menu={menu} onDeleteScheduled={() => undefined} />);
    await act(() => loadGestureKit());
    expect(getByGestureTestId('pic-long-press')).toBeTruthy();
    act(() => {
      menu.locked.value = true;
    });
    // Losing the menu must not take the bubble with it: the picture is still drawn, only the long
    // press is gone.
    expect(screen.getByText('picture')).toBeTruthy();
    expect(() => getByGestureTestId('pic-long-press')).toThrow();
  });
});
