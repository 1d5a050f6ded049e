/*
 * Checks a binding whose code arrives later than its route, using a private container and loads
 * that each test settles by hand. A kind made by lazyBindingOf is called with a function that
 * picks the real binding from the loaded module. Its dependencies() starts the load or registers
 * at once, and whenRegistered() reports the outcome. The current route has to be set before
 * dependencies() runs, since the controllers belong to that route.
 */
import { ControllerContainer } from '@/helpers/controller_container';
import { lazyBindingOf } from '@/routes/lazy_binding';

/**
 * Counts closes instead of setting a flag, so closing twice would show.
 */
class ChatState {
  closed = 0;
  constructor(readonly conversationId: string) {}
  onClose() {
    this.closed++;
  }
}

/** A module whose load the test lets arrive (or fail) when it wants, as a chunk of the browser build. */
function deferredModule() {
  // One entry per call of load, so the length tells how often the code was requested.
  const loads: { resolve: (module: { bindingFor: typeof bindingFor }) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<{ bindingFor: typeof bindingFor }>((resolve, reject) => void loads.push({ resolve, reject }));
  return { load, loads };
}

let container: ControllerContainer;
/**
 * Reads the container when it runs, so it uses the fresh one of the current test.
 */
const bindingFor = (conversationId: string) => ({ dependencies: () => void container.put(new ChatState(conversationId)) });

beforeEach(() => {
  container = new ControllerContainer();
});

describe('a binding loaded with its route', () => {
  it('registers under its own route when the code arrives after another route was pushed, and goes with that route', async () => {
    const { load, loads } = deferredModule();
    const chatBinding = lazyBindingOf(load, container);
    container.setCurrentRoute('chat-1');
    const binding = chatBinding((m) => m.bindingFor('conv-1'));
    binding.dependencies();
    // Another route becomes current while the load is pending; the controllers must still land
    // under "chat-1".
    container.setCurrentRoute('main');
    expect(binding.registered).toBe(false);
    expect(container.isRegistered(ChatState)).toBe(false);

    loads[0]!.resolve({ bindingFor });
    await binding.whenRegistered();
    expect(binding.registered).toBe(true);
    const state = container.find(ChatState);
    expect(state.conversationId).toBe('conv-1');
    // Removing "main" must not touch the state, which proves it was not registered under the route
    // current at arrival.
    await container.removeRoute('main');
    expect(container.isRegistered(ChatState)).toBe(true);
    await container.removeRoute('chat-1');
    expect(state.closed).toBe(1);
    expect(container.isRegistered(ChatState)).toBe(false);

    // Once the code is there, the next route registers at once, as a plain binding.
    container.setCurrentRoute('chat-2');
    const next = chatBinding((m) => m.bindingFor('conv-2'));
    next.dependencies();
    expect(next.registered).toBe(true);
    expect(container.find(ChatState).conversationId).toBe('conv-2');
    // The second route reused the loaded module.
    expect(loads).toHaveLength(1);
  });

  it('registers nothing for a route that left before its code arrived', async () => {
    const { load, loads } = deferredModule();
    container.setCurrentRoute('chat-1');
    const binding = lazyBindingOf(load, container)((m) => m.bindingFor('conv-1'));
    binding.dependencies();
    await container.removeRoute('chat-1');
    loads[0]!.resolve({ bindingFor });
    // Resolves even though the route has gone and nothing is registered.
    await binding.whenRegistered();
    expect(container.isRegistered(ChatState)).toBe(false);
  });

  it('reports a load that failed and loads again when asked', async () => {
    const { load, loads } = deferredModule();
    container.setCurrentRoute('chat-1');
    const binding = lazyBindingOf(load, container)((m) => m.bindingFor('conv-1'));
    binding.dependencies();
    loads[0]!.reject(new Error('chunk missing'));
    await expect(binding.whenRegistered()).rejects.toThrow('chunk missing');
    expect(binding.registered).toBe(false);

    // After a failure, asking again starts a second load; the earlier call only reported the first
    // one.
    const retried = binding.whenRegistered();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve({ bindingFor });
    await retried;
    expect(container.find(ChatState).conversationId).toBe('conv-1');
  });
});

describe("a binding kind's preload", () => {
  it('loads the code ahead of the first route, which then registers at once; a failed preload leaves the load to the route', async () => {
    const { load, loads } = deferredModule();
    const chatBinding = lazyBindingOf(load, container);
    const failed = chatBinding.preload();
    loads[0]!.reject(new Error('chunk refused'));
    // Awaiting this does not throw: a failed preload is swallowed, and the next call loads anew.
    await failed;

    const warmed = chatBinding.preload();
    loads[1]!.resolve({ bindingFor });
    await warmed;
    container.setCurrentRoute('chat-1');
    const binding = chatBinding((m) => m.bindingFor('conv-1'));
    binding.dependencies();
    // The two loads are the failed and the successful preload; the route itself added none.
    expect([binding.registered, container.find(ChatState).conversationId, loads.length]).toEqual([true, 'conv-1', 2]);
  });
});
