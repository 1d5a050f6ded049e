import { ChatListScrollController, type ChatListRows, kHoldPlaceMs } from './chat_list_scroll_controller';

/**
 * A list view of rows (newest first, drawn turned over: its start at the bottom of the window) of
 * given heights in a window of 500 px: scrolling moves its position from the newest end, which the
 * controller hears as the view would report it.
 */
class ListView {
  y = 0;
  readonly window = 500;
  constructor(
    public heights: number[],
    public keys: string[] = heights.map((_, i) => `k${i}`),
  ) {}
  get content(): number {
    return this.heights.reduce((sum, h) => sum + h, 0);
  }
  /** The start of a row: its lower edge on screen, from the newest end. */
  topOf(index: number): number | undefined {
    if (index < 0 || index >= this.heights.length) return undefined;
    return this.heights.slice(0, index).reduce((sum, h) => sum + h, 0);
  }
  readonly rows: ChatListRows = {
    indexOfTag: (tag) => this.keys.indexOf(`k${tag}`),
    indexOfKey: (key) => this.keys.indexOf(key),
    keyAt: (index) => this.keys[index],
    layoutOf: (index) => {
      const start = this.topOf(index);
      return start === undefined ? undefined : { start, size: this.heights[index]! };
    },
    firstVisibleIndex: () => this.heights.findIndex((_, i) => (this.topOf(i) ?? 0) + this.heights[i]! > this.y),
    holdsPlace: (index) => !(this.keys[index] ?? '').startsWith('day'),
  };
}

function attach(view: ListView, controller: ChatListScrollController, onScroll = (y: number) => controller.onScroll(y)) {
  controller.attach({ scrollToOffset: ({ offset }) => { view.y = offset; onScroll(offset); } }, view.rows);
  controller.onViewportSize(view.window);
  controller.onContentSize(view.content);
}

describe('the chat list scroll controller', () => {
  let clock = 0;
  const frames: (() => void)[] = [];
  const options = { frame: (callback: () => void) => frames.push(callback), now: () => clock };
  const runFrames = (n: number, stepMs = 16) => {
    for (let i = 0; i < n; i += 1) {
      clock += stepMs;
      frames.splice(0).forEach((frame) => frame());
    }
  };
  beforeEach(() => {
    clock = 0;
    frames.length = 0;
  });

  it('speaks in pixels from the newest message and gives no distance to the oldest before the first layout', () => {
    const view = new ListView(Array(40).fill(50));
    const controller = new ChatListScrollController(0, options);
    const offsets: number[] = [];
    controller.offsets.subscribe((offset) => offsets.push(offset));
    attach(view, controller);
    expect(controller.distanceToOldest).toBe(Number.POSITIVE_INFINITY);
    controller.onFirstLayout();
    expect([view.y, controller.offset, controller.distanceToOldest]).toEqual([0, 0, 1500]);
    controller.onScroll(800);
    expect([controller.offset, controller.distanceToOldest]).toEqual([800, 700]);
    expect(offsets).toEqual([0, 0, 800]);
  });

  it('stays at the newest message while a message comes in, and keeps the rows on screen still when an older page or a newer message comes in', () => {
    const view = new ListView(Array(40).fill(50));
    const controller = new ChatListScrollController(0, options);
    attach(view, controller);
    controller.onFirstLayout();
    view.heights.unshift(80);
    view.keys.unshift('new0');
    controller.onContentSize(view.content);
    expect([controller.offset, view.y]).toEqual([0, 0]);

    // Scrolled up to the row k10, then an older page of 8 rows arrives above it.
    view.y = view.topOf(view.keys.indexOf('k10'))! + 5;
    controller.onScroll(view.y);
    view.heights.push(...Array(8).fill(60));
    view.keys.push(...Array.from({ length: 8 }, (_, i) => `older${i}`));
    controller.onContentSize(view.content);
    expect(view.y).toBe(view.topOf(view.keys.indexOf('k10'))! + 5);
    // A newer message comes in below it: the list follows, so that k10 stands where it stood.
    view.heights.unshift(70);
    view.keys.unshift('new1');
    controller.onContentSize(view.content);
    expect(view.y).toBe(view.topOf(view.keys.indexOf('k10'))! + 5);
    expect(controller.offset).toBe(view.y);
  });

  it('opens a chat again at the row that was lowest on screen, and a target message at the top edge, holding the place while rows are measured', () => {
    // The row k12 30 px above the bottom edge; the target k20's top (its far end) at the top edge.
    for (const [made, expectedY, anchorAfter] of [
      [new ChatListScrollController(900, { ...options, anchor: { key: 'k12', delta: 30 } }), 12 * 50 - 30, 'k12'],
      [new ChatListScrollController(0, { ...options, target: '20' }), 21 * 50 - 500, 'k11'],
    ] as const) {
      const view = new ListView(Array(40).fill(50));
      attach(view, made);
      made.onFirstLayout();
      expect(view.y).toBe(expectedY);
      // A newer row below is measured taller: the place moves with it.
      view.heights[2] = 90;
      runFrames(2);
      expect(view.y).toBe(expectedY + 40);
      // The hold ends; later growth below is the rows-on-screen rule's: the lowest row on screen.
      clock += kHoldPlaceMs + 1;
      made.onScroll(view.y);
      expect(made.anchor()?.key).toBe(anchorAfter);
    }
  });

  it('holds the place by a message row on every committed layout: not by a day row, which gives way when older messages of its day come in', () => {
    const view = new ListView(Array(40).fill(50));
    view.keys[10] = 'day10';
    const controller = new ChatListScrollController(0, options);
    attach(view, controller);
    controller.onFirstLayout();
    view.y = 500;
    controller.onScroll(500);
    expect(controller.anchor()).toEqual({ key: 'k11', delta: 50 });

    // Older messages of that day come in above: its row goes, a new one for the day stands higher, taller rows among them.
    view.keys.splice(10, 1);
    view.heights.splice(10, 1);
    view.keys.splice(14, 0, 'older1', 'older2', 'day14');
    view.heights.splice(14, 0, 120, 80, 50);
    controller.onLayoutCommitted(view.content);
    expect(view.y).toBe(view.topOf(view.keys.indexOf('k11'))! - 50);
  });

  it('after the hold, the row it held goes on holding the place; the echo of its own scroll finds no other row', () => {
    const view = new ListView(Array(40).fill(50));
    // Opened again with k12 120 px below the top edge: k10 is the first row wholly on screen.
    const controller = new ChatListScrollController(900, { ...options, anchor: { key: 'k12', delta: 120 } });
    attach(view, controller);
    controller.onFirstLayout();
    expect(view.y).toBe(480);
    controller.onScroll(480);
    clock += kHoldPlaceMs + 1;
    controller.onLayoutCommitted(view.content);
    controller.onScroll(view.y);
    // k11, between the first row on screen and k12, is measured taller.
    view.heights[11] = 90;
    controller.onLayoutCommitted(view.content);
    expect(view.y).toBe(view.topOf(12)! - 120);
  });

  it('brings the newest message back on an eased path of the given time', async () => {
    const view = new ListView(Array(40).fill(50));
    const controller = new ChatListScrollController(0, options);
    attach(view, controller);
    controller.onFirstLayout();
    controller.onScroll(1300);
    const done = controller.animateTo(0, 200, 'easeInOut');
    runFrames(6, 20);
    const halfway = view.y;
    runFrames(10, 20);
    await done;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1300);
    expect([view.y, controller.offset]).toEqual([0, 0]);
  });
});
