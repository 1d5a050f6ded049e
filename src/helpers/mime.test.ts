/*
 * Resolves paths to types through the lazily loaded table; the recorder's prefix counts only in
 * the last path segment, so the same words in a folder name leave WebM a video.
 */
import { mime } from '@/helpers/mime';

describe('mime', () => {
  it.each([
    ['/halvern/cache/halvern_audio_recorder_1767000000123.webm', 'audio/webm'],
    ['/cache/halvern_audio_recorder_1767000000123.aac', 'audio/x-aac'],
    ['/downloads/clip.webm', 'video/webm'],
    ['/downloads/halvern_audio_recorder_notes/clip.webm', 'video/webm'],
    ['blob:http://localhost/8f3c#/Photo 1.PNG', 'image/png'],
    ['/downloads/README', undefined],
  ])("%s is %s", async (path, type) => {
    await expect(mime(path)).resolves.toBe(type);
  });
});
