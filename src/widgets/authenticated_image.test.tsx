/*
 * Checks which request headers a picture gets for its address, and what is shown when loading
 * fails. A real `HttpClient` over an in-memory database is registered as the app-wide client, so
 * the default header lookup runs unreplaced. No picture is fetched: the tests read the props
 * handed to the expo-image component and fire its error event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { HttpClient } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';

import { AuthenticatedImage } from './authenticated_image';

/** The app-wide REST client of a signed-in staff member, on the REST endpoint https://api.example. */
beforeAll(() => {
  const database = new MemoryDocumentDatabase();
  const client = new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: 'https://api.example' }, { globalDomain: 'https://global.example' });
  // These two values are the ones expected back in the `Authorization` and `X-Halvern-Location`
  // headers.
  client.accessToken = 'token-1';
  client.serverLocation = 'eastasia';
  registerAppHttpClient(() => client);
});
// The registration is module-wide, so it is withdrawn at the end.
afterAll(() => registerAppHttpClient(undefined));

/**
 * Throws unless exactly one image is rendered, so it also guards against duplicates.
 */
const sourceOf = () => screen.UNSAFE_getByType(Image).props.source as { uri: string; headers: Record<string, string> };

describe('AuthenticatedImage on a phone', () => {
  it.each([
    ['a file on the REST endpoint gets the sign-in headers', 'https://api.example/attachment/Message/File/f-1?mode=redirect', { Authorization: 'Bearer token-1', 'X-Halvern-Location': 'eastasia' }],
    ['a picture elsewhere gets none', 'https://cdn.example/p.png', {}],
    ['an address that only starts like the endpoint gets none', 'https://api.example.evil.test/p.png', {}],
  ])('%s', (_case, uri, headers) => {
    // The third address has the endpoint's text as a prefix but another host, so a plain prefix
    // comparison would fail this case.
    render(<AuthenticatedImage uri={uri} width={45} height={45} />);
    expect(sourceOf()).toEqual({ uri, headers });
    expect(screen.UNSAFE_getByType(Image).props.cachePolicy).toBe('disk');
  });

  it('a picture that cannot be loaded shows its fallback and says so', () => {
    const errors: unknown[] = [];
    render(<AuthenticatedImage uri="https://api.example/attachment/Message/File/gone" width={45} height={45} fallback={<Text>no picture</Text>} onError={(error) => errors.push(error)} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.getByText('no picture')).toBeTruthy();
    // The caller must hear of the failure once, not once per render.
    expect(errors).toHaveLength(1);
  });
});
