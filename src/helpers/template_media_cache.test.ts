/*
 * Checks how a link becomes a file key and how preparations under one key are shared. Expected
 * keys that are not a plain hashcode are computed with `sha1Hex` over the whole link, query
 * included. The preparation cases use a separate key each, because the map of running ones
 * outlives a single case.
 */
import { sha1Hex } from '@/helpers/sha1';
import { joinPreparation, templateMediaCacheKey } from '@/helpers/template_media_cache';

describe('the cache key of a template media link', () => {
  // The query value is decoded before it is tested: `a%2Fb` becomes `a/b`, and the slash sends it
  // to the hash. 129 characters is one over the limit.
  it.each<[string, string, string]>([
    ['a safe hashcode names the files', 'https://sim.example/f/a.mp4?hashcode=ab12_CD-9', 'ab12_CD-9'],
    ['a hashcode that climbs out of its folder', 'https://sim.example/f/a.mp4?hashcode=../../x', sha1Hex('https://sim.example/f/a.mp4?hashcode=../../x')],
    ['a hashcode with a slash', 'https://sim.example/f/a.mp4?hashcode=a%2Fb', sha1Hex('https://sim.example/f/a.mp4?hashcode=a%2Fb')],
    ['an empty hashcode', 'https://sim.example/f/a.mp4?hashcode=', sha1Hex('https://sim.example/f/a.mp4?hashcode=')],
    ['a hashcode of 129 characters', `https://sim.example/a?hashcode=${'a'.repeat(129)}`, sha1Hex(`https://sim.example/a?hashcode=${'a'.repeat(129)}`)],
    ['no hashcode', 'https://sim.example/f/b.pdf', sha1Hex('https://sim.example/f/b.pdf')],
    ['a text that is no link', 'not a link', sha1Hex('not a link')],
  ])('%s', (_name, link, key) => {
    expect(templateMediaCacheKey(link)).toBe(key);
  });

  it('keeps links without a hashcode apart', () => {
    expect(templateMediaCacheKey('https://sim.example/one.mp4')).not.toBe(templateMediaCacheKey('https://sim.example/two.mp4'));
  });
});

describe('a preparation of one key', () => {
  it('is joined by a later one while it runs, and a new one starts after it ended', async () => {
    let runs = 0;
    let finish: (value: string) => void = () => undefined;
    const prepare = () => {
      runs += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = joinPreparation('k', prepare);
    // `prepare` is not called here, so `finish` still resolves the first promise.
    const second = joinPreparation('k', prepare);
    finish('thumb-1');
    expect(await Promise.all([first, second])).toEqual(['thumb-1', 'thumb-1']);
    expect(runs).toBe(1);
    // The key is removed before the awaited promise settles, so this call runs `prepare` again and
    // `finish` now belongs to it.
    const third = joinPreparation('k', prepare);
    finish('thumb-2');
    expect(await third).toBe('thumb-2');
    expect(runs).toBe(2);
  });

  it('lets a failed preparation go, so a retry runs again', async () => {
    await expect(joinPreparation('bad', () => Promise.reject(new Error('no video')))).rejects.toThrow('no video');
    expect(await joinPreparation('bad', async () => 'ok')).toBe('ok');
  });
});
