/*
 * The root navigator with the app's own route "chat" over a chatroom world (the app's modules
 * against the platform simulator, see controllers/__fixtures__/chatroom_world.ts). The route
 * "main" below it is a plain page here. Test files import src/__fixtures__/node_platform_layers
 * first.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Text } from 'react-native';

import { registerAudioRecorderFactory } from '@/controllers/audio_recorder_controller';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { controllerContainer } from '@/helpers/controller_container';
import { installChatroomScreen } from '@/helpers/chatroom_screen';
import { overlayController } from '@/helpers/overlay_controller';
import { pushNamed } from '@/routes/app_navigator';
import { navigatorChatroomScreen } from '@/routes/chatroom_screen_impl';
import { fadeInPageRoute } from '@/routes/page_route';
import { handleChat, unknownRouteHandler } from '@/routes/route_handlers';
import { Router, type RouteHandler } from '@/router';
import { renderRootStack } from '@/routes/__fixtures__/root_stack';

export const chatRouter = new Router(
  new Map<string, RouteHandler>([
    ['main', (settings) => fadeInPageRoute(<Text testID="main-page">main</Text>, settings)],
    ['chat', handleChat],
  ]),
  unknownRouteHandler,
);

/** One simulator for the file, a fresh signed-in world per test, and the stack to render. */
export function setUpChatRoute(conversations = 12) {
  const env = setUpChatroomWorld(conversations);
  beforeAll(() => {
    // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
    axios.defaults.adapter = nodeAxios.getAdapter('http');
    installChatroomScreen(navigatorChatroomScreen);
  });
  // The chat page's module tree is loaded (and, on a fresh machine, compiled) once for the file here,
  // so that a test's own time is the navigation it checks.
  beforeAll(async () => {
    await import('@/routes/chat_route');
  }, 120000);
  beforeEach(() => {
    // What the start-up registers for the classic composer.
    registerAudioRecorderFactory(controllerContainer, () => ({ ...env.world.services.audioRecorder(), screenWidth: 412 }));
  });
  afterEach(() => {
    act(() => overlayController.closeAll());
  });
  return {
    get sim() {
      return env.sim;
    },
    get world() {
      return env.world;
    },
    /** Renders the root stack and opens "main". */
    async renderStack(): Promise<void> {
      await renderRootStack(chatRouter, { overlays: true });
      await act(async () => pushNamed('main'));
    },
  };
}

/** Waits until the chatroom of the conversation shows its first message rows. */
export async function chatOpened(conversationId: string): Promise<void> {
  await waitFor(
    () => {
      expect(screen.queryByTestId(`chatroom-page-${conversationId}`)).not.toBeNull();
      expect(screen.queryAllByTestId(/^message-row-/).length).toBeGreaterThan(0);
    },
    // The first chat of a test file also loads the page's module.
    { timeout: 20000 },
  );
}
