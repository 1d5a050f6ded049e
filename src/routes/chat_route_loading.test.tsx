/*
 * The chat route's page while the chat's code loads, on the real root stack: the loading skeleton
 * with its back button (which leaves the chat), and after a failed load the same back button beside
 * the retry, which loads again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { LogLevel } from '@/logger';
import { pushNamed, pushReplacementNamed, routeNames } from '@/routes/app_navigator';
import { renderRootStack } from '@/routes/__fixtures__/root_stack';
import { ChatRoutePage } from '@/routes/chat_route';
import { lazyBindingOf, type LazyBinding } from '@/routes/lazy_binding';
import { containerPageRoute, fadeInPageRoute } from '@/routes/page_route';
import { unknownRouteHandler } from '@/routes/route_handlers';
import { Router } from '@/router';

/** A chat binding whose code the test lets arrive or fail, as the browser build's chunk. */
function deferredChatBinding() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const kind = lazyBindingOf(() => new Promise<{ registered: string[] }>((resolve, reject) => void loads.push({ resolve: () => resolve({ registered: [] }), reject })));
  return { loads, binding: kind((module) => ({ dependencies: () => void module.registered.push('chat') })) };
}

async function openChat(binding: LazyBinding) {
  const router = new Router(
    new Map([
      ['main', (settings) => fadeInPageRoute(<Text testID="main-page">main</Text>, settings)],
      ['chat', (settings) => containerPageRoute(() => <ChatRoutePage conversationId="conv-1" binding={binding} actionPanel={() => null} />, { settings, binding })],
    ]),
    unknownRouteHandler,
  );
  await renderRootStack(router);
  await act(async () => pushReplacementNamed('main'));
  await act(async () => pushNamed('chat'));
}

describe("the chat route's loading page", () => {
  // The skeleton's shimmer runs on animation frames: held still here, so that the page settles.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the skeleton under an app bar with an empty title and the back button, which goes back', async () => {
    const { binding } = deferredChatBinding();
    await openChat(binding);
    const page = screen.getByTestId('loading-app-skeleton');
    expect(within(page).getByTestId('chatroom-message-list-skeleton')).toBeTruthy();
    expect(within(page).getByTestId('loading-app-skeleton-title').props.children).toBe('');
    await act(async () => fireEvent.press(within(page).getByTestId('backward-icon-button')));
    expect(routeNames()).toEqual(['main']);
  });

  it('keeps the back button beside the retry after a failed load; the retry loads again', async () => {
    const logs = CapturedLogs.start();
    const { binding, loads } = deferredChatBinding();
    await openChat(binding);
    await act(async () => loads[0]!.reject(new Error('chunk refused')));
    const failed = screen.getByTestId('loading-app-skeleton-failed');
    expect(within(failed).getByTestId('backward-icon-button')).toBeTruthy();
    expect(logs.has(LogLevel.warning, 'The chatroom could not be loaded')).toBe(true);
    await act(async () => fireEvent.press(within(failed).getByTestId('error-box-retry')));
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('loading-app-skeleton')).toBeTruthy();
    logs.stop();
  });
});
