/*
 * The files of a sent template's header media on the real file system, fetched from the
 * simulator's seeded template media: kept files found without a request (the still frame while
 * the bubble is drawn), one download per video joined by a later preparation and serving playback
 * too, a document's first page kept under "thumbnails", and a link the server refuses.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { fetchPublicBytes } from '@/helpers/template_document_download';
import { templateMediaCacheKey } from '@/helpers/template_media_cache';
import { downloadFileWriter } from '@/platform/download_file';
import { NodeFileSystem } from '@/platform/file_system_impl';
import { memoryPdfReader } from '@/platform/pdf_reader_memory';
import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';

import { type Simulator, startSimulator } from '../../../tools/platform-simulator/src';
import { sentTemplateMediaLink } from '../../../tools/platform-simulator/src/seed/sent_template_media';

import { cachedTemplateDocumentThumbnail, cachedTemplateVideoThumbnail, downloadTemplateVideo, prepareTemplateDocumentThumbnail, prepareTemplateVideoThumbnail, type TemplateMediaFiles } from './template_media_files';

/**
 * The simulator is shared by all tests here; the folder and the media files built on it are made
 * anew for each one.
 */
let sim: Simulator;
let documents: string;
let media: TemplateMediaFiles;

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
});
afterAll(() => sim.close());
beforeEach(() => {
  // Running preparations are joined by their full target path, which begins with this folder, so a
  // new folder separates both the kept files and the joining between tests that use the same link.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'template-media-'));
  media = { files: new NodeFileSystem(documents), fetchBytes: fetchPublicBytes, writer: downloadFileWriter };
  // Request counts below are exact, so what earlier tests fetched from the shared simulator must
  // be forgotten first.
  sim.clearRecordings();
});
afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));

const mediaRequests = () => sim.requests().filter((request) => request.path.startsWith('/template-media/')).length;

describe('the header video', () => {
  it('is downloaded once for two preparations at the same time, and its frame is then found while drawing, without a request', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'welcome.webm');
    const thumbnails = new MemoryVideoThumbnails();
    expect(cachedTemplateVideoThumbnail(media, link)).toBeUndefined();
    // Both calls start before either can finish, so the second finds the first one's preparation
    // under the same target path and receives its result.
    const [first, second] = await Promise.all([prepareTemplateVideoThumbnail(media, thumbnails, link), prepareTemplateVideoThumbnail(media, thumbnails, link)]);
    const key = templateMediaCacheKey(link);
    expect([first, second]).toEqual([`${documents}/thumbnails/${key}.webp`, `${documents}/thumbnails/${key}.webp`]);
    // A single entry proves that the joined call made no frame of its own. The video is stored as
    // "<key>.mp4" although the link names a webm file, because the local name comes from the key
    // alone.
    expect(thumbnails.made.map((made) => [made.videoPath, made.options])).toEqual([[`${documents}/attachment/message/${key}.mp4`, { maxHeight: 300, quality: 0.75, timeMs: 0 }]]);
    expect(mediaRequests()).toBe(1);
    // The tap's download finds the kept video, and the next draw the kept frame.
    expect(await downloadTemplateVideo(media, link)).toBe(`${documents}/attachment/message/${key}.mp4`);
    expect(cachedTemplateVideoThumbnail(media, link)).toBe(first);
    // No preparation is running any more, so this call passes through the check for an existing
    // file and returns the same path; the counts below stay at 1 and 1.
    expect(await prepareTemplateVideoThumbnail(media, thumbnails, link)).toBe(first);
    expect([mediaRequests(), thumbnails.made.length]).toEqual([1, 1]);
  });

  it('fails for a link the server refuses, writing no frame, and tries again on the next preparation', async () => {
    const link = `${sim.restUrl}/template-media/welcome.webm?hashcode=wrong`;
    const thumbnails = new MemoryVideoThumbnails();
    await expect(prepareTemplateVideoThumbnail(media, thumbnails, link)).rejects.toThrow(/answered 404/);
    // The second failure must come from a new attempt: a rejected preparation may not stay joined
    // to its path, or a retry would repeat the old error without asking the server.
    await expect(prepareTemplateVideoThumbnail(media, thumbnails, link)).rejects.toThrow(/answered 404/);
    // Two requests for two attempts. The fetch fails before anything is written, so no video is
    // stored and no frame is made, and the lookup finds nothing.
    expect([cachedTemplateVideoThumbnail(media, link), mediaRequests()]).toEqual([undefined, 2]);
  });

  it('fails for a video that gives no frame, keeping the downloaded video for the next attempt', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'welcome.webm');
    const thumbnails = new MemoryVideoThumbnails();
    // Marked by the local path of the video, since that file and not the link is what the
    // thumbnail maker is given.
    thumbnails.frameless.add(`${documents}/attachment/message/${templateMediaCacheKey(link)}.mp4`);
    await expect(prepareTemplateVideoThumbnail(media, thumbnails, link)).rejects.toThrow(/No still frame/);
    thumbnails.frameless.clear();
    expect(await prepareTemplateVideoThumbnail(media, thumbnails, link)).toBe(`${documents}/thumbnails/${templateMediaCacheKey(link)}.webp`);
    // The first attempt stored the video before its frame failed, so the second finds it on disk
    // and only the frame is made again; the count stays at 1.
    expect(mediaRequests()).toBe(1);
  });
});

describe('the header document', () => {
  it('has its first page kept under "thumbnails", found on the next draw without a request', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'invoice-2041.pdf');
    const page = await prepareTemplateDocumentThumbnail(media, memoryPdfReader, link);
    expect(page).toBe(`${documents}/thumbnails/${templateMediaCacheKey(link)}.tmp`);
    // The memory reader writes a line of text in place of a picture, which shows that page 1 of
    // this very link was drawn into the target file.
    expect(fs.readFileSync(page, 'utf8')).toBe(`page 1 of ${link}`);
    expect(cachedTemplateDocumentThumbnail(media, link)).toBe(page);
    expect(await prepareTemplateDocumentThumbnail(media, memoryPdfReader, link)).toBe(page);
    // Only the first preparation loaded the document; the lookup and the second preparation were
    // both answered by the kept file.
    expect(mediaRequests()).toBe(1);
  });
});
