/*
 * Drives the container with small classes that count their own starts and disposals, so that each
 * case can tell a built, started, replaced or closed instance apart. Every case gets a new
 * container and a start count of zero. The route cases imitate a router by hand: a route is made
 * current, controllers are registered under it, and the route is then removed and awaited before
 * the disposals are checked.
 */
import { ControllerContainer } from '@/helpers/controller_container';

/**
 * `started` is static and raised by name, so it also counts the subclasses' starts; `closed`
 * belongs to one instance and shows whether that one was disposed, and how often.
 */
class Counter {
  static started = 0;
  closed = 0;
  constructor(readonly label = '') {}
  onInit() {
    Counter.started++;
  }
  onClose() {
    this.closed++;
  }
}
/**
 * The container keys its entries by constructor, so these empty subclasses take entries of their
 * own beside `Counter`.
 */
class InputController extends Counter {}
class Recorder extends Counter {}

describe('controller container', () => {
  let container: ControllerContainer;
  beforeEach(() => {
    container = new ControllerContainer();
    // The static count would otherwise carry over from the case before.
    Counter.started = 0;
  });

  it('keeps the first instance of a class and drops a second one without starting it', () => {
    const first = container.put(new Counter('first'));
    const second = container.put(new Counter('second'));
    expect(second).toBe(first);
    expect(container.find(Counter).label).toBe('first');
    expect(Counter.started).toBe(1);
  });

  it('builds a lazy registration at its first lookup, and a factory at every lookup', () => {
    let builds = 0;
    container.lazyPut(Counter, () => {
      builds++;
      return new Counter();
    });
    container.putFactory(Recorder, () => new Recorder());
    expect(builds).toBe(0);
    expect(container.find(Counter)).toBe(container.find(Counter));
    expect(builds).toBe(1);
    expect(container.find(Recorder)).not.toBe(container.find(Recorder));
    // One start for the single `Counter`, kept after its first lookup, and one for each of the two
    // `Recorder` lookups: 1 + 2 = 3.
    expect(Counter.started).toBe(3);
  });

  it('refuses a lookup of a class that is not registered, and deletes with disposal', async () => {
    expect(() => container.find(Counter)).toThrow('Counter is not registered');
    const counter = container.put(new Counter());
    expect(await container.delete(Counter)).toBe(true);
    expect(counter.closed).toBe(1);
    expect(container.isRegistered(Counter)).toBe(false);
  });

  it("disposes a route's controllers when it is removed, but not the permanent ones", async () => {
    container.setCurrentRoute('chat-1');
    const chat = container.put(new Counter('chat'));
    const input = container.put(new InputController(), { permanent: true });
    container.lazyPut(Recorder, () => new Recorder());
    container.setCurrentRoute('main');
    await container.removeRoute('chat-1');
    expect(chat.closed).toBe(1);
    expect(container.isRegistered(Counter)).toBe(false);
    // This lazy entry was never looked up, so it goes without an instance to close.
    expect(container.isRegistered(Recorder)).toBe(false);
    expect(container.find(InputController)).toBe(input);
    // A permanent entry needs `force`; the refusal leaves it registered for the next call.
    expect(await container.delete(InputController)).toBe(false);
    expect(await container.delete(InputController, { force: true })).toBe(true);
  });

  it('registers for the route put names, whatever route is current', async () => {
    container.setCurrentRoute('main');
    container.setCurrentRoute('chat-1');
    const filter = container.put(new Counter('filter'), { route: 'main' });
    await container.removeRoute('chat-1');
    expect(container.find(Counter)).toBe(filter);
    await container.removeRoute('main');
    expect(filter.closed).toBe(1);
    expect(container.isRegistered(Counter)).toBe(false);
  });

  it('lets a new route replace the controllers of a route being removed, and disposes the old ones with their route', async () => {
    container.setCurrentRoute('chat-1');
    const old = container.put(new Counter('old'));
    const keptInput = container.put(new InputController('kept'), { permanent: true });
    // Without this mark the `put` of the new `Counter` would return the old one, because a
    // registered class is replaced only while its route is being removed.
    container.markRouteRemoving('chat-1');
    container.setCurrentRoute('chat-2');
    const fresh = container.put(new Counter('new'));
    // Permanent entries never count as leaving, so the mark does not open this class to
    // replacement.
    expect(container.put(new InputController('dropped'), { permanent: true })).toBe(keptInput);
    expect(fresh).not.toBe(old);
    expect(container.find(Counter)).toBe(fresh);
    // The old instance was moved to the list kept for `chat-1`, and the `Counter` entry now
    // belongs to `chat-2`, so this removal closes one and passes over the other.
    await container.removeRoute('chat-1');
    expect(old.closed).toBe(1);
    expect(fresh.closed).toBe(0);
    expect(container.find(Counter)).toBe(fresh);
    await container.removeRoute('chat-2');
    expect(fresh.closed).toBe(1);
    expect(container.find(InputController)).toBe(keptInput);
  });

  it('rebuilds a fenix registration after its route removed its instance', async () => {
    container.setCurrentRoute('chat-1');
    container.lazyPut(Recorder, () => new Recorder(), { fenix: true });
    const first = container.find(Recorder);
    // A fenix entry stays in the map with its factory and loses just its instance, which is why
    // the next lookup can build again.
    await container.removeRoute('chat-1');
    expect(first.closed).toBe(1);
    expect(container.find(Recorder)).not.toBe(first);
  });

  it('registers an asynchronously built instance once', async () => {
    const built = await container.putAsync(Counter, async () => new Counter('async'));
    // The registration is checked before `build` is called, so the second builder does not run.
    expect(await container.putAsync(Counter, async () => new Counter('again'))).toBe(built);
  });

  it('registers later under the route that was current when asked, and nothing once that route is gone', async () => {
    container.setCurrentRoute('chat-1');
    const forChat1 = container.registerLater();
    container.setCurrentRoute('chat-2');
    const forChat2 = container.registerLater();
    container.setCurrentRoute('main');

    expect(forChat1(() => void container.put(new Counter('chat 1')))).toBe(true);
    // The first run used up the token, so this call returns before `register` is reached.
    expect(forChat1(() => void container.put(new Recorder()))).toBe(false);
    expect(container.isRegistered(Recorder)).toBe(false);
    // Also shows that the late registration put `main` back as the current route: were `chat-1`
    // still current, removing it below would dispose this controller.
    const inMain = container.put(new InputController('main'));
    await container.removeRoute('chat-2');
    // Removing `chat-2` dropped its waiting token, so nothing can be registered under a route that
    // no longer exists.
    expect(forChat2(() => void container.put(new Recorder()))).toBe(false);
    expect(container.isRegistered(Recorder)).toBe(false);

    const chat1 = container.find(Counter);
    await container.removeRoute('chat-1');
    expect(chat1.closed).toBe(1);
    expect(container.isRegistered(Counter)).toBe(false);
    expect(container.find(InputController)).toBe(inMain);
  });
});
