/*
 * The browser's history following the root stack, on the in-memory history: entries for pages
 * above "main", a replacement, pages the app closes, the browser's Back and Forward.
 */
import { MemoryBrowserAddress } from '@/platform/browser_address_memory';
import { AddressFollower, type AddressRoute } from '@/routes/address_follower';

/**
 * The follower itself reads only the key and the name; conversationId is there for the addressOf
 * given to it below.
 */
interface Route extends AddressRoute {
  readonly conversationId?: string;
}

/**
 * Two routes never share a key, even with the same name and conversation, and the follower
 * compares pages by key alone. A second route('chat', 'c2') therefore counts as another page and
 * gets its entry replaced.
 */
let keys = 0;
const route = (name: string, conversationId?: string): Route => ({ key: `${name}-${(keys += 1)}`, name, conversationId });

/** A root stack that the follower hears after each change; its back pops the top unless a page keeps it. */
class Stack {
  routes: Route[] = [route('splash')];
  backs = 0;
  /** A page that handles the system back itself and stays. */
  keepsBack = false;
  /**
   * Fields are set in order, so the history has to stand above the follower, which takes it when
   * built.
   */
  readonly history = new MemoryBrowserAddress();
  readonly follower = new AddressFollower<Route>({
    address: this.history,
    addressOf: (r) => (r.name === 'chat' ? `/chat?conversationId=${r.conversationId}` : '/'),
    back: () => {
      this.backs += 1;
      // This reports the shorter stack while the follower is still handling the Back. It has cut
      // its own entries by then, so for a single step both sides agree and nothing more moves.
      if (!this.keepsBack) this.set(this.routes.slice(0, -1));
    },
    settleMs: 20,
  });

  constructor(address: string) {
    this.history.reset(address);
  }

  set(routes: Route[]): void {
    this.routes = routes;
    this.follower.didChangeStack(routes);
  }
  push(...added: Route[]): void {
    this.set([...this.routes, ...added]);
  }
  pop(count = 1): void {
    this.set(this.routes.slice(0, -count));
  }
  replaceTop(next: Route): void {
    this.set([...this.routes.slice(0, -1), next]);
  }
}

/**
 * The default outlasts the 20 ms settle time set above. Tests where a second move follows the
 * first wait 80 ms.
 */
const turns = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

let stack: Stack;
beforeEach(() => {
  stack = new Stack('/chat?conversationId=c1');
});
// Besides unsubscribing, this clears a settle timer still pending, which could otherwise fire
// during the next test.
afterEach(() => stack.follower.dispose());

it('leaves the address alone before "main", then makes its entry "/" and one entry per page above it', () => {
  stack.set([route('login')]);
  expect(stack.history.behind).toEqual(['/chat?conversationId=c1']);
  stack.set([route('main')]);
  expect(stack.history.behind).toEqual(['/']);
  stack.push(route('chat', 'c1'));
  stack.push(route('assignee'));
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c1', '/']);
  expect(stack.history.entries.map((entry) => entry.depth)).toEqual([0, 1, 2]);
});

it('replaces the entry of a replaced page', () => {
  stack.set([route('main'), route('chat', 'c1')]);
  // One entry too many and one page missing is settled by a replace at depth 1, with no move
  // through the history, so no wait is needed.
  stack.replaceTop(route('chat', 'c2'));
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c2']);
});

it('takes the entries of pages the app closes off again, without handling that move as a Back', async () => {
  stack.set([route('main'), route('chat', 'c1'), route('contactDetails')]);
  stack.pop();
  await turns();
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c1']);
  // Pop to "main", then a new chat a while later (opening a chat from anywhere).
  stack.pop();
  stack.push(route('chat', 'c2'));
  await turns();
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c2']);
  stack.set([route('main'), route('chat', 'c2'), route('assignee'), route('label')]);
  // Three entries are held and none matches the new chat's key. The follower goes back 2, keeps
  // the entry at depth 1, and replaces it with c3 once that move is reported.
  stack.set([route('main'), route('chat', 'c3')]);
  await turns();
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c3']);
  expect(stack.backs).toBe(0);
});

it('runs the app’s back on the browser’s Back; with only "main" left Back is the browser’s own', async () => {
  stack.set([route('main'), route('chat', 'c1'), route('assignee')]);
  stack.history.back();
  await turns();
  expect(stack.backs).toBe(1);
  expect(stack.routes.map((r) => r.name)).toEqual(['main', 'chat']);
  expect(stack.history.behind).toEqual(['/', '/chat?conversationId=c1']);
  stack.history.back();
  await turns();
  expect(stack.routes.map((r) => r.name)).toEqual(['main']);
  expect(stack.history.address).toBe('/');
  // The follower holds no entries above "main" here, so there are no steps to run and the count
  // stays at 2.
  stack.history.back();
  await turns();
  expect(stack.backs).toBe(2);
});

it('gives the entry back to a page that handles the Back itself and stays', async () => {
  stack.set([route('main'), route('searchMessage')]);
  stack.keepsBack = true;
  stack.history.back();
  // The Back cuts the follower's list to nothing while the page stays on the stack. After the
  // settle time the page is found missing and pushed again at depth 1.
  await turns(80);
  expect(stack.backs).toBe(1);
  expect(stack.history.behind).toEqual(['/', '/']);
  expect(stack.history.index).toBe(1);
});

it('opens nothing on a Forward to a page that is gone', async () => {
  stack.set([route('main'), route('chat', 'c1')]);
  stack.pop();
  await turns();
  // The entry reports depth 1 while the follower holds none, so it answers with a move of 0 - 1 =
  // -1 and ignores the pop which that move causes.
  stack.history.forward();
  await turns(80);
  expect(stack.routes.map((r) => r.name)).toEqual(['main']);
  expect(stack.history.address).toBe('/');
  expect(stack.history.index).toBe(0);
  expect(stack.backs).toBe(0);
});

it('forgets its entries when "main" goes, and starts again at "/" when it shows again', async () => {
  stack.set([route('main'), route('chat', 'c1')]);
  // A logout with the chat open leaves the login page alone: its address is no chat's, and Back runs no app back.
  stack.set([route('login')]);
  expect(stack.history.address).toBe('/');
  stack.history.back();
  await turns();
  expect(stack.backs).toBe(0);
  stack.history.forward();
  await turns();
  // A leftover entry with a depth unrelated to the stack. When "main" shows, it is overwritten
  // with "/" at depth 0, so the next page counts as depth 1 wherever it sits in the browser's
  // list.
  stack.history.push('/chat?conversationId=c9', 5);
  stack.set([route('main')]);
  expect(stack.history.address).toBe('/');
  stack.push(route('chat', 'c9'));
  expect(stack.history.entries[stack.history.index]).toEqual({ address: '/chat?conversationId=c9', depth: 1 });
});
