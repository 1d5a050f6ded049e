/*
 * Drives the composer's attachment, catalogue, more-actions and forwarding handlers against a
 * simulated chatroom world, and checks what they ask of the screens and in which order. A test
 * opens a chatroom, hands recorded ports to `ComposerActions`, then taps sheet entries by title or
 * calls a handler directly. The ports write to one shared event log, and some entries also note
 * the chatroom's state at that moment, so a single string can prove that a flag or an attached
 * file was in place in time. Handlers run on after a tap, so the checks wait for an event or a
 * fixed time before they read the log.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { PNG } from 'pngjs';

import { eventually } from '@/__fixtures__/eventually';
import { conversationOfKind, openChatroom, type OpenChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { LocalFile } from '@/helpers/local_file';
import { MessageAction } from '@/enum/message_action';
import { imageCodec } from '@/platform/image_codec';
import type { MediaPermission, MediaPermissions } from '@/platform/media_permissions';
import { MemoryDocumentPicker } from '@/platform/document_picker_memory';
import { downloadFileWriter } from '@/platform/download_file';
import { MessageRepository } from '@/repositories/message_repository';
import type { ChatRouteArguments } from '@/routes/route_arguments';

import { type ActionSheetEntry, type ComposerActionPorts, ComposerActions } from './composer_action_logic';
import type { ComposerPickers } from './composer_pickers';

const setup = setUpChatroomWorld();
/**
 * `sim` and `world` are functions so that each use reads the fixture's present value instead of
 * one captured while the file loads.
 */
const sim = () => setup.sim;
const world = () => setup.world;

/** Android 33 media permissions: granted as the sets say; a request grants what `grantOnRequest` holds. */
class Permissions implements MediaPermissions {
  readonly platform = { os: 'android', apiLevel: 33 } as const;
  /**
   * Keeps the requests in call order, repeats included, so a test can compare the whole list.
   */
  readonly requested: MediaPermission[] = [];
  constructor(
    private readonly granted: Set<MediaPermission>,
    private readonly grantOnRequest: Set<MediaPermission>,
  ) {}
  async isGranted(permission: MediaPermission) {
    return this.granted.has(permission);
  }
  async request(permission: MediaPermission) {
    this.requested.push(permission);
    // A grant is remembered, so a later `isGranted` answers true. This changes the set given to
    // the constructor, which is why the callers pass a copy.
    if (this.grantOnRequest.has(permission)) this.granted.add(permission);
    return this.granted.has(permission);
  }
  async openAppSettings() {}
}

/** The screens' side of the handlers, recorded in order; the pickers note the file-picking flag when they open. */
function recordedPorts(chat: OpenChatroom, change: Partial<ComposerActionPorts> = {}) {
  // The one log that the ports and the pickers write to; its order is what the tests compare.
  const events: string[] = [];
  // Holds the entries of the latest sheet shown. Closing the sheet does not empty it, so `tap`
  // looks in whichever list came last.
  let sheet: readonly ActionSheetEntry[] = [];
  const documents = new MemoryDocumentPicker();
  // The flag is read when the picker opens, not when the test checks it, so the text shows whether
  // the handler raised it beforehand.
  const picking = (name: string) => events.push(`${name} picker, flag ${chat.chatroom.isGoingToFileUploadPage.value}`);
  const pickers: ComposerPickers = {
    // The comma expression logs the opening and then gives undefined, which stands for a cancelled
    // pick.
    pickCamera: async () => (picking('camera'), undefined),
    pickMultiImage: async () => (picking('photos'), undefined),
    pickVideo: async () => (picking('video'), undefined),
  };
  const ports: ComposerActionPorts = {
    container: world().services.container,
    hideKeyboard: () => events.push('keyboard hidden'),
    showActionSheet: (items) => {
      sheet = items;
      events.push(`sheet: ${items.map((item) => item.entry).join(', ')}`);
    },
    closeActionSheet: () => events.push('sheet closed'),
    // Logs the opening and returns the closer, so both ends of the overlay appear in the log
    // around the work it covers.
    showLoading: () => (events.push('overlay'), () => events.push('overlay closed')),
    showSnackBarText: (text) => events.push(`toast: ${text}`),
    showError: (text) => events.push(`error: ${text}`),
    openSendFileScreen: async (files, { multiple }) => {
      // The attached files and the quick-reply id are read while the screen is opening. The
      // handler clears both afterwards, so this event is where a test can still see what the
      // screen was given.
      events.push(`screen (${multiple ? 'several' : 'one'}): ${files.map((file) => file.file.uri).join(', ')}; attached ${chat.chatroom.attachedFiles.value.length}, quick reply ${chat.composer.selectedQuickReplyId.value ?? 'none'}`);
    },
    openQuickReplySheet: () => events.push('quick replies'),
    openECommercePage: () => events.push('product page'),
    openCreatePaymentLink: () => events.push('payment link'),
    openShopifyCatalogue: async () => void events.push('shopify catalogue'),
    openSchedulePicker: () => (events.push('schedule picker'), () => events.push('schedule picker closed')),
    openChat: async (args: ChatRouteArguments) => void events.push(`chat ${args.conversationId}`),
    closeForwardSheet: () => events.push('forward sheet closed'),
    pickers,
    documents,
    pictures: { codec: imageCodec, temporaryDirectory: async () => '/tmp', recordNonFatal: () => undefined },
    compressor: { compress: async () => undefined },
    forwarder: world().module.get(MessageRepository),
    // The default storage helper comes from the container; the storage gate tests replace it
    // through `change` with one whose permissions they control.
    storage: () => world().services.container.find(HalvernHelper),
    isCustomCatalogEnabled: () => true,
    ...change,
  };
  const tap = async (title: string) => {
    const item = sheet.find((candidate) => candidate.entry === title);
    // A wrong title fails here with the titles on offer, rather than as a puzzling difference in
    // the log later.
    if (!item) throw new Error(`no entry ${title} among ${sheet.map((candidate) => candidate.entry).join(', ')}`);
    item.onTap();
    // The entry's action runs on after the tap.
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { ports, events, tap, documents };
}

describe('the attachment sheet', () => {
  // The first column is the sheet entry to tap, the second the name its picker writes to the log.
  it.each([
    ['camera', 'camera'],
    ['photoLibrary', 'photos'],
    ['videoLibrary', 'video'],
  ])('%s raises the file-picking flag before its picker; a cancelled pick shows no overlay and no screen', async (title, picker) => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events, tap } = recordedPorts(chat);
    new ComposerActions(ports).onAddFileTapped();
    await tap(title);
    // The whole log is compared, so an overlay or a send-file screen after the cancelled pick
    // would fail the test as an extra event.
    expect(events).toEqual(['keyboard hidden', 'sheet: camera, photoLibrary, videoLibrary, documents', 'sheet closed', `${picker} picker, flag true`]);
    await chat.close();
  });

  it('Documents: a cancelled pick opens nothing; a picked file is the only attached file while the screen shows it, cleared after', async () => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events, tap, documents } = recordedPorts(chat);
    const actions = new ComposerActions(ports);
    // A quick reply left selected from before. The screen event below must read "quick reply
    // none", so picking a document has to drop this id before the screen opens.
    chat.composer.selectedQuickReplyId.value = 3;
    actions.onAddFileTapped();
    await tap('documents');
    expect(documents.picks).toBe(1);
    // The first two events are the hidden keyboard and the sheet's list, so the slice starts at
    // what followed the tap.
    expect(events.slice(2)).toEqual(['sheet closed']);
    // The document picker writes nothing to the log, unlike the other three, so the flag is read
    // from the chatroom itself.
    expect(chat.chatroom.isGoingToFileUploadPage.value).toBe(true);

    // The first tap found no queued answer and counted as cancelled; this answer is for the next
    // pick.
    documents.answers.push([{ path: 'blob:http://x/1#/quote.pdf', name: 'quote.pdf', size: 12 }]);
    actions.onAddFileTapped();
    await tap('documents');
    await eventually(() => events.at(-1)?.startsWith('screen') === true, 'the send-file screen');
    expect(events.at(-1)).toBe('screen (one): blob:http://x/1#/quote.pdf; attached 1, quick reply none');
    // Both values are reset once the screen's promise has completed, so nothing of this file stays
    // behind for the next message.
    expect([chat.chatroom.attachedFiles.value, chat.composer.selectedQuickReplyId.value]).toEqual([[], undefined]);

    // A platform that gave the file no local path: nothing.
    documents.answers.push([{ path: undefined, name: 'remote.pdf', size: 3 }]);
    // Marks the end of the log so far; the two events skipped after it are again the hidden
    // keyboard and the sheet's list.
    const before = events.length;
    actions.onAddFileTapped();
    await tap('documents');
    expect(events.slice(before + 2)).toEqual(['sheet closed']);
    await chat.close();
  });

  it('Photo library: the pictures are prepared behind the overlay, in the order picked, then the screen shows them all', async () => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'photo-library-'));
    // Writes a one-pixel PNG with an alpha channel (colour type 6) at the given bit depth and
    // returns its path. The depth decides below whether the picture is rewritten.
    const picture = (name: string, bitDepth: 8 | 16) => {
      const png = new PNG({ width: 1, height: 1, bitDepth, colorType: 6, inputColorType: 6, inputHasAlpha: true });
      const file = path.join(folder, name);
      fs.writeFileSync(file, PNG.sync.write(png, { bitDepth, colorType: 6, inputColorType: 6, inputHasAlpha: true }));
      return file;
    };
    const plain = picture('a.png', 8);
    const deep = picture('b.png', 16);
    // The 16-bit picture `b.png` is picked before `a.png`, so neither sorting by name nor
    // finishing the quicker file first could pass for the picked order.
    const { ports, events, tap } = recordedPorts(chat, {
      pickers: { pickCamera: async () => undefined, pickVideo: async () => undefined, pickMultiImage: async () => [{ path: deep }, { path: plain }] },
      pictures: { codec: imageCodec, temporaryDirectory: async () => folder, recordNonFatal: () => undefined },
    });
    new ComposerActions(ports).onAddFileTapped();
    await tap('photoLibrary');
    await eventually(() => events.some((event) => event.startsWith('screen')), 'the send-file screen');
    const screen = events.find((event) => event.startsWith('screen'))!;
    // The overlay closes before the screen opens, so it never covers the preview.
    expect(events.slice(2)).toEqual(['sheet closed', 'overlay', 'overlay closed', screen]);
    // The 16-bit picture comes out as a new file, `b.png.png`, in a folder of its own under the
    // temporary directory, while the 8-bit one keeps its path. "attached 0" shows that several
    // files go to the screen without being put in the chatroom's `attachedFiles`.
    expect(screen).toMatch(new RegExp(`^screen \\(several\\): ${folder}/[^/]+/b\\.png\\.png, ${plain}; attached 0`));
    fs.rmSync(folder, { recursive: true, force: true });
    await chat.close();
  });

  it('a quick reply\'s file holds the quick-reply id while the screen shows, cleared with the file after', async () => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events } = recordedPorts(chat);
    const actions = new ComposerActions(ports);
    // Called directly, without a sheet, so the log holds the screen event alone. Awaiting it
    // covers the clearing after the screen as well.
    await actions.onFileChosen(new LocalFile({ uri: '/tmp/price-list.png', size: 10 }), 3);
    expect(events).toEqual(['screen (one): /tmp/price-list.png; attached 1, quick reply 3']);
    expect([chat.chatroom.attachedFiles.value, chat.composer.selectedQuickReplyId.value]).toEqual([[], undefined]);
    await chat.close();
  });

  it('the classic composer\'s sheet also lists the commerce entries', async () => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events } = recordedPorts(chat);
    new ComposerActions(ports).onAddFileTapped({ classic: true });
    expect(events[1]).toBe('sheet: camera, photoLibrary, videoLibrary, documents, addProduct, createPaymentLink, shareProduct, customCatalog');
    await chat.close();
  });
});

describe('the catalogue entries\' storage gate', () => {
  // The columns are the permissions held beforehand, those a request would grant, whether the
  // catalogue opens, and the requests expected. Held permissions are not asked for again, and a
  // refused "photos" does not stop the request for "audio".
  it.each([
    ['granted', new Set<MediaPermission>(['photos', 'audio']), new Set<MediaPermission>(), true, []],
    ['asked for and granted', new Set<MediaPermission>(), new Set<MediaPermission>(['photos', 'audio']), true, ['photos', 'audio']],
    ['refused', new Set<MediaPermission>(), new Set<MediaPermission>(), false, ['photos', 'audio']],
  ] as const)('%s', async (_name, granted, grantOnRequest, opens, requested) => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    // Copies, because `request` adds to the granted set and the table's own sets should stay as
    // written.
    const permissions = new Permissions(new Set(granted), new Set(grantOnRequest));
    const helper = new HalvernHelper({ permissions, writer: downloadFileWriter, appDirectory: async () => '/tmp' });
    const { ports, events, tap } = recordedPorts(chat, { storage: () => helper });
    new ComposerActions(ports).onLaunchOtherActions();
    await tap('shareProduct');
    // In the refused case there is no event to wait for, so a fixed time has to pass before the
    // missing catalogue proves anything.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(permissions.requested).toEqual(requested);
    expect(events.includes('shopify catalogue')).toBe(opens);
    await chat.close();
  });
});

describe('the more-actions sheet', () => {
  it('opens the product page of "Add product" and the payment-link sheet', async () => {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events, tap } = recordedPorts(chat);
    const actions = new ComposerActions(ports);
    actions.onLaunchOtherActions();
    // Unlike the attachment sheet, this one starts with the template entry and lists no pickers.
    expect(events[1]).toBe('sheet: template, addProduct, createPaymentLink, shareProduct, customCatalog');
    await tap('addProduct');
    // The sheet is opened anew for the second entry, as a user would have to after the first tap.
    actions.onLaunchOtherActions();
    await tap('createPaymentLink');
    // Both the "sheet: …" and "sheet closed" events begin with "sheet", so the filter leaves just
    // the two pages opened, in tap order.
    expect(events.filter((event) => !event.startsWith('sheet') && event !== 'keyboard hidden')).toEqual(['product page', 'payment link']);
    await chat.close();
  });
});

describe('forwarding', () => {
  // Selects the chat's last two messages, forwards them to `targets` and returns what the tests
  // compare. With `fail` set, the forward request is answered with status 500.
  async function forward(targets: string[], fail = false) {
    const chat = await openChatroom(world(), conversationOfKind(sim(), 'whatsappcloudapi'));
    const { ports, events } = recordedPorts(chat);
    const picked = sim().store.messagesOf(sim().store.conversations.get(chat.chatroom.conversationId)!).slice(-2);
    // The selection works with unique ids as strings, while the request carries the messages'
    // `id`; hence the separate `messageIds` in the result.
    const ids = picked.map((message) => String(message.messageUniqueID));
    chat.actions.changeActionMode(MessageAction.forward);
    for (const id of ids) chat.actions.select(id);
    if (fail) sim().failNext({ path: '/Message/Forward', status: 500 });
    new ComposerActions(ports).onForwardMessage(targets);
    // Read straight after the call, with no await between, so the handler must reset the selection
    // at once and not when the server answers.
    const selection = [chat.actions.action.value, chat.actions.selectedIds];
    return { chat, events, messageIds: picked.map((message) => message.id), selection };
  }

  it.each([
    ['one target opens its chat', ['conv-00002'], ['forward sheet closed', 'chat conv-00002']],
    ['two targets keep the chatroom', ['conv-00002', 'conv-00003'], ['forward sheet closed']],
  ])('%s; the selection is reset and the sheet closed', async (_name, targets, expected) => {
    const { chat, events, messageIds, selection } = await forward(targets);
    expect(selection).toEqual([MessageAction.none, []]);
    expect(events).toEqual(expected);
    await eventually(() => sim().requests().some((request) => request.path === '/Message/Forward'), 'the forward request');
    // The messages in the order they were picked, to every target.
    expect(sim().requests().find((request) => request.path === '/Message/Forward')!.body).toEqual({ MessageIds: messageIds, ConversationIds: targets });
    await chat.close();
  });

  it('a failed forward shows "Failed to forward messages", with the selection reset and the sheet closed all the same', async () => {
    const { chat, events, selection } = await forward(['conv-00002'], true);
    expect(selection).toEqual([MessageAction.none, []]);
    await eventually(() => events.includes('error: Failed to forward messages'), 'the failure toast');
    // The target chat opens before the failure is known: the error arrives later, over a chat that
    // is already open.
    expect(events.slice(0, 2)).toEqual(['forward sheet closed', 'chat conv-00002']);
    await chat.close();
  });
});
