/*
 * The start's global hooks hand every uncaught error and unhandled promise rejection to the one
 * handler: on phones through React Native's ErrorUtils and Hermes' rejection tracker (given here
 * as a phone's runtime gives them), in the browser through the window's events.
 */
import { installGlobalErrorHooks as installBrowserHooks } from './global_error_hooks_impl.web';
import { installGlobalErrorHooks as installNativeHooks } from './global_error_hooks_impl.native';

/** The global object as the hooks read it. */
const scope = globalThis as unknown as { ErrorUtils?: unknown; HermesInternal?: unknown; window?: unknown };

function recorder() {
  const seen: unknown[] = [];
  return { seen, handler: (error: unknown) => void seen.push(error) };
}

afterEach(() => {
  delete scope.ErrorUtils;
  delete scope.HermesInternal;
  delete scope.window;
});

describe('the global error hooks', () => {
  it('on a phone: a thrown error and an unhandled rejection reach the handler; removing gives ErrorUtils its handler back', () => {
    const previous = () => undefined;
    let global: (error: unknown) => void = previous;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    scope.ErrorUtils = { getGlobalHandler: () => global, setGlobalHandler: (next: (error: unknown) => void) => void (global = next) };
    scope.HermesInternal = {
      enablePromiseRejectionTracker: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => {
        expect(options.allRejections).toBe(true);
        onUnhandled = options.onUnhandled;
      },
    };
    const { seen, handler } = recorder();
    const remove = installNativeHooks(handler);
    const thrown = new Error('thrown');
    const rejected = new Error('registration refused');
    global(thrown);
    onUnhandled?.(1, rejected);
    expect(seen).toEqual([thrown, rejected]);
    remove();
    expect(global).toBe(previous);
  });

  it('in the browser: the window\'s error and unhandledrejection events reach the handler until removed', () => {
    const target = new EventTarget();
    scope.window = target;
    const { seen, handler } = recorder();
    const remove = installBrowserHooks(handler);
    const rejected = new Error('registration refused');
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    const thrown = new Error('thrown');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'thrown' }));
    remove();
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('after removal') }));
    expect(seen).toEqual([rejected, thrown]);
  });
});
