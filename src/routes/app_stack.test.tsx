/*
 * Checks how route names turn into pages, first through a Router alone and then on the rendered
 * root stack. The table tests resolve names against the app's own handler map without drawing
 * anything. The navigation tests swap in a small map of text pages under a few names, then read
 * the outcome from the screen and from routeNames(). Each of them replaces the splash with "main"
 * first, so "main" is the bottom of the stack that later steps build on. The controller container
 * is shared by the whole module, so leaving a route has to clear what its binding registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { controllerContainer } from '@/helpers/controller_container';
import { Company } from '@/models/company/company';
import { ClientProfile } from '@/models/conversation/client_profile';
import { OfflineClientProfile } from '@/models/conversation/offline_client_profile';
import {
  currentRouteArguments,
  kReopenChatDelayMs,
  offAllNamed,
  pushNamed,
  pushReplacementNamed,
  routeNames,
  safelyOffNamed,
 pop } from '@/routes/app_navigator';
import { renderRootStack } from '@/routes/__fixtures__/root_stack';
import { containerPageRoute, createPlatformAwareRoute, fadeInPageRoute } from '@/routes/page_route';
import { ChatImageRouteArgument, ChatRouteArguments, routeArgument } from '@/routes/route_arguments';
import { routeHandlerMap, unknownRouteHandler } from '@/routes/route_handlers';
import { Router, type RouteHandler } from '@/router';
import { CustomExpansionTile } from '@/widgets/custom_expansion_tile';

/** A stand-in chat page registered under "chat" until the chatroom registers the real one. */
function TestChatPage() {
  // Read from the navigator instead of from props, so the drawn text shows what the top route
  // really carries. Without an initial text the string ends in a space, as in "chat conv-new ".
  const args = currentRouteArguments() as ChatRouteArguments;
  return <Text testID="chat-page">{`chat ${args.conversationId} ${args.initialText ?? ''}`}</Text>;
}

const handleTestChat: RouteHandler = (settings) => {
  // Called for its check alone: a value of another type throws here, before a route exists. The
  // page fetches the arguments itself.
  routeArgument(settings.arguments, ChatRouteArguments, 'chat');
  return containerPageRoute(() => <TestChatPage />, { settings });
};

/**
 * Records that the container closed it, which a test can still see after the container has let go
 * of the instance.
 */
class BoundController {
  disposed = false;
  onClose() {
    this.disposed = true;
  }
}

/** A page whose tile can be taken out and built again, as a list does with a row scrolled away and back. */
function TilePage() {
  // This state sits above the tile, so toggling unmounts the tile while its route, and the route's
  // page storage, stay.
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable testID="tile-toggle" onPress={() => setShown((value) => !value)} />
      {shown ? (
        <CustomExpansionTile testID="tile" storageKey="day-1" title="Monday" initiallyExpanded>
          <Text testID="tile-visit">visit</Text>
        </CustomExpansionTile>
      ) : null}
    </>
  );
}

/**
 * The "bound" binding puts a new BoundController for each route, so a test has to fetch the
 * instance after its own push.
 */
const testRoutes = new Map<string, RouteHandler>([
  ['tiles', (settings) => createPlatformAwareRoute(() => <TilePage />, settings)],
  ['bound', (settings) => containerPageRoute(() => <Text testID="bound-page">bound</Text>, { settings, binding: { dependencies: () => void controllerContainer.put(new BoundController()) } })],
  ['main', (settings) => fadeInPageRoute(<Text testID="main-page">main</Text>, settings)],
  ['login', (settings) => fadeInPageRoute(<Text testID="login-page">login</Text>, settings)],
  ['chat', handleTestChat],
  ['language', (settings) => createPlatformAwareRoute(() => <Text testID="language-page">language</Text>, settings)],
]);

/**
 * Awaits the action inside act, so the state updates and effects it causes are flushed before the
 * next expectation. It also takes a timer promise, which lets real time pass under act.
 */
async function go(action: () => void | Promise<void>) {
  await act(async () => {
    await action();
  });
}

describe('the route table', () => {
  // The module getter throws, so the tests below also prove that building the table and making
  // these routes never calls it.
  const table = routeHandlerMap(() => {
    throw new Error('no app module in this test');
  });
  const router = new Router(table, unknownRouteHandler);

  it('holds the app\'s routes, in order', () => {
    // A Map keeps insertion order and array equality compares positions, so a moved, added or
    // renamed route fails here.
    expect([...router.routes.keys()]).toEqual(['login', 'main', 'chat', 'chat/gallery', 'assignee', 'collaborator', 'collaboratorStaff', 'searchMessage', 'label', 'contactDetails', 'contactDraftActivity', 'createContact', 'updateContact', 'searchContact', 'preDefindedFilter', 'customFilterPage', 'customFilterDetailsPage', 'updateProfile', 'qrCode', 'language', 'resetPassword', 'developer', 'experimentalFeatures', 'orderDetails', 'refundDetails', 'shopifyOrderDetail', 'dynamic365OrderDetail']);
  });

  /** The handlers of the chat, the gallery and the contact editor cast their arguments when the route is made. */
  const argumentOf = (name: string) =>
    name === 'chat'
      ? new ChatRouteArguments('conv-1')
      : name === 'chat/gallery'
        ? new ChatImageRouteArgument('file-1', 'file-1')
        : name === 'updateContact'
          ? { contact: new ClientProfile({ id: 'c1' }) }
          : undefined;

  it.each([...table.keys()])('"%s" resolves to its own route', (name) => {
    // The name in the settings tells a real match from the fallback, whose route has no settings.
    expect(router.onRouteChange({ name, arguments: argumentOf(name) }).settings?.name).toBe(name);
  });

  it('"chat" without its arguments fails before any page is made', () => {
    expect(() => router.onRouteChange({ name: 'chat', arguments: 'conv-1' })).toThrow('Route "chat" needs a ChatRouteArguments argument');
  });

  // The last column is the expected error message, undefined where the route should open. A
  // company may be absent, but a plain object with an id does not pass for a Company or a
  // ClientProfile.
  it.each([
    ['a platform contact and its company', { contact: new ClientProfile({ id: 'c1' }), company: new Company({}) }, undefined],
    ['an unsynced contact without a company', { contact: new OfflineClientProfile({ whatsAppPhoneNumber: '85261113333' }) }, undefined],
    ['a company of the wrong type', { contact: new ClientProfile({ id: 'c1' }), company: { id: 'company-1' } }, 'Route "updateContact" needs a Company argument'],
    ['a contact of the wrong type', { contact: { id: 'c1' }, company: new Company({}) }, 'Route "updateContact" needs a ClientProfile argument'],
  ])('"updateContact" with %s', (_case, args, error) => {
    const open = () => router.onRouteChange({ name: 'updateContact', arguments: args });
    // Given an error object, toThrow compares its message.
    if (error === undefined) expect(open().settings?.name).toBe('updateContact');
    else expect(open).toThrow(new TypeError(error));
  });

  // Names match by exact case, and a missing name takes the same fallback.
  it.each(['Login', 'MAIN', 'Chat', 'chat/Gallery', 'nowhere', undefined])('%s gives the fallback route', (name) => {
    expect(router.onRouteChange({ name }).settings).toBeUndefined();
  });
});

describe('navigation on the root stack', () => {
  it('a name in the wrong case shows the unknown-route page', async () => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    // The arguments are valid, so the capital letter alone leads to the unknown page.
    await go(() => pushNamed('Chat', new ChatRouteArguments('conv-1')));
    expect(await screen.findByTestId('unknown-page')).toBeTruthy();
    expect(screen.getByText('This is Unknown page.')).toBeTruthy();
  });

  it('ChatRouteArguments reach the chat page and stay its route argument', async () => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    // The undefined values skip the optional parameters before the initial text, which is the
    // fifth.
    await go(() => pushNamed('chat', new ChatRouteArguments('conv-7', undefined, undefined, undefined, 'Hello')));
    expect((await screen.findByTestId('chat-page')).props.children).toBe('chat conv-7 Hello');
    expect(currentRouteArguments()).toBeInstanceOf(ChatRouteArguments);
  });

  it('a wrong argument type fails the navigation and leaves the stack as it was', async () => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    // Called outside go() because the handler throws synchronously, before the navigator is
    // touched.
    expect(() => pushNamed('chat', 'conv-1')).toThrow(TypeError);
    expect(routeNames()).toEqual(['main']);
  });

  // The columns are the pages pushed above "main" and whether a wait is expected, which is the
  // case only when a chat is among them.
  it.each([
    ['main on top', [], false],
    ['a chat and a page above it', ['chat', 'language'], true],
    ['only other pages', ['language'], false],
  ])('safelyOffNamed with %s', async (_case, above, waits) => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    for (const name of above) await go(() => pushNamed(name, name === 'chat' ? new ChatRouteArguments('conv-old') : undefined));
    const waited: number[] = [];
    await go(() =>
      safelyOffNamed(new ChatRouteArguments('conv-new'), async (ms) => {
        // This replaces the real delay: it records the requested time and returns at once. The
        // expectation below it runs in the middle of the navigation, when the old pages are gone
        // and the new chat is not pushed yet.
        waited.push(ms);
        expect(routeNames()).toEqual(['main']);
      }),
    );
    expect(waited).toEqual(waits ? [kReopenChatDelayMs] : []);
    expect(routeNames()).toEqual(['main', 'chat']);
    expect((await screen.findByTestId('chat-page')).props.children).toBe('chat conv-new ');
  });

  it('an expansion tile built again keeps the state its route\'s page storage holds; a new route starts afresh', async () => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    await go(() => pushNamed('tiles'));
    await screen.findByTestId('tile-visit');
    fireEvent.press(screen.getByTestId('tile-header'));
    // Real time for the closing animation to end, since the tile's content leaves the tree only
    // afterwards.
    await go(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('tile-visit')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-toggle'));
    expect(screen.queryByTestId('tile')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-toggle'));
    // The rebuilt tile is still given initiallyExpanded, so a closed header can only come from the
    // stored state.
    expect(screen.getByTestId('tile-header').props.accessibilityState).toEqual({ expanded: false });
    expect(screen.queryByTestId('tile-visit')).toBeNull();

    // Popping ends the screen and its page storage; the next push gets an empty one, and the tile
    // falls back to initiallyExpanded.
    await go(() => pop());
    await go(() => pushNamed('tiles'));
    await screen.findByTestId('tile-visit');
    expect(screen.getByTestId('tile-header').props.accessibilityState).toEqual({ expanded: true });
  });

  it.each([
    ['main alone', []],
    ['a chat and a bound page above main', ['chat', 'bound']],
  ])('offAllNamed with %s leaves that route alone: nothing under it, the old pages and controllers gone', async (_case, above) => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    for (const name of above) await go(() => pushNamed(name, name === 'chat' ? new ChatRouteArguments('conv-1') : undefined));
    // Fetched before the stack is cleared, because the container no longer holds it afterwards.
    const bound = above.includes('bound') ? controllerContainer.find(BoundController) : undefined;
    await go(() => offAllNamed('login'));
    await screen.findByTestId('login-page');
    expect(routeNames()).toEqual(['login']);
    // The screens' cleanup starts the controllers' removal without awaiting it, so give it time to
    // finish.
    await go(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('main-page')).toBeNull();
    expect(screen.queryByTestId('chat-page')).toBeNull();
    // With "main" alone there is no controller to check, and the default lets that case pass.
    expect(bound?.disposed ?? true).toBe(true);
    // Back has nothing to show; the next sign-in's "main" is the only one.
    await go(() => pop());
    // Popping the last route leaves it in place.
    expect(routeNames()).toEqual(['login']);
    await go(() => pushReplacementNamed('main'));
    expect(routeNames()).toEqual(['main']);
    expect(screen.getAllByTestId('main-page')).toHaveLength(1);
  });

  it("a route's binding registers its controllers before the page and they go with the route", async () => {
    await renderRootStack(new Router(testRoutes, unknownRouteHandler));
    await go(() => pushReplacementNamed('main'));
    await go(() => pushNamed('bound'));
    await screen.findByTestId('bound-page');
    // Keep the instance: after the pop it can no longer be looked up, yet its disposed flag must
    // be read.
    const controller = controllerContainer.find(BoundController);
    await go(() => pop());
    await go(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(controller.disposed).toBe(true);
    expect(controllerContainer.isRegistered(BoundController)).toBe(false);
  });
});
