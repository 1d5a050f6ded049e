/*
 * Mounts the video views over in-memory platform layers and a real temporary folder, and checks
 * playback, full-screen orientation and thumbnails. Before each test the shared variables below
 * are filled afresh, and withLayers reads them when it is called, so it has to be called inside a
 * test. Playback time moves only through clock.advance, which makes positions exact. Downloads
 * always reject, so a file that a view should find must be written under the documents folder
 * before the view looks for it.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { MessageViewServicesContext, type MessageViewServices } from '@/pages/inbox/message_view_services';
import { MemoryMediaClock } from '@/platform/audio_player_memory';
import { MemoryDeviceOrientation } from '@/platform/device_orientation_memory';
import { MemoryFileOpener } from '@/platform/file_opener_memory';
import { MemoryMediaInfo } from '@/platform/media_info_memory';
import { memoryPdfViewer } from '@/platform/pdf_viewer_memory';
import { MemoryVideoController, memoryVideoLayer } from '@/platform/video_player_memory';
import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';
import { FileService } from '@/services/file_service';

import { FullScreenVideoPlayer } from './full_screen_video_player';
import { LocalVideo } from './local_video';
import { MediaLayersContext, type MediaLayers } from './media_layers';
import { QuotedVideoMessage, VideoMessage } from './video_message';

// The React Native preset would pick the phone's file layer; these views are given the real file system of Node.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NodeFileSystem } = require('@/platform/file_system_impl.ts') as typeof import('@/platform/file_system_impl');

/**
 * Shared by the hooks, withLayers and the tests; reassigned before each test so that no player,
 * orientation request or file carries over to the next.
 */
let clock: MemoryMediaClock;
let video: ReturnType<typeof memoryVideoLayer>;
let orientation: MemoryDeviceOrientation;
let documents: string;
let services: MessageViewServices;

beforeEach(() => {
  rootLocalizations.set(new AppLocalizationsEn());
  clock = new MemoryMediaClock();
  // The layer runs on the same clock the tests advance, and the callback gives 3,000 ms for
  // whatever is opened, which is where playback stops in the LocalVideo test.
  video = memoryVideoLayer(clock, () => 3_000);
  orientation = new MemoryDeviceOrientation();
  // mkdtempSync adds a random suffix, so runs side by side never share a folder.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'media-views-'));
  const files = new NodeFileSystem(documents);
  // No download reaches the platform here: every file these views need is on disk already.
  const offline = { download: async () => Promise.reject(new Error('offline')) };
  // The file service and the views get the same file system object, so both resolve paths in the
  // one temporary folder. The other members are inert fillers that satisfy the type.
  services = { company: () => undefined, staff: () => undefined, restEndpoint: '', websiteUrl: '', readMessage: async () => undefined, showError: () => undefined, messageFiles: { service: new FileService(offline, files), files, opener: new MemoryFileOpener() } };
});
// The arrow function reads the folder when the hook runs, so it removes the one made for the test
// that just ended.
afterEach(() => fs.rmSync(documents, { recursive: true, force: true }));

/**
 * Each call builds a new layers object with new mediaInfo and thumbnails, while video, orientation
 * and services stay the same within a test. A rerender through it therefore changes the layers
 * context value as well as the children. Creating an audio player throws, so a video view that
 * asked for one would fail its test.
 */
function withLayers(children: ReactNode) {
  const layers: MediaLayers = { createAudioPlayer: () => { throw new Error('no audio here'); }, mediaInfo: new MemoryMediaInfo(), video, thumbnails: new MemoryVideoThumbnails(), orientation, pdf: memoryPdfViewer };
  return (
    <MessageViewServicesContext.Provider value={services}>
      <MediaLayersContext.Provider value={layers}>{children}</MediaLayersContext.Provider>
    </MessageViewServicesContext.Provider>
  );
}

describe('LocalVideo', () => {
  it('plays on the button, pauses on a tap of the video, and shows the button again at the end', async () => {
    render(withLayers(<LocalVideo file={{ uri: 'blob:picked-clip' }} />));
    // The empty async act lets effects and promises already under way settle; without it the
    // player could still be uninitialized at the checks below.
    await act(async () => undefined);
    const controller = video.made[0]!;
    expect(controller.value.initialized).toBe(true);
    expect(screen.getByLabelText('play')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('center-play-button-press')));
    expect(controller.value.playing).toBe(true);
    expect(screen.getByLabelText('pause')).toBeTruthy();
    // Advancing the clock updates the player's state synchronously, so the act needs no await,
    // unlike the presses.
    act(() => clock.advance(1_000));
    await act(async () => fireEvent.press(screen.getByTestId('local-video-tap')));
    expect(controller.value.playing).toBe(false);
    expect(controller.value.positionMs).toBe(1_000);
    await act(async () => fireEvent.press(screen.getByTestId('center-play-button-press')));
    // Playback resumes from 1,000 ms, and 5,000 more would give 6,000, beyond the 3,000 ms length;
    // the position therefore stops at 3,000 and playing turns false.
    act(() => clock.advance(5_000));
    expect([controller.value.playing, controller.value.positionMs]).toEqual([false, 3_000]);
    expect(screen.getByLabelText('play')).toBeTruthy();
  });

  it('releases its player when it goes', async () => {
    const view = render(withLayers(<LocalVideo file={{ uri: 'blob:picked-clip' }} />));
    await act(async () => undefined);
    view.unmount();
    // The controller stays in video.made after the unmount, which is what lets the test look at
    // its released flag.
    expect(video.made[0]!.released).toBe(true);
  });
});

describe('FullScreenVideoPlayer', () => {
  it('plays at once, locks portrait when its player leaves full screen, and lets its player go on close', async () => {
    // The text content is no real video; the memory layer plays it all the same, and the file only
    // has to exist.
    fs.writeFileSync(path.join(documents, 'header.mp4'), 'clip');
    const view = render(withLayers(<FullScreenVideoPlayer path={path.join(documents, 'header.mp4')} placeholder={null} close={() => undefined} />));
    await act(async () => undefined);
    const controller = video.made[0] as MemoryVideoController;
    expect(controller.value.playing).toBe(true);
    act(() => controller.setFullScreen(true));
    // Entering full screen must ask for nothing, so the single entry found after leaving is known
    // to come from the exit.
    expect(orientation.asked).toEqual([]);
    act(() => controller.setFullScreen(false));
    // The outer list holds the requests and the inner one the orientations allowed by that
    // request: one request, portrait up only.
    expect(orientation.asked).toEqual([['portraitUp']]);
    view.unmount();
    expect(controller.released).toBe(true);
  });

  it('keeps the placeholder without a path', () => {
    render(withLayers(<FullScreenVideoPlayer placeholder={<></>} close={() => undefined} />));
    // No controller at all was created, which is stronger than checking that nothing plays.
    expect(video.made).toHaveLength(0);
  });
});

describe('video bubbles', () => {
  // Puts a file where the bubbles look for a kept thumbnail, so they need no download. The folder
  // and the .webp name must match the path the views build. The recursive option lets a test call
  // this twice without failing on the existing folder.
  const keepThumbnail = (fileId: string) => {
    fs.mkdirSync(path.join(documents, 'thumbnails'), { recursive: true });
    fs.writeFileSync(path.join(documents, 'thumbnails', `${fileId}.webp`), fileId);
  };

  it('shows the spinner and never fails without a file id', async () => {
    render(withLayers(<VideoMessage />));
    await act(async () => undefined);
    expect(screen.getByTestId('video_message/loading')).toBeTruthy();
    // queryByTestId returns null for a missing view, where getByTestId would throw before the
    // expectation ran.
    expect(screen.queryByTestId('video_message/error')).toBeNull();
  });

  it('shows a kept thumbnail, and prepares again for a new file id', async () => {
    keepThumbnail('v1');
    keepThumbnail('v2');
    const view = render(withLayers(<QuotedVideoMessage fileId="v1" />));
    await act(async () => undefined);
    expect(screen.getByTestId('quoted-video-thumbnail').props.source).toEqual([expect.objectContaining({ uri: expect.stringContaining('thumbnails/v1.webp') })]);
    // The rerender keeps the bubble mounted and changes its fileId prop, so this covers the
    // reaction to a new id and not just a first mount.
    view.rerender(withLayers(<QuotedVideoMessage fileId="v2" />));
    await act(async () => undefined);
    expect(screen.getByTestId('quoted-video-thumbnail').props.source).toEqual([expect.objectContaining({ uri: expect.stringContaining('thumbnails/v2.webp') })]);
  });

  it('shows loadVideoError when the video cannot be fetched, and tries again on a tap', async () => {
    render(withLayers(<VideoMessage fileId="unreachable" />));
    expect(await screen.findByText('Failed to load video')).toBeTruthy();
    // Written only after the error is on screen, so the first attempt has to fail. Downloads still
    // reject at the tap, so the second attempt can succeed only through this file.
    keepThumbnail('unreachable');
    await act(async () => fireEvent.press(screen.getByTestId('video-message-placeholder')));
    expect(await screen.findByTestId('video-message-thumbnail')).toBeTruthy();
  });
});
