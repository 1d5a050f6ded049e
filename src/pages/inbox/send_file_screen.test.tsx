/*
 * The send-file screen on the chatroom's real controllers against the platform simulator: what a
 * page shows of a file, the thumbnails' selection and removal, the caption and Send, and close.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import fs from 'fs';
import path from 'path';

import { conversationOfKind, openChatroom, type OpenChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { eventually } from '@/__fixtures__/eventually';
import { controllerContainer } from '@/helpers/controller_container';
import { LocalFile } from '@/helpers/local_file';
import { MemoryMediaClock } from '@/platform/audio_player_memory';
import { MemoryDeviceOrientation } from '@/platform/device_orientation_memory';
import { MemoryMediaInfo } from '@/platform/media_info_memory';
import { memoryPdfViewer } from '@/platform/pdf_viewer_memory';
import { memoryVideoLayer } from '@/platform/video_player_memory';
import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';
import { kPlatformMediaLayers, MediaLayersContext } from '@/widgets/messages/media_layers';

import { SendFileScreen } from './send_file_screen';

const ctx = setUpChatroomWorld(30, 4);
/**
 * Set anew before each test: the open chat, a folder for its files and the number of onClose
 * calls.
 */
let chat: OpenChatroom;
let folder: string;
let closed: number;

beforeAll(() => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  axios.defaults.adapter = nodeAxios.getAdapter('http');
});
beforeEach(async () => {
  chat = await openChatroom(ctx.world, conversationOfKind(ctx.sim, 'whatsapp'));
  // A new folder for each test, so equal file names in different tests do not meet.
  folder = fs.mkdtempSync(path.join(ctx.world.services.appDirectory(), 'picked-'));
  closed = 0;
});
afterEach(async () => {
  await chat.close();
});

/**
 * Writes a real file, since sending reads it from disk. Its bytes are all 7, so the image/png
 * expected below cannot come from the content; the declared size equals the written length.
 */
function picked(name: string, bytes = 1500): LocalFile {
  const file = path.join(folder, name);
  fs.writeFileSync(file, Buffer.alloc(bytes, 7));
  return new LocalFile({ uri: file, size: bytes });
}

/**
 * Renders the screen with its outside parts replaced: the add button yields a new c.png without a
 * picker, and videos draw nothing. The video test renders the screen itself because it needs the
 * player.
 */
function open(files: LocalFile[], multiple: boolean) {
  render(<SendFileScreen files={files} multiple={multiple} onClose={() => void (closed += 1)} container={controllerContainer} pickMore={async () => [picked('c.png')]} renderVideo={() => null} />);
}

/**
 * Filters the simulator's log afresh on every call, so a polling check sees requests that arrived
 * since the last one.
 */
const fileSends = () => ctx.sim.requests().filter((request) => request.path === '/Message/File/Send');
const textSends = () => ctx.sim.requests().filter((request) => request.path === '/Message/Send');

describe('SendFileScreen', () => {
  it('shows a document as the file icon with its name and size, without the add button or thumbnails; close clears the caption', async () => {
    open([picked('price list.unknownext', 2500)], false);
    expect(await screen.findByTestId('send-file-name')).toHaveTextContent('price list.unknownext');
    // 2500 bytes read as 2.5 KB, so a kilobyte counts 1000 bytes here.
    expect(screen.getByTestId('send-file-size')).toHaveTextContent('2.5 KB');
    expect([screen.queryByTestId('send-file-add'), screen.queryByTestId('send-file-thumbnails')]).toEqual([null, null]);
    act(() => {
      chat.composer.textEditingController.text = 'a caption';
    });
    fireEvent.press(screen.getByTestId('send-file-close'));
    // Close does both: it empties the chat's shared caption controller and calls onClose once.
    expect([chat.composer.textEditingController.text, closed]).toEqual(['', 1]);
  });

  it('selects by thumbnail, removes the selected one for its neighbour, adds more, and sends them all with the caption', async () => {
    const [a, b] = [picked('a.png'), picked('b.png')];
    open([a, b], true);
    expect(screen.getAllByTestId('send-file-thumbnail-selected')).toHaveLength(1);
    // A thumbnail's test id changes with its selection, and a string id matches only as a whole.
    // The first picture starts selected, so the one plain thumbnail is b, and pressing it makes b
    // the target of the remove button.
    fireEvent.press(screen.getAllByTestId('send-file-thumbnail')[0]!);
    fireEvent.press(screen.getByTestId('send-file-remove'));
    // b was selected and removed: a, now in its place's neighbour, is selected.
    expect(screen.getAllByTestId('send-file-thumbnail-selected')).toHaveLength(1);
    // No plain thumbnail is left, so a is both the only file and the selected one.
    expect(screen.queryAllByTestId('send-file-thumbnail')).toHaveLength(0);
    // The async act lets the promise of pickMore settle, so the new file is on screen before the
    // count.
    await act(async () => fireEvent.press(screen.getByTestId('send-file-add')));
    expect([screen.queryAllByTestId('send-file-thumbnail-selected').length, screen.queryAllByTestId('send-file-thumbnail').length]).toEqual([1, 1]);
    act(() => {
      chat.composer.textEditingController.text = 'Our shop front';
    });
    await act(async () => fireEvent.press(screen.getByTestId('send-file-send')));
    // The screen closes without waiting for the upload, which is why the request is polled for
    // afterwards.
    expect(closed).toBe(1);
    // Waits for the parsed body and not just for the request, as the check below reads its fields.
    await eventually(() => fileSends()[0]?.body !== undefined, 'the upload');
    // A single request carries both files in their order on screen; the removed b is absent and
    // the caption travels with them.
    expect(fileSends().map((request) => [(request.files ?? []).map((file) => `${file.filename} ${file.mimeType}`), (request.body as Record<string, unknown>).messageContent])).toEqual([
      [['a.png image/png', 'c.png image/png'], 'Our shop front'],
    ]);
  });

  it("plays a picked video with the chat's local video player", async () => {
    // The test moves this clock by hand, so playback advances by exact amounts and needs no real
    // waiting.
    const clock = new MemoryMediaClock();
    const video = memoryVideoLayer(clock, () => 4_000);
    // Starts from the platform's layers and replaces those listed with in-memory ones; the later
    // keys win over the spread.
    const layers = { ...kPlatformMediaLayers, mediaInfo: new MemoryMediaInfo(), video, thumbnails: new MemoryVideoThumbnails(), orientation: new MemoryDeviceOrientation(), pdf: memoryPdfViewer };
    const clip = picked('clip.mp4', 4000);
    render(
      <MediaLayersContext.Provider value={layers}>
        <SendFileScreen files={[clip]} multiple={false} onClose={() => void (closed += 1)} container={controllerContainer} />
      </MediaLayersContext.Provider>,
    );
    await screen.findByTestId('local-video-tap');
    // Exactly one player was made, and for the picked file.
    expect(video.made.map((controller) => controller.uri)).toEqual([expect.stringContaining('clip.mp4')]);
    await act(async () => fireEvent.press(screen.getByTestId('center-play-button-press')));
    act(() => clock.advance(1_000));
    // One second on the clock after the press puts the position at 1000 ms with the video still
    // playing.
    expect([video.made[0]!.value.playing, video.made[0]!.value.positionMs]).toEqual([true, 1_000]);
  });

  it('removing the only picture leaves an empty preview, and Send then passes no file: the caption goes as a text', async () => {
    open([picked('only.png')], true);
    await screen.findByTestId('send-file-picture');
    fireEvent.press(screen.getByTestId('send-file-remove'));
    // With its only file removed the screen stays open without a page, and Send can still be
    // pressed.
    expect(screen.queryAllByTestId('send-file-page')).toHaveLength(0);
    act(() => {
      chat.composer.textEditingController.text = 'No picture after all';
    });
    await act(async () => fireEvent.press(screen.getByTestId('send-file-send')));
    await eventually(() => textSends()[0]?.body !== undefined, 'the text');
    // No file request is made. The text send puts a starred name line above the caption, whereas
    // the file send in the earlier test carries the caption as typed.
    expect([fileSends(), textSends().map((request) => (request.body as Record<string, unknown>).messageContent)]).toEqual([[], ['*Alex*\nNo picture after all']]);
  });
});
