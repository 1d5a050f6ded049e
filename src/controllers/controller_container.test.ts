/*
 * Checks how ControllerContainer keeps, builds and closes controllers, using a class that records
 * its own life. Counter counts constructions in a static field and notes its init and close hooks
 * on the instance, so a test can tell a kept object from a rebuilt one. Each test makes its own
 * containers; the static count is the only state they share.
 */
import { ControllerContainer } from '@/controllers/controller_container';

class Counter {
  static built = 0;
  inits = 0;
  closed = false;
  readonly serial = ++Counter.built;
  onInit(): void {
    this.inits += 1;
  }
  onClose(): void {
    this.closed = true;
  }
}

class Other {}

beforeEach(() => {
  // The static count outlives a test. Without this, the two instances built by the first test
  // would break the later check that lazyPut alone builds nothing.
  Counter.built = 0;
});

describe('ControllerContainer', () => {
  it('keeps the first instance of a class and runs its onInit once', () => {
    const container = new ControllerContainer();
    const first = container.put(Counter, new Counter());
    const second = container.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(container.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

  it('builds a lazy registration at its first lookup only, and a factory at every lookup', () => {
    const container = new ControllerContainer();
    container.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const lazy = container.find(Counter);
    expect(container.find(Counter)).toBe(lazy);
    expect(lazy.inits).toBe(1);

    const factories = new ControllerContainer();
    factories.putFactory(Counter, () => new Counter());
    const [a, b] = [factories.find(Counter), factories.find(Counter)];
    expect(a).not.toBe(b);
    expect([a.inits, b.inits]).toEqual([1, 1]);
  });

  it('names the class that is not registered, and closes an instance it deletes', () => {
    const container = new ControllerContainer();
    expect(() => container.find(Other)).toThrow('Other is not registered in the controller container');
    const counter = container.put(Counter, new Counter());
    container.delete(Counter);
    expect(counter.closed).toBe(true);
    expect(container.isRegistered(Counter)).toBe(false);
    // lazyPut does nothing for a class that is still registered, so getting a different instance
    // below also proves that delete dropped the entry.
    container.lazyPut(Counter, () => new Counter());
    expect(container.find(Counter)).not.toBe(counter);
  });
});
