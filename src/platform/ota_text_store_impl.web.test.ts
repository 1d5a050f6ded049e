/*
 * Runs the browser store against a Map that stands in for localStorage, and checks the entry names
 * it writes and the keys it refuses. The Map is put on the global object before the first test,
 * because the factory looks for localStorage at each call and falls back to memory without it. The
 * last entry is removed again, so the key tests start from an empty Map.
 */
import { createOtaTextStore } from '@/platform/ota_text_store_impl.web';

/** The part of the browser's Storage that the store uses, kept in a Map. */
class MapStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('the browser store of over-the-air texts', () => {
  const storage = new MapStorage();
  beforeAll(() => Object.assign(globalThis, { localStorage: storage }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'localStorage'));

  it('keeps each key under its own prefixed entry', async () => {
    const store = createOtaTextStore();
    expect(await store.getItem('texts_en')).toBeUndefined();
    await store.setItem('texts_en', '{"texts":{}}');
    expect([...storage.map.keys()]).toEqual(['halvern_ota_texts.texts_en']);
    // A second store instance reads the value, which shows that it lives in the shared storage and
    // not in the first instance.
    expect(await createOtaTextStore().getItem('texts_en')).toBe('{"texts":{}}');
    await store.removeItem('texts_en');
    expect(storage.map.size).toBe(0);
  });

  it.each(['../etc', 'a/b', '', '.hidden'])('refuses the key %p', async (key) => {
    await expect(createOtaTextStore().setItem(key, 'x')).rejects.toThrow('is not a valid store key');
  });
});
