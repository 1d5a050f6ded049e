/*
 * These tests run an OverlayController on fake timers and read its state through the rendered text
 * of the current entries. The toast helper opens one-at-a-time overlays with a 256 ms closing
 * time, and each render adds " closing" once its entry is closed. Moving the clock in exact steps
 * then shows when an entry changes state and when it leaves the list.
 */
import { OverlayGroup, OverlayController } from './overlay_controller';

describe('OverlayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const toast = (controller: OverlayController, name: string, onClosed?: () => void) =>
    controller.show(OverlayGroup.textToasts, (_close, closing) => `${name}${closing ? ' closing' : ''}`, { oneAtATime: true, closingMs: 256, onClosed });
  const shown = (controller: OverlayController) => controller.current.map((entry) => entry.render());

  it('keeps a closed overlay on screen, closing, for its closing time; the group shows the next one beside it', () => {
    const controller = new OverlayController();
    const closed: string[] = [];
    const close = toast(controller, 'first', () => closed.push('first'));
    close();
    // The second call must do nothing: without the controller's closed flag, onClosed would run
    // twice and a second removal timer would start.
    close();
    expect(shown(controller)).toEqual(['first closing']);
    expect(closed).toEqual(['first']);
    jest.advanceTimersByTime(100);
    toast(controller, 'second');
    expect(shown(controller)).toEqual(['first closing', 'second']);
    // The newest open one is the one to close, not the one already going.
    controller.closeLatest(OverlayGroup.textToasts);
    expect(shown(controller)).toEqual(['first closing', 'second closing']);
    // The first toast closed at 0 ms and the second at 100 ms, so they leave at 256 and 356. This
    // step reaches 255, one short of the first removal.
    jest.advanceTimersByTime(155);
    expect(shown(controller)).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(shown(controller)).toEqual(['second closing']);
    jest.advanceTimersByTime(100);
    expect(shown(controller)).toEqual([]);
  });

  it('a new one-at-a-time overlay sends the open one into its closing time', () => {
    const controller = new OverlayController();
    toast(controller, 'first');
    toast(controller, 'second');
    expect(shown(controller)).toEqual(['first closing', 'second']);
    jest.advanceTimersByTime(256);
    expect(shown(controller)).toEqual(['second']);
  });

  it('drops an overlay without a closing time at once, also when it closes itself', () => {
    const controller = new OverlayController();
    // With no closingMs, the auto-close timer's call removes the entry directly, with no closing
    // state in between.
    controller.show(OverlayGroup.notifications, () => 'banner', { oneAtATime: true, autoCloseMs: 5000 });
    jest.advanceTimersByTime(5000);
    expect(controller.current).toEqual([]);
  });
});
