/*
 * Runs the picture cache against a simulated platform server, so the answers and the request
 * counts come from real fetches. One simulator serves all the tests, and its recordings are
 * cleared before each one. Each test builds its own cache, since an address held from an earlier
 * test would hide a fetch.
 */
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { AuthenticatedPictureCache, PictureLoadError } from './authenticated_picture_cache';

let sim: Simulator;
let address: string;
let headers: Record<string, string>;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 4 } });
  const picture = sim.store.messagesOf(sim.store.conversations.get('conv-00000')!).flatMap((m) => m.uploadedFiles as { fileId: string; mimeType: string }[]).find((f) => f.mimeType.startsWith('image/'))!;
  address = `${sim.restUrl}/attachment/Message/File/${picture.fileId}?mode=redirect`;
  headers = { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}`, 'X-Halvern-Location': 'eastasia' };
});
afterAll(() => sim.close());
beforeEach(() => sim.clearRecordings());

const fetched = () => sim.requests().filter((request) => request.path.startsWith('/attachment/Message/File/'));

describe("the browser's pictures that need the sign-in headers", () => {
  it('fetches a message file with the token once and hands out its blob: address to every view of it', async () => {
    const cache = new AuthenticatedPictureCache();
    // Both loads start before the picture arrives: the second finds the first one's pending
    // promise under the same key, so a single request serves both.
    const [first, second] = await Promise.all([cache.load(address, headers), cache.load(address, headers)]);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    expect(fetched()).toHaveLength(1);
    expect(fetched()[0]?.headers.authorization).toBe('Bearer [token]');
    const blob = await (await fetch(first)).blob();
    expect(blob.type).toBe('image/png');
    cache.clear();
  });

  it('refuses a picture the platform does not hand out, and asks again next time', async () => {
    const cache = new AuthenticatedPictureCache();
    await expect(cache.load(address, {})).rejects.toEqual(new PictureLoadError(address, 401));
    await expect(cache.load(address, {})).rejects.toBeInstanceOf(PictureLoadError);
    // A failed load is taken out of the cache, so the second call fetches again instead of
    // repeating the held rejection.
    expect(fetched()).toHaveLength(2);
  });

  it('lets the oldest pictures go beyond its size, revoking their addresses', async () => {
    const revoked: string[] = [];
    // Room for two pictures: addresses are really created, but revoking only records them.
    const cache = new AuthenticatedPictureCache(undefined, { createObjectURL: (blob) => URL.createObjectURL(blob), revokeObjectURL: (url) => void revoked.push(url) }, 2);
    const first = await cache.load(`${address}&n=1`, headers);
    await cache.load(`${address}&n=2`, headers);
    await cache.load(`${address}&n=3`, headers);
    // Revoking happens in a promise callback, not inside load, so a timer turn lets it run before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toEqual([first]);
  });
});
