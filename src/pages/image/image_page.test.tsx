/*
 * Exercises the picture viewer at two levels: rendered alone, to check the request headers, the
 * circle's size and the close callback, and pushed over a real navigation stack, to check the
 * route, the fade and the shared tag. The viewer draws its picture only after a layout event, so
 * each test fires one by hand before looking for it. The client that supplies the headers is
 * registered globally and is cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatabaseConnection } from '@/database_connection';
import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { GlobalContext } from '@/helpers/global_context';
import { HttpClient } from '@/http_client';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { Locale } from '@/l10n/locale';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { routeNames, setActiveRouter } from '@/routes/app_navigator';
import { AppStack } from '@/routes/app_stack';
import { unknownRouteHandler } from '@/routes/route_handlers';
import { Router } from '@/router';
import { Avatar } from '@/widgets/avatar';

import { edgeInsetsAll, ImagePage, showImagePage } from './image_page';

const kRest = 'https://api.halvern.test';

/**
 * Builds a real client over an in-memory database, so no disk is touched. The token and location
 * set here are the values the header test expects back.
 */
async function signedInClient(): Promise<HttpClient> {
  const connection = new DatabaseConnection({ directory: async () => '/documents', open: async () => new MemoryDocumentDatabase() });
  await connection.init();
  const client = new HttpClient(connection, { baseURL: kRest }, { globalDomain: 'https://global.halvern.test' });
  client.accessToken = 'token-1';
  client.serverLocation = 'sg';
  return client;
}

/**
 * The test renderer measures nothing, so without this event the viewer's side stays 0 and no
 * picture is mounted.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('image-page-body'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('ImagePage', () => {
  afterEach(() => registerAppHttpClient(undefined));

  it.each([
    ['a picture on the REST endpoint gets the platform headers', `${kRest}/Contact/Picture/c1.png`, { Authorization: 'Bearer token-1', 'X-Halvern-Location': 'sg' }],
    ['a picture elsewhere gets none', 'https://cdn.example.test/c1.png', {}],
  ])('%s', async (_case, url, headers) => {
    const client = await signedInClient();
    // Must come before `render`: the page works out its headers once, on its first render, and
    // does not look again.
    registerAppHttpClient(() => client);
    render(<ImagePage imageUrl={url} heroTag={`contact_detail_${url}`} insets={edgeInsetsAll(16)} onClose={() => {}} />);
    layOut(400, 700);
    const picture = screen.getByTestId('image-page-picture');
    // The headers are compared as a whole, so the second case fails if even one header is sent to
    // the other site.
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: url, headers })]);
  });

  it('shows the picture as a circle on the shorter side of the space inside the insets, and closes', () => {
    const onClose = jest.fn();
    render(<ImagePage imageUrl="https://cdn.example.test/c1.png" heroTag="h" insets={edgeInsetsAll(16)} onClose={onClose} />);
    // Before any layout the side is 0, so the picture must be absent.
    expect(screen.queryByTestId('image-page-picture')).toBeNull();
    layOut(400, 700);
    const style = [screen.getByTestId('image-page-picture').props.style].flat() as { width?: number; height?: number; borderRadius?: number }[];
    // With insets of 16 the space is 400 - 32 = 368 wide and 700 - 32 = 668 high; the shorter
    // side, 368, is the diameter and half of it, 184, the radius.
    expect(Object.assign({}, ...style)).toEqual(expect.objectContaining({ width: 368, height: 368, borderRadius: 184 }));
    fireEvent.press(screen.getByTestId('image-page-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fades in over the current route, the tapped picture flying into it, and its close button goes back', async () => {
    const router = new Router(new Map(), unknownRouteHandler);
    setActiveRouter(router);
    const url = 'https://cdn.example.test/c1.png';
    const heroTag = `contact_detail_${url}`;
    render(
      <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
        <NavigationContainer ref={GlobalContext.navigatorKey}>
          <AppStack router={router} splash={() => <Avatar imageUrl={url} radius={40} heroTag={heroTag} testID="contact-avatar" />} />
        </NavigationContainer>
      </AppLocalizationsScope>,
    );
    // The page below has to be on screen first, as its avatar is the other half of the shared
    // pair.
    await screen.findByTestId('contact-avatar-image');
    await act(async () => showImagePage({ imageUrl: url, heroTag, insets: edgeInsetsAll(16) }));
    expect(await screen.findByTestId('image-page')).toBeTruthy();
    expect(routeNames()).toEqual(['splash', '__page__']);
    expect(GlobalContext.navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'fade' });
    // The picture of the page below and the viewer's picture share the tag that pairs them for the flight.
    layOut(400, 700);
    // Once the viewer covers it, the avatar's page may count as hidden, and a plain query would
    // skip it.
    const flight = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props.sharedTransitionTag as unknown;
    expect([flight('contact-avatar-image'), flight('image-page-flight')]).toEqual([heroTag, heroTag]);
    // No `onClose` was given to `showImagePage`, so this press runs the default `pop` and leaves
    // only the splash route.
    await act(async () => fireEvent.press(screen.getByTestId('image-page-close')));
    expect(routeNames()).toEqual(['splash']);
  });
});
