/*
 * A sent template's header video and document card on the real file system, with the simulator's
 * seeded template media: a kept frame at the first draw, a refused link's error and its retry, the
 * tap that plays the downloaded video, and the card's first page and full-screen document.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { ReactNode } from 'react';

import { eventually } from '@/__fixtures__/eventually';
import { fetchPublicBytes } from '@/helpers/template_document_download';
import { templateMediaCacheKey } from '@/helpers/template_media_cache';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { getLabel } from '@/l10n/get_label';
import { MemoryMediaClock } from '@/platform/audio_player_memory';
import { MemoryDeviceOrientation } from '@/platform/device_orientation_memory';
import { downloadFileWriter } from '@/platform/download_file';
import { MemoryFileOpener } from '@/platform/file_opener_memory';
import { MemoryMediaInfo } from '@/platform/media_info_memory';
import type { PdfDocument } from '@/platform/pdf_viewer';
import { memoryPdfViewer } from '@/platform/pdf_viewer_memory';
import { memoryVideoLayer } from '@/platform/video_player_memory';
import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';

import { type Simulator, startSimulator } from '../../../tools/platform-simulator/src';
import { sentTemplateMediaLink } from '../../../tools/platform-simulator/src/seed/sent_template_media';
import { MediaLayersContext, type MediaLayers } from './media_layers';
import { TemplateDocumentCard } from './template_document_card';
import type { TemplateMediaFiles } from './template_media_files';
import { TemplateVideoHeader } from './template_video_header';

// The phone preset would pick the phone's file layer; these views are given the real file system of Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NodeFileSystem } = require('@/platform/file_system_impl.ts') as typeof import('@/platform/file_system_impl');

withRootTexts();

/**
 * One simulator serves the whole run, while the folder, the media files and the thumbnail maker
 * are replaced before each test. Tests therefore read these variables when they run, never while
 * the describe blocks are being set up.
 */
let sim: Simulator;
let documents: string;
let media: TemplateMediaFiles;
let thumbnails: MemoryVideoThumbnails;
const uncaught: unknown[] = [];

beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
});
afterAll(() => sim.close());
beforeEach(() => {
  // The cache key depends on the link, and several tests use the same link, so a new folder for
  // each test keeps one test's kept files from satisfying the next one's lookups.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'template-header-'));
  media = { files: new NodeFileSystem(documents), fetchBytes: fetchPublicBytes, writer: downloadFileWriter };
  thumbnails = new MemoryVideoThumbnails();
  // Emptied in place, since the array is a constant that the tests' error handlers push into.
  uncaught.length = 0;
  // The simulator outlives each test, so its recorded requests are dropped here; without this the
  // exact counts below would include earlier tests' downloads.
  sim.clearRecordings();
});
afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));

function withLayers(children: ReactNode) {
  // The audio factory throws, so a header that tried to create an audio player would fail its
  // test. The current thumbnail maker is picked up at the call, which lets a test count the frames
  // made by its own render.
  const layers: MediaLayers = { createAudioPlayer: () => { throw new Error('no audio here'); }, mediaInfo: new MemoryMediaInfo(), video: memoryVideoLayer(new MemoryMediaClock(), () => 1_000), thumbnails, orientation: new MemoryDeviceOrientation(), pdf: memoryPdfViewer };
  return <MediaLayersContext.Provider value={layers}>{children}</MediaLayersContext.Provider>;
}

/**
 * Counts afresh on each call and looks only at the template media path, so other traffic to the
 * simulator does not disturb the numbers.
 */
const mediaRequests = () => sim.requests().filter((request) => request.path.startsWith('/template-media/')).length;

describe('the header video', () => {
  it('shows a kept frame at its first draw without a request, and a tap plays the kept video', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'welcome.webm');
    // The planted files must carry the key the media code derives from the link, or they would not
    // be found and a download would start.
    const key = templateMediaCacheKey(link);
    fs.mkdirSync(path.join(documents, 'thumbnails'));
    // A placeholder text is enough: the lookup of a kept frame asks only whether the file has a
    // size, and nothing here decodes it.
    fs.writeFileSync(path.join(documents, 'thumbnails', `${key}.webp`), 'frame');
    fs.mkdirSync(path.join(documents, 'attachment/message'), { recursive: true });
    fs.writeFileSync(path.join(documents, 'attachment/message', `${key}.mp4`), 'video');
    const played: string[] = [];
    render(withLayers(<TemplateVideoHeader link={link} media={media} onUncaughtError={(error) => uncaught.push(error)} openPlayer={(file) => played.push(file)} />));
    // Checked straight after the render with nothing awaited in between, so the frame has to come
    // from the synchronous lookup and not from a preparation that finishes later.
    expect(screen.getByTestId('template-bubble-video-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('template-bubble-video-play')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('template-bubble-video-open')));
    await eventually(() => played.length > 0, 'the player to open');
    // The player receives the local path under the key, and both zeros show that neither the tap
    // nor the drawing fetched the video or made a new frame.
    expect([played, mediaRequests(), thumbnails.made.length]).toEqual([[`${documents}/attachment/message/${key}.mp4`], 0, 0]);
  });

  it('shows "Failed to load video" for a refused link; a tap shows the spinner and tries again', async () => {
    // The path is that of the seeded video, but the hash is not one the simulator accepts, so the
    // request still counts as a media request while its answer is a refusal.
    const link = `${sim.restUrl}/template-media/welcome.webm?hashcode=gone`;
    render(withLayers(<TemplateVideoHeader link={link} media={media} onUncaughtError={(error) => uncaught.push(error)} />));
    expect(await screen.findByText(getLabel().loadVideoError)).toBeTruthy();
    // Once the error text is up exactly one request has been made, so the failure is not retried
    // until the user taps.
    expect(mediaRequests()).toBe(1);
    act(() => fireEvent.press(screen.getByTestId('template-bubble-video-frame')));
    // Read synchronously after the tap: the error must give way at once, before the second request
    // has been answered.
    expect(screen.queryByText(getLabel().loadVideoError)).toBeNull();
    await eventually(() => mediaRequests() === 2, 'the second attempt');
    // The link is still refused, so the text has to come back; this shows that the second failure
    // also ends the waiting state.
    expect(await screen.findByText(getLabel().loadVideoError)).toBeTruthy();
  });

  it('makes the frame from the downloaded video', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'welcome.webm');
    render(withLayers(<TemplateVideoHeader link={link} media={media} onUncaughtError={(error) => uncaught.push(error)} />));
    // The folder is empty here, so the first draw has no frame to show; the next check then waits
    // for the one made after the download.
    expect(screen.queryByTestId('template-bubble-video-thumbnail')).toBeNull();
    expect(await screen.findByTestId('template-bubble-video-thumbnail')).toBeTruthy();
    // One request and one frame: making the still picture downloads the video once and does not
    // ask for it again.
    expect([mediaRequests(), thumbnails.made.length]).toEqual([1, 1]);
  });
});

describe('the document card', () => {
  it('shows the first page and opens the document loaded from its link', async () => {
    const link = sentTemplateMediaLink(sim.restUrl, 'invoice-2041.pdf');
    const opened: [PdfDocument, string][] = [];
    const props = { name: 'invoice-2041.pdf', link, media, opener: new MemoryFileOpener(), showError: () => undefined, onUncaughtError: (error: unknown) => uncaught.push(error) };
    // The given viewer stands in for the default one, which would push a page onto the app's
    // navigator, and records what the card hands over.
    render(withLayers(<TemplateDocumentCard {...props} openViewer={(document, name) => opened.push([document, name])} />));
    // The new folder holds no kept picture, so the card first draws its file glyph; the picture
    // appears once the effect has loaded the document and stored its first page.
    expect(await screen.findByTestId('template-document-thumbnail')).toBeTruthy();
    // The row under the page: the PDF icon, the name and the download icon, drawn as the app's pictures.
    expect([screen.getAllByTestId('svg-images/pdf.svg').length, screen.getByTestId('template-document-name').props.children, screen.getAllByTestId('svg-images/download.svg').length]).toEqual([1, 'invoice-2041.pdf', 1]);
    await act(async () => fireEvent.press(screen.getByTestId('template-document-card')));
    await eventually(() => opened.length > 0, 'the document to open');
    // The document's path is the link itself, not the stored picture: a tap loads the document
    // again from its link and passes it on with the card's name.
    expect(opened.map(([document, name]) => [document.path, document.pageCount, name])).toEqual([[link, 1, 'invoice-2041.pdf']]);
  });

  // Two loads fail here. The one for the first page is only logged by the card's effect, while the
  // one started by the tap goes to the uncaught-error handler, so the entry awaited below comes
  // from the tap.
  it('opens nothing for a document the server refuses; the failure reaches the handler', async () => {
    const opened: PdfDocument[] = [];
    render(withLayers(<TemplateDocumentCard name="x.pdf" link={`${sim.restUrl}/template-media/invoice-2041.pdf?hashcode=gone`} media={media} opener={new MemoryFileOpener()} showError={() => undefined} onUncaughtError={(error) => uncaught.push(error)} openViewer={(document) => opened.push(document)} />));
    await act(async () => fireEvent.press(screen.getByTestId('template-document-card')));
    await eventually(() => uncaught.length > 0, 'the failure');
    // The refused load leaves no picture either, so the card keeps its glyph and the viewer is not
    // called.
    expect([opened, screen.queryByTestId('template-document-thumbnail')]).toEqual([[], null]);
  });
});
