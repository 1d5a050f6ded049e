/*
 * The template sheet's step bodies on the chatroom's real template controller against the platform
 * simulator: the edit step's keyboard actions and done, the dynamic button's Next, what each
 * medium's pick asks of its picker, what is uploaded (a .mov compressed first), the previews (the
 * picked video playing, the picked PDF page by page), a compression without a result, and the
 * preview's Send and Schedule.
 */
import '@/__fixtures__/node_platform_layers';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { eventually } from '@/__fixtures__/eventually';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { openTemplates, recordErrorToasts, type OpenTemplates } from '@/controllers/__fixtures__/template_world';
import { TemplateSendStep } from '@/enum/template_send_step';
import { HalvernImagePicker } from '@/helpers/halvern_image_picker';
import { overlayController } from '@/helpers/overlay_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { getLabel } from '@/l10n/get_label';
import { MemoryMediaClock } from '@/platform/audio_player_memory';
import { MemoryDeviceOrientation } from '@/platform/device_orientation_memory';
import { MemoryDocumentPicker } from '@/platform/document_picker_memory';
import { MemoryImagePicker, type ScriptedPick } from '@/platform/image_picker_memory';
import { MemoryMediaInfo } from '@/platform/media_info_memory';
import { memoryPdfViewer } from '@/platform/pdf_viewer_memory';
import type { VideoCompressor } from '@/platform/video_compressor';
import { memoryVideoLayer } from '@/platform/video_player_memory';
import { MemoryVideoThumbnails } from '@/platform/video_thumbnails_memory';
import { MediaLayersContext, type MediaLayers } from '@/widgets/messages/media_layers';
import { OverlayHost } from '@/widgets/overlay_host';

import { pagedPdf } from '../../../tools/platform-simulator/src/rest/media_files';
import { TemplateDynamicButtonStep } from './template_dynamic_button_step';
import { TemplateEditMessageStep } from './template_edit_message_step';
import type { TemplateSheetDeps } from './template_sheet_context';
import { TemplatePreviewStep } from './template_preview_step';
import { TemplateUploadStep, type UploadStep } from './template_upload_step';

// Mounts one step component at a time, without the sheet around it. A test opens a conversation's
// templates, scripts what the pickers will answer, renders the step and presses it by testID.
// Results are read from the controller's observables, the simulator's request log and the
// recorders for toasts, compressions and uncaught errors. Since `deps()` and `select()` read
// `open` when called, `openTemplates` has to be awaited first.
withRootTexts();

const ctx = setUpChatroomWorld(24, 2);
/**
 * Assigned by the tests themselves, not by a hook, because the conversation differs between them.
 * Until the first assignment it is undefined, which is why the cleanup reads it with `?.`.
 */
let open: OpenTemplates;
let folder: string;
let video: ReturnType<typeof memoryVideoLayer>;
let toasts: ReturnType<typeof recordErrorToasts>;
/**
 * Stays the same array for the whole run, as the `onUncaughtError` closures push into it; it is
 * emptied through its length instead of being replaced.
 */
const uncaught: unknown[] = [];

beforeAll(() => {
  // Under the phone preset axios would pick the stubbed XMLHttpRequest; talk to the simulator over Node's HTTP.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
  // An axios instance copies the defaults when it is created, so this reaches axios itself and the
  // instances created after this hook, not earlier ones.
  axios.defaults.adapter = nodeAxios.getAdapter('http');
});
beforeEach(() => {
  // A folder per test lets file names such as "clip.mp4" recur without one test finding another's
  // picked or compressed file.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'template-picked-'));
  // Made anew so that `video.made` lists the players of the current test alone.
  video = memoryVideoLayer(new MemoryMediaClock(), () => 3_000);
  toasts = recordErrorToasts();
  uncaught.length = 0;
});
afterEach(async () => {
  // The overlay controller is shared by the tests, so a choice left open would be drawn again by
  // the next test's `OverlayHost`. Closing happens inside `act` because a host may still be
  // mounted and redraw.
  act(() => overlayController.closeAll());
  toasts.stop();
  await open?.chat.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes a real file, since the compressor copies it and the PDF loader is given its path. The
 * size is read back from disk, so text counts in bytes: "not a pdf at all" gives 16.
 */
function picked(name: string, bytes: Buffer | string) {
  const at = path.join(folder, name);
  fs.writeFileSync(at, bytes);
  return { path: at, name, size: fs.statSync(at).size };
}

/** Records what it was asked to compress; answers with a copy named ".mp4", or with nothing. */
function compressor(gives: 'copy' | 'nothing'): VideoCompressor & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async compress({ path: source }) {
      asked.push(source);
      // No result at all, as opposed to a thrown error: the step then sees an upload with an empty
      // path and answers with the unknown-error toast.
      if (gives === 'nothing') return undefined;
      // Replaces only the last extension, in whatever case: "clip.MOV" becomes
      // "clip-compressed.mp4". The copy lands beside its source, so removing the folder removes
      // both.
      const target = source.replace(/\.[^.]+$/, '-compressed.mp4');
      fs.copyFileSync(source, target);
      return { path: target, size: fs.statSync(target).size };
    },
  };
}

/**
 * What a test scripts; an entry left out falls back in `deps()` to a picker without answers or to
 * a compressor that copies.
 */
interface Pickers {
  images?: ScriptedPick[];
  documents?: MemoryDocumentPicker;
  compressor?: VideoCompressor;
}

/**
 * Each call makes a new send gate and a new header preview, so a test that remounts a step and
 * expects its state back has to pass the same object again. `extra` is spread last and therefore
 * replaces any default, `media` included.
 */
function deps(pickers: Pickers = {}, extra: Partial<TemplateSheetDeps> = {}): TemplateSheetDeps {
  // The permission stubs always grant, so a pick goes straight to the scripted platform picker.
  const images = new HalvernImagePicker({ platform: new MemoryImagePicker(pickers.images ?? []), permissions: { platform: { os: 'android' }, request: async () => true } as never, checkStoragePermission: async () => true, showAlert: () => undefined });
  return {
    controller: open.templates,
    chatroom: open.chat.chatroom,
    pricingUrls: { en: '', pt: '', zhHant: '', zhHans: '' },
    canSchedule: false,
    companyUtcOffset: 0,
    onUncaughtError: (error) => uncaught.push(error),
    sendGate: { used: false },
    headerPreview: {},
    media: { images, documents: pickers.documents ?? new MemoryDocumentPicker(), compressor: pickers.compressor ?? compressor('copy') },
    ...extra,
  };
}

/**
 * The step takes its video and PDF layers from the context, and the camera or library choice is
 * drawn by `OverlayHost`, not by the step; without the host, "Video library" could not be found.
 * The audio factory throws, so a step that asked for an audio player would fail the test.
 */
function drawStep(step: UploadStep, given: TemplateSheetDeps) {
  const layers: MediaLayers = { createAudioPlayer: () => { throw new Error('no audio here'); }, mediaInfo: new MemoryMediaInfo(), video, thumbnails: new MemoryVideoThumbnails(), orientation: new MemoryDeviceOrientation(), pdf: memoryPdfViewer };
  render(
    <MediaLayersContext.Provider value={layers}>
      <TemplateUploadStep deps={given} step={step} />
      <OverlayHost />
    </MediaLayersContext.Provider>,
  );
}

/**
 * Without a language the first template of that name is taken, so a name that exists in several
 * languages needs one. A missing template throws here instead of surfacing later as a missing
 * input.
 */
function select(name: string, language?: string): void {
  const template = open.templates.templates.value.find((t) => (t as { name?: string }).name === name && (language === undefined || (t as { language?: string }).language === language));
  if (!template) throw new Error(`No template ${name}`);
  open.templates.selectTemplate(template);
}

/**
 * Matches both upload routes, the general file endpoint and the 360dialog one, so the same check
 * serves either kind of conversation. It is a function because the log grows during a test.
 */
const uploads = () => ctx.sim.requests().filter((request) => request.path === '/ExtendedMessage/File' || /\/360dialog\/.*\/file$/.test(request.path));

describe('the edit steps', () => {
  // The template is selected and the step set before rendering, so the component mounts on its
  // final state. Nothing here swaps the component when the step changes; the tests read the move
  // from `open.templates.step`.
  async function editing(name: string, step: TemplateSendStep) {
    open = await openTemplates(ctx.world, 'conv-tpl-cloudapi');
    select(name);
    open.templates.changeStep(step);
    render(step === TemplateSendStep.EditDynamicButton ? <TemplateDynamicButtonStep deps={deps()} /> : <TemplateEditMessageStep deps={deps()} header={false} />);
  }

  // Columns: the test's name, the template, the values keyed by variable number, and the step
  // expected after pressing done.
  it.each<[string, string, Record<string, string>, TemplateSendStep]>([
    ['a value of spaces keeps done inert', 'feedback_request', { 1: '   ' }, TemplateSendStep.EditMessage],
    ['one value filled goes on to the preview', 'feedback_request', { 1: 'Mia' }, TemplateSendStep.PreviewMessage],
    ['a header text with variables is asked for after the body', 'delivery_update', { 1: 'Mia', 2: 'Friday' }, TemplateSendStep.EditHeader],
  ])('%s', async (_name, template, values, after) => {
    await editing(template, TemplateSendStep.EditMessage);
    for (const [number, text] of Object.entries(values)) {
      // Tabs count from 0 and variables from 1, so variable 2 is behind "template-tab-1". The
      // first input is already showing and needs no press. Integer-like keys are iterated in
      // ascending order, so the inputs are filled from 1 upwards.
      if (Number(number) > 1) fireEvent.press(screen.getByTestId(`template-tab-${Number(number) - 1}`));
      fireEvent.changeText(screen.getByTestId(`template-input-${number}`), text);
    }
    fireEvent.press(screen.getByTestId('template-done'));
    expect(open.templates.step.value).toBe(after);
  });

  it('offers "next" on all but the last input, moving to the following tab, and "done" on the last', async () => {
    await editing('spring_launch', TemplateSendStep.EditMessage);
    expect(screen.getByTestId('template-input-1').props.returnKeyType).toBe('next');
    act(() => fireEvent(screen.getByTestId('template-input-1'), 'submitEditing'));
    expect(screen.getByTestId('template-input-2').props.returnKeyType).toBe('done');
    // Submitting an input that offers "next" changes only the tab; the step must not move until
    // done.
    expect(open.templates.step.value).toBe(TemplateSendStep.EditMessage);
  });

  it('shows "{variable}" after the link\'s fixed part until a suffix is typed; Next still opens the preview without one', async () => {
    await editing('delivery_update', TemplateSendStep.EditDynamicButton);
    expect(screen.getByTestId('template-next').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('template-dynamic-url')).toHaveTextContent('https://track.halvern.demo/{variable}');
    fireEvent.changeText(screen.getByTestId('template-dynamic-input'), 'DLV-9');
    expect(screen.getByTestId('template-dynamic-url')).toHaveTextContent('https://track.halvern.demo/DLV-9');
    fireEvent.changeText(screen.getByTestId('template-dynamic-input'), '');
    // The suffix has been emptied again, so this press happens while the condition is unmet. The
    // disabled state is told to accessibility only and does not stop the tap.
    fireEvent.press(screen.getByTestId('template-next'));
    expect(open.templates.step.value).toBe(TemplateSendStep.PreviewMessage);
  });
});

describe('the header media steps', () => {
  it.each<[string, string, string]>([
    ['a .MOV is compressed and the compressed file uploaded', 'clip.MOV', 'clip-compressed.mp4'],
    ['an .mp4 is uploaded as picked', 'clip.mp4', 'clip.mp4'],
  ])('%s, and the preview plays the picked file', async (_name, fileName, uploadedName) => {
    open = await openTemplates(ctx.world, 'conv-tpl-cloudapi');
    const movie = picked(fileName, Buffer.alloc(2_000, 1));
    const compress = compressor('copy');
    // One scripted pick that holds one file.
    drawStep(TemplateSendStep.UploadVideo, deps({ images: [[movie]], compressor: compress }));
    expect(screen.getByText('Upload')).toBeTruthy();
    fireEvent.press(screen.getByTestId('template-upload'));
    await act(async () => fireEvent.press(screen.getByText('Video library')));
    // The upload is a real HTTP request that can outlast the `act` above, so the test polls for
    // the stored address.
    await eventually(() => open.templates.videoLink.value !== '', 'the video to be uploaded');
    // The upper-case ".MOV" also checks that the extension is recognised whatever its case; the
    // next test uses ".mov".
    expect(compress.asked).toEqual(fileName.endsWith('.MOV') ? [movie.path] : []);
    expect(uploads().at(-1)?.files?.[0]?.filename).toBe(uploadedName);
    // Awaited because the step sets the preview's source only after `uploadFile` has resolved,
    // which can be later than the address being stored.
    expect(await screen.findByTestId('template-preview-video')).toBeTruthy();
    // The player is given the picked path, even where the compressed copy was uploaded, and only
    // one player is made.
    expect(video.made.map((made) => made.uri)).toEqual([movie.path]);
    expect(screen.getByText('Upload another video')).toBeTruthy();
    // The chatroom is marked just before the picker opens, and the mark is still set once the
    // upload is done.
    expect(open.chat.chatroom.isGoingToFileUploadPage.value).toBe(true);
  });

  it('uploads nothing and says so when the compression gives no file, keeping the earlier video', async () => {
    open = await openTemplates(ctx.world, 'conv-tpl-cloudapi');
    drawStep(TemplateSendStep.UploadVideo, deps({ images: [[picked('clip.mov', Buffer.alloc(500, 1))]], compressor: compressor('nothing') }));
    fireEvent.press(screen.getByTestId('template-upload'));
    await act(async () => fireEvent.press(screen.getByText('Video library')));
    await eventually(() => toasts.shown.length > 0, 'the error toast');
    // The step returns before reaching the upload, so there is exactly one toast, no upload
    // request and still no address.
    expect([toasts.shown, uploads(), open.templates.videoLink.value]).toEqual([[getLabel().unknownError], [], '']);
    expect(screen.getByTestId('template-preview-empty')).toBeTruthy();
  });

  it('picks the document among PDF files only, uploads it with its name, and shows its pages with the page indicator, also on coming back', async () => {
    open = await openTemplates(ctx.world, 'conv-tpl-360dialog');
    select('invoice_ready');
    const documents = new MemoryDocumentPicker();
    // The name on disk differs from the name the picker reports, so "Invoice 7.pdf" in the upload
    // and under the preview can only come from the picker's answer, not from the path.
    const pdf = picked('c0ffee-picked', pagedPdf('Invoice 7', 3));
    documents.answers.push([{ path: pdf.path, name: 'Invoice 7.pdf', size: pdf.size }]);
    const given = deps({ documents });
    drawStep(TemplateSendStep.UploadPDF, given);
    // Documents have no camera or library choice, so this one press already opens the picker.
    await act(async () => fireEvent.press(screen.getByTestId('template-upload')));
    await eventually(() => open.templates.documentLink.value !== '', 'the document to be uploaded');
    expect(documents.asked).toEqual([{ pdfOnly: true }]);
    expect(uploads().at(-1)?.files?.[0]).toMatchObject({ filename: 'Invoice 7.pdf', mimeType: 'application/pdf' });
    expect(await screen.findByTestId('template-preview-pdf')).toBeTruthy();
    // The indicator starts at page 1 with the loaded document's page count, here the 3 pages the
    // file was made with.
    expect(screen.getByTestId('pdf-page-indicator').props.children).toBe('1/3');
    expect(screen.getByText('Invoice 7.pdf')).toBeTruthy();
    // Back on the step after a later one, the sheet still shows the picked document.
    screen.unmount();
    // Reuses `given`, whose `headerPreview` holds the loaded document; a fresh `deps()` would
    // start with an empty one and draw the empty box. The check below is synchronous, as nothing
    // has to be picked or loaded again.
    drawStep(TemplateSendStep.UploadPDF, given);
    expect(screen.getByTestId('pdf-page-indicator').props.children).toBe('1/3');
  });

  it('keeps the preview empty when the picked document is no PDF, and the failure reaches the handler', async () => {
    open = await openTemplates(ctx.world, 'conv-tpl-360dialog');
    select('invoice_ready');
    const documents = new MemoryDocumentPicker();
    const text = picked('notes.pdf', 'not a pdf at all');
    documents.answers.push([{ path: text.path, name: 'notes.pdf', size: text.size }]);
    drawStep(TemplateSendStep.UploadPDF, deps({ documents }));
    await act(async () => fireEvent.press(screen.getByTestId('template-upload')));
    await eventually(() => uncaught.length > 0, 'the failure');
    // The upload itself succeeds, hence no toast; loading the file as a PDF comes afterwards and
    // rejects, and the pick's `catch` hands that to `onUncaughtError`. The preview needs both an
    // address and a loaded document, so it stays empty.
    expect([String(uncaught[0]), toasts.shown]).toEqual([expect.stringContaining('Not a PDF'), []]);
    expect(screen.getByTestId('template-preview-empty')).toBeTruthy();
  });
});

describe('the preview step', () => {
  async function previewOf(extra: Partial<TemplateSheetDeps>) {
    open = await openTemplates(ctx.world, 'conv-tpl-cloudapi');
    open.templates.setChatroomMessageBloc(ctx.world.messageBloc('conv-tpl-cloudapi'));
    select('store_visit', 'pt_BR');
    // The map is keyed by the whole variable expression, braces included. The values are set
    // directly on the controllers because the edit step is never mounted here.
    open.templates.textEditingControllerMap.value.get('{{1}}')!.text = 'Ana';
    open.templates.textEditingControllerMap.value.get('{{2}}')!.text = 'sábado';
    open.templates.changeStep(TemplateSendStep.PreviewMessage);
    let closed = 0;
    render(
      <>
        <TemplatePreviewStep deps={deps({}, extra)} close={() => void (closed += 1)} />
        <OverlayHost />
      </>,
    );
    // Returned as a function, because the count changes after this helper has finished.
    return { closed: () => closed };
  }

  it('shows only Send without the scheduled-template feature', async () => {
    await previewOf({ canSchedule: false });
    expect([screen.queryByTestId('template-schedule'), screen.getByTestId('template-send')]).toEqual([null, expect.anything()]);
  });

  // The last column is both the number of closes and the number of sends expected, as the two go
  // together.
  it.each<[string, Date | undefined, number]>([
    ['a cancelled picker leaves the sheet open and sends nothing', undefined, 0],
    ['a picked moment closes the sheet and sends once at that moment', new Date('2027-03-04T05:06:00.000Z'), 1],
  ])('%s', async (_name, moment, sends) => {
    const asked: number[] = [];
    // The comma expression records the offset and then answers with the scripted moment; undefined
    // stands for a cancelled picker.
    const view = await previewOf({ canSchedule: true, companyUtcOffset: 8, pickScheduleMoment: async (offset) => (asked.push(offset), moment) });
    await act(async () => fireEvent.press(screen.getByTestId('template-schedule')));
    // The second press tests the send gate. After a picked moment the gate is used, so the picker
    // is not asked again and `asked` stays [8]; after a cancel it is still open, giving [8, 8].
    await act(async () => fireEvent.press(screen.getByTestId('template-schedule')));
    if (sends > 0) await eventually(() => ctx.sim.templateSends().length > 0, 'the scheduled send');
    else await new Promise((resolve) => setTimeout(resolve, 300));
    expect(asked).toEqual(sends > 0 ? [8] : [8, 8]);
    expect([view.closed(), ctx.sim.templateSends().length]).toEqual([sends, sends]);
    // The company offset of 8 goes to the picker only; the moment it returns is sent unshifted, so
    // 05:06 UTC stays 05:06 UTC.
    if (moment) expect(ctx.sim.templateSends()[0]?.scheduleSentAt).toBe(moment.toISOString());
  });
});
