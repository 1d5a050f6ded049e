/*
 * Runs the gallery saver on real files in a temporary folder that is made and removed around each
 * test. The media saver supplies an app folder below that root, and a scripted permission request
 * decides whether a copy may happen. The tests then look at the disk for the result.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { NodeFileSystem } from '@/platform/file_system_impl';
import { RecordingMediaSaver } from '@/platform/media_saver_impl';

import { HalvernGallerySaver, musicFolder } from './halvern_gallery_saver';

describe('HalvernGallerySaver', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'gallery-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // On Android the path is cut before its "Android" segment, so /storage/emulated/0 remains;
  // elsewhere Music is simply appended to the base.
  it.each([
    ['/storage/emulated/0/Android/data/com.halvern.mobile/files', 'android', '/storage/emulated/0/Music/'],
    ['/var/mobile/Documents', 'ios', '/var/mobile/Documents/Music/'],
  ])('the music folder of %s on %s is %s', (base, platform, folder) => {
    expect(musicFolder(base, platform)).toBe(folder);
  });

  // The base holds an "Android" segment, so the music folder resolves to Music directly under the
  // root, where the tests look for it.
  function setUp(permission: boolean[]) {
    const base = path.join(root, 'Android', 'data', 'app', 'files');
    fs.mkdirSync(base, { recursive: true });
    const source = path.join(root, 'voice.mp3');
    fs.writeFileSync(source, 'ID3');
    const asked: boolean[] = [];
    const saver = new HalvernGallerySaver({
      media: new RecordingMediaSaver(base),
      files: new NodeFileSystem(root),
      os: 'android',
      requestExternalStorage: async () => {
        // The number of requests so far picks the next answer, and a request beyond the list
        // counts as refused.
        const answer = permission[asked.length] ?? false;
        asked.push(answer);
        return answer;
      },
    });
    return { saver, source, asked };
  }

  it('copies an mp3 into the Music folder at the root of shared storage', async () => {
    const { saver, source } = setUp([true]);
    await expect(saver.saveAudio(source)).resolves.toBe(true);
    expect(fs.readFileSync(path.join(root, 'Music', 'voice.mp3'), 'utf8')).toBe('ID3');
  });

  it('with storage permission refused completes with false, asks once more and writes nothing', async () => {
    const { saver, source, asked } = setUp([false, false]);
    await expect(saver.saveAudio(source)).resolves.toBe(false);
    // saveAudio does not wait for its second request, so one turn of the event loop passes before
    // the requests are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toHaveLength(2);
    expect(fs.existsSync(path.join(root, 'Music'))).toBe(false);
  });

  // The path checks run before the try block and keep their RangeError. The missing file is found
  // inside it, so its text arrives behind the "Something went wrong=>" prefix.
  it('rejects bad paths as they are, and wraps a missing file', async () => {
    const { saver } = setUp([true]);
    await expect(saver.saveAudio('')).rejects.toThrow('Please provide valid file path.');
    await expect(saver.saveAudio('/a/b.wav')).rejects.toThrow(RangeError);
    await expect(saver.saveAudio(path.join(root, 'gone.mp3'))).rejects.toThrow(
      'Something went wrong=>app: Target file is not exists in local directory',
    );
  });

  // The extension is matched in lower case, but the copy keeps the name's original capitals.
  it('an .aac file is copied under its own name', async () => {
    const { saver } = setUp([true]);
    const aac = path.join(root, 'memo.AAC');
    fs.writeFileSync(aac, 'aac');
    await expect(saver.saveAudio(aac)).resolves.toBe(true);
    expect(fs.existsSync(path.join(root, 'Music', 'memo.AAC'))).toBe(true);
  });
});
