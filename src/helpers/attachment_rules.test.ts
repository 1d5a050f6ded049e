/*
 * Runs the picture and video rules for picked attachments. Pictures are real files in a temporary
 * folder renewed for each test, and they go through the real image codec with dependencies that
 * record errors and number the output folders. Videos exist only as a path and a size, since a
 * fake compressor supplies the outcome. The expectations cover which file is sent, its size, and
 * what is recorded or shown.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { PNG } from 'pngjs';

import { applyVideoSizeRule, kPictureConversionFailure, kReduceFileSizeText, preparePictures, type PictureRulesDeps } from '@/helpers/attachment_rules';
import { imageCodec, readPictureFormat } from '@/platform/image_codec';
import type { CompressedVideo, VideoCompressor } from '@/platform/video_compressor';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'attachment-rules-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A PNG of 2 x 2 pixels at the given depth (8 or 16 bits) and colour type (2 RGB, 6 RGBA). */
function png(name: string, bitDepth: 8 | 16, colorType: 2 | 6 = 6, shade = 200): string {
  const picture = new PNG({ width: 2, height: 2, colorType, inputColorType: 6, bitDepth, inputHasAlpha: true });
  // The shade goes into every byte, alpha included, so pictures made with different shades can be
  // told apart by their first pixel.
  picture.data.fill(shade);
  const file = path.join(dir, name);
  // Lets a name carry a subfolder, as the album pictures below do.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(picture, { colorType, inputColorType: 6, bitDepth, inputHasAlpha: true }));
  return file;
}

/** The head of a baseline JPEG: SOI, an APP0 segment, then the frame header with its precision and components. */
function jpeg(name: string, precision: number, components: number): string {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  // The segment length counts its own two bytes but not the marker: 8 + 3 × 3 = 17 for three
  // components, 8 + 1 × 3 = 11 for one.
  const sof0 = [0xff, 0xc0, 0x00, 8 + components * 3, precision, 0x00, 0x02, 0x00, 0x02, components, ...Array(components * 3).fill(0x11)];
  const file = path.join(dir, name);
  // No image data follows the header, so the format can be read from this file but the picture
  // cannot be decoded.
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]));
  return file;
}

function rules(): { deps: PictureRulesDeps; recorded: Error[] } {
  const recorded: Error[] = [];
  // Counts per call of rules(), so the first folder of each test is "pick-1".
  let folders = 0;
  const deps: PictureRulesDeps = {
    codec: imageCodec,
    temporaryDirectory: async () => path.join(dir, 'tmp'),
    recordNonFatal: (error) => recorded.push(error),
    newFolderName: () => `pick-${++folders}`,
  };
  return { deps, recorded };
}

describe('picture headers', () => {
  // The table holds functions because dir is assigned only in beforeEach, after the table is
  // built. In the text file case writeFileSync returns undefined, so ?? goes on to give the path.
  it.each([
    ['an 8-bit RGBA PNG', () => png('a.png', 8), { bitsPerChannel: 8, channels: 4 }],
    ['a 16-bit RGB PNG', () => png('b.png', 16, 2), { bitsPerChannel: 16, channels: 3 }],
    ['an 8-bit colour JPEG', () => jpeg('c.jpg', 8, 3), { bitsPerChannel: 8, channels: 3 }],
    ['a 12-bit JPEG', () => jpeg('d.jpg', 12, 1), { bitsPerChannel: 12, channels: 1 }],
    ['a text file', () => fs.writeFileSync(path.join(dir, 'e.txt'), 'not a picture') ?? path.join(dir, 'e.txt'), undefined],
  ])('%s', (_name, make, expected) => {
    expect(readPictureFormat(new Uint8Array(fs.readFileSync(make())))).toEqual(expected);
  });
});

describe('picture preparation', () => {
  it('sends an 8-bit JPEG as picked and re-encodes a 16-bit PNG as a PNG named after it in a folder of the pick', async () => {
    const photo = jpeg('photo.jpg', 8, 3);
    const deep = png('scan.png', 16);
    const { deps, recorded } = rules();
    const files = await preparePictures([{ path: photo, name: 'photo.jpg' }, { path: deep, name: 'scan.png' }], deps);
    // Output keeps the order of the pick. The JPEG keeps its own path, while ".png" is appended to
    // the full name of the converted file, giving "scan.png.png".
    expect(files.map((file) => file.file.uri)).toEqual([photo, path.join(dir, 'tmp', 'pick-1', 'scan.png.png')]);
    const encoded = new Uint8Array(fs.readFileSync(files[1]!.file.uri));
    expect(readPictureFormat(encoded)).toEqual({ bitsPerChannel: 8, channels: 4 });
    // The size must describe the file that is sent, so for the converted picture it is the encoded
    // length, not that of the picked file.
    expect(files.map((file) => file.file.size)).toEqual([fs.statSync(photo).size, encoded.length]);
    expect(recorded).toEqual([]);
  });

  it('sends a picture the codec cannot read or convert as picked and records the non-fatal error', async () => {
    const broken = path.join(dir, 'broken.png');
    fs.writeFileSync(broken, Buffer.from('\x89PNG but not really'));
    // Its header is readable, but 12 bits per channel calls for a conversion, and that fails.
    const twelveBit = jpeg('medical.jpg', 12, 1);
    const { deps, recorded } = rules();
    const files = await preparePictures([{ path: broken }, { path: twelveBit }], deps);
    expect(files.map((file) => file.file.uri)).toEqual([broken, twelveBit]);
    // One record per picture: the first failure does not stop the second from being handled.
    expect(recorded.map((error) => error.message)).toEqual([kPictureConversionFailure, kPictureConversionFailure]);
  });

  it('keeps two pictures of one name in one pick apart, in the order picked', async () => {
    // The two sources share a base name and differ in folder and shade, 40 against 250, so a file
    // overwritten by the other would show in its pixels.
    const first = png(path.join('album-a', 'IMG_0001.PNG'), 16, 6, 40);
    const plain = png('plain.png', 8);
    const second = png(path.join('album-b', 'IMG_0001.PNG'), 16, 6, 250);
    const { deps } = rules();
    const files = await preparePictures([{ path: first }, { path: plain }, { path: second }], deps);
    const uris = files.map((file) => file.file.uri);
    expect(uris[1]).toBe(plain);
    expect(path.basename(uris[0]!)).toBe('IMG_0001.PNG.png');
    expect(path.basename(uris[2]!)).toBe('IMG_0001.PNG.png');
    // Equal base names are fine as long as the folders differ; a shared folder would let the
    // second conversion overwrite the first.
    expect(uris[0]).not.toBe(uris[2]);
    // Each file holds its own picture.
    const pixels = (file: string) => [...PNG.sync.read(fs.readFileSync(file)).data.subarray(0, 4)];
    expect([pixels(uris[0]!), pixels(uris[2]!)]).toEqual([pixels(first), pixels(second)]);
    // Gives the check above its meaning: if both sources had the same first pixel, swapped files
    // would pass it too.
    expect(pixels(uris[0]!)).not.toEqual(pixels(uris[2]!));
  });
});

describe('the video size rule', () => {
  /** A compressor that answers as told and counts its calls. */
  function compressor(answer: CompressedVideo | undefined | Error): VideoCompressor & { calls: number } {
    return {
      calls: 0,
      async compress() {
        // Counted before the answer is examined, so a call that throws still counts. It relies on
        // this, so compress must be called as a method of the fake.
        this.calls += 1;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  }

  // The sizes sit on the limits: 15.9 × 1,048,576 = 16,672,358.4, so 16,672,358 is sent as picked
  // and 16,672,359 is compressed. The result may be at most 16 × 1,048,576 = 16,777,216 bytes.
  it.each([
    ['just under 15.9 MiB: sent as picked', 16_672_358, undefined, 'picked', 0],
    ['just over 15.9 MiB, compressed to exactly 16.0 MiB: accepted', 16_672_359, { path: '/tmp/small.mp4', size: 16_777_216 }, '/tmp/small.mp4', 1],
    ['compressed to one byte over 16.0 MiB: refused with the toast', 16_672_359, { path: '/tmp/big.mp4', size: 16_777_217 }, 'toast', 1],
    ['no result: nothing, silently', 40_000_000, undefined, 'nothing', 1],
    ['a result without a path: nothing, silently', 40_000_000, { path: undefined, size: 10 }, 'nothing', 1],
    ['a compressor that throws: nothing, silently', 40_000_000, new Error('codec gone'), 'nothing', 1],
  ] as const)('%s', async (_name, size, answer, expected, calls) => {
    const fake = compressor(answer);
    const events: string[] = [];
    const file = await applyVideoSizeRule(
      { path: '/tmp/picked.mp4', size },
      { compressor: fake, showLoading: () => (events.push('overlay'), () => events.push('overlay closed')), showSnackBarText: (text) => events.push(text) },
    );
    // A refusal and a silent failure both return undefined; only the recorded toast text tells
    // them apart.
    const outcome = file === undefined ? (events.includes(kReduceFileSizeText) ? 'toast' : 'nothing') : file.file.uri === '/tmp/picked.mp4' ? 'picked' : file.file.uri;
    expect(outcome).toBe(expected);
    expect(fake.calls).toBe(calls);
    // The overlay must close after every compression, including one that throws, and must not open
    // when none is needed.
    expect(events.filter((event) => event.startsWith('overlay'))).toEqual(calls === 0 ? [] : ['overlay', 'overlay closed']);
    // The overlay closes before the toast shows.
    if (outcome === 'toast') expect(events).toEqual(['overlay', 'overlay closed', kReduceFileSizeText]);
  });
});
