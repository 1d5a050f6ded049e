/*
 * Exercises the preparation of a video's still frame with files on disk, a simulated platform that
 * serves the downloads, and an in-memory frame maker that records what it was asked to make. The
 * tests judge a run by three things: the path returned, the frames recorded and the number of
 * download requests. Together they cover a fresh video, kept files, a refused download, a video
 * without a frame, and an id that tries to leave its folder.
 */
import fs from 'fs';

import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';

import { setUpMediaWorld } from './__fixtures__/media_world';
import { cachedVideoThumbnail, prepareVideoThumbnail } from './video_thumbnail';

const world = setUpMediaWorld();

describe('a video message\'s still frame', () => {
  let thumbnails: MemoryVideoThumbnails;
  // A new maker for each test, so `made` starts empty and no frameless path carries over.
  beforeEach(() => {
    thumbnails = new MemoryVideoThumbnails();
  });
  // A function, so the seeded id is read when a test runs and not while the tests are being
  // declared.
  const videoId = () => world.seed.fileIds['video-0']!;
  const videoPath = (id = videoId()) => `${world.documents}/attachment/message/${id}.mp4`;
  const thumbnailPath = (id = videoId()) => `${world.documents}/thumbnails/${id}.webp`;

  it('downloads a fresh video as "<file id>.mp4" and makes its frame at most 300 px high, quality 0.75, at 0 ms', async () => {
    expect(await cachedVideoThumbnail(world.source, videoId())).toBeUndefined();
    expect(await prepareVideoThumbnail(world.source, thumbnails, videoId())).toBe(thumbnailPath());
    expect(fs.statSync(videoPath()).size).toBeGreaterThan(1000);
    expect(thumbnails.made).toEqual([{ videoPath: videoPath(), thumbnailPath: thumbnailPath(), options: { maxHeight: 300, quality: 0.75, timeMs: 0 } }]);
    expect(world.downloadsOf(videoId())).toBe(1);
  });

  it.each([
    ['a kept frame is taken at once', true, true, 0],
    ['a kept video without a frame gives one without a request', true, false, 1],
  ])('%s', async (_case, videoKept, frameKept, made) => {
    // Writing a file does not create its parent folders, so both are made first.
    fs.mkdirSync(`${world.documents}/attachment/message`, { recursive: true });
    fs.mkdirSync(`${world.documents}/thumbnails`, { recursive: true });
    if (videoKept) fs.writeFileSync(videoPath(), 'video bytes');
    if (frameKept) fs.writeFileSync(thumbnailPath(), 'frame bytes');
    expect(await prepareVideoThumbnail(world.source, thumbnails, videoId())).toBe(thumbnailPath());
    expect([thumbnails.made.length, world.downloadsOf(videoId())]).toEqual([made, 0]);
  });

  it('fails on a download the platform refuses, and a retry downloads and makes the frame', async () => {
    // Only the next request for this file fails, which lets the second call below succeed.
    world.sim.failNext({ path: `/attachment/Message/File/${videoId()}`, status: 500 });
    await expect(prepareVideoThumbnail(world.source, thumbnails, videoId())).rejects.toThrow();
    // A file left behind by the refused download would be taken for a kept video on the retry.
    expect(fs.existsSync(videoPath())).toBe(false);
    expect(await prepareVideoThumbnail(world.source, thumbnails, videoId())).toBe(thumbnailPath());
    // The refused request counts too, hence two.
    expect(world.downloadsOf(videoId())).toBe(2);
  });

  it('counts a video that gives no frame as a failure', async () => {
    thumbnails.frameless.add(videoPath());
    await expect(prepareVideoThumbnail(world.source, thumbnails, videoId())).rejects.toThrow('No thumbnail');
  });

  it('keeps the files of an unsafe file id inside their folders', async () => {
    // The platform's file id comes as it is; "../" must not lead out of the folders.
    world.sim.store.uploadedFiles.set('../../v', { mimeType: 'video/mp4', bytes: Buffer.from('clip'), filename: 'clip.mp4' });
    // Only the last part of "../../v" survives in the file names, for the frame and the video
    // alike.
    expect(await prepareVideoThumbnail(world.source, thumbnails, '../../v')).toBe(`${world.documents}/thumbnails/v.webp`);
    expect(thumbnails.made[0]!.videoPath).toBe(`${world.documents}/attachment/message/v.mp4`);
  });
});
