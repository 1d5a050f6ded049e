import { ChatListScrollController, type ChatListRows, kHoldPlaceMs } from './chat_list_scroll_controller';

/**
 * A list view of rows (oldest first) of given heights in a window of 500 px: scrolling moves its
 * position, which the controller hears as the view would report it.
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
  topOf(index: number): number | undefined {
    if (index < 0 || index >= this.heights.length) return undefined;
    return this.heights.slice(0, index).reduce((sum, h) => sum + h, 0);
  }
  readonly rows: ChatListRows = {
    indexOfTag: (tag) => this.keys.indexOf(`k${tag}`),
    indexOfKey: (key) => this.keys.indexOf(key),
    keyAt: (index) => this.keys[index],
    topOf: (index) => this.topOf(index),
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
    expect([view.y, controller.offset, controller.distanceToOldest]).toEqual([1500, 0, 1500]);
    controller.onScroll(700);
    expect([controller.offset, controller.distanceToOldest]).toEqual([800, 700]);
    expect(offsets).toEqual([0, 0, 800]);
  });

  it('stays at the newest message while the list grows at its end, and keeps the row on screen still when rows come in above it', () => {
    const view = new ListView(Array(40).fill(50));
    const controller = new ChatListScrollController(0, options);
    attach(view, controller);
    controller.onFirstLayout();
    view.heights.push(80);
    controller.onContentSize(view.content);
    expect(controller.offset).toBe(0);
    expect(view.y).toBe(view.content - view.window);

    // Scrolled up to the row k10, then an older page of 8 rows arrives above it.
    controller.onScroll(view.topOf(10)! + 5);
    view.heights.unshift(...Array(8).fill(60));
    view.keys.unshift(...Array.from({ length: 8 }, (_, i) => `older${i}`));
    controller.onContentSize(view.content);
    const k10 = view.keys.indexOf('k10');
    expect(view.y).toBe(view.topOf(k10)! + 5);
  });

  it('opens a chat again at the row that was at the top, and a target message at the top edge, holding the place while rows are measured', () => {
    for (const [made, expectedIndex, expectedTop] of [
      [new ChatListScrollController(900, { ...options, anchor: { key: 'k12', delta: 30 } }), 12, 12 * 50 - 30],
      [new ChatListScrollController(0, { ...options, target: '7' }), 7, 7 * 50],
    ] as const) {
      const view = new ListView(Array(40).fill(50));
      expect(made.initialIndex(view.rows, 40)).toBe(expectedIndex);
      attach(view, made);
      made.onFirstLayout();
      expect(view.y).toBe(expectedTop);
      // A row above is measured taller: the place moves with it.
      view.heights[2] = 90;
      runFrames(2);
      expect(view.y).toBe(expectedTop + 40);
      // The hold ends; later growth above is the rows-on-screen rule's.
      clock += kHoldPlaceMs + 1;
      made.onScroll(view.y);
      expect(made.anchor()?.key).toBe(`k${expectedIndex}`);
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
    view.keys.splice(4, 0, 'day4', 'older1', 'older2');
    view.heights.splice(4, 0, 50, 120, 80);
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
    controller.onScroll(200);
    const done = controller.animateTo(0, 200, 'easeInOut');
    runFrames(6, 20);
    const halfway = view.y;
    runFrames(10, 20);
    await done;
    expect(halfway).toBeGreaterThan(200);
    expect(halfway).toBeLessThan(1500);
    expect([view.y, controller.offset]).toEqual([1500, 0]);
  });
});
