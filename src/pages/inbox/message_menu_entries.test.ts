/*
 * Checks which entries the menu offers and what running them does. The first block feeds small
 * messages to the pure messageMenuEntries and compares whole lists. The second opens a chatroom
 * per test, wires its controllers into a MessageMenuActions through menuOn, runs actions and then
 * reads the selection, composer, attachments, toasts and errors. Steps within a test share one
 * room, so their order matters, and a file's answer has to be set up in the simulator before the
 * action that fetches it.
 */
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { MessageAction } from '@/enum/message_action';
import { getAuthroizationHeaders } from '@/helpers/authorization_headers';
import { controllerContainer } from '@/helpers/controller_container';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import { configureFileBaseUrl, resetFileBaseUrlForTest } from '@/helpers/file_url';
import { LocalFile } from '@/helpers/local_file';
import { Message } from '@/models/conversation/message/message';
import { MemoryClipboard } from '@/platform/clipboard_memory';

import { copyMessage, type MessageMenuActions, messageMenuEntries, type OpenSendFileScreen, runMenuEntry, sendNoteAsMessage } from './message_menu_entries';

/**
 * The spread comes last, so a case overrides any default, and an explicit undefined removes it:
 * messageContent: undefined gives a message without text, not 'Hi'.
 */
const message = (json: Record<string, unknown>) => Message.fromJson({ messageUniqueID: 'm-1', messageType: 'text', messageContent: 'Hi', status: 'Read', channel: 'whatsappcloudapi', ...json });

describe("the long-press menu's entries", () => {
  // Each row holds a title, the message's overrides, [locked, tipClosed] and the exact list
  // expected. With [true, false] a template is required (true && !false), which drops Reply and
  // Forward but leaves the copies and the delete entry. The deleted rows come out empty because
  // their types are not textual either; deletion alone does not remove the copies.
  it.each([
    ['without a receiver the sender tells the Twilio account', { channel: 'whatsapp', whatsappSender: { id: 'w-2', is_twilio: true } }, [false, false], ['forward', 'copy', 'copyToChatBox']],
    ['a WhatsApp text on neither Twilio account offers Reply', { channel: 'whatsapp', whatsappReceiver: { id: 'w-1', is_twilio: false } }, [false, false], ['reply', 'forward', 'copy', 'copyToChatBox']],
    ['the window locked with the tip dismissed: Reply and Forward come back', {}, [true, true], ['reply', 'forward', 'copy', 'copyToChatBox']],
    ['a received file on another channel: only Forward', { channel: 'facebook', messageType: 'file', uploadedFiles: [{ fileId: 'f-1', mimeType: 'image/png' }] }, [false, false], ['forward']],
    ['a scheduled text: the copies and Delete scheduled message after Reply and Forward', { status: 'Scheduled', isSentFromHalvern: true }, [false, false], ['reply', 'forward', 'copy', 'copyToChatBox', 'deleteScheduled']],
    ['a scheduled text while a template is required', { status: 'Scheduled', isSentFromHalvern: true }, [true, false], ['copy', 'copyToChatBox', 'deleteScheduled']],
    ['a note: Forward, Send as message and the copies', { channel: 'note' }, [false, false], ['forward', 'sendAsMessage', 'copy', 'copyToChatBox']],
    ['a template message offers the copies', { messageType: 'template' }, [false, false], ['reply', 'forward', 'copy', 'copyToChatBox']],
    ['a deleted reaction: nothing', { messageType: 'reaction', status: 'Deleted' }, [false, false], []],
    ['a deleted order: nothing', { messageType: 'order', status: 'Deleted' }, [false, false], []],
    ['a deleted typing row: nothing', { messageType: 'typing', status: 'Deleted' }, [false, false], []],
  ])('%s', (_case, json, [locked, tipClosed], entries) => {
    // toEqual compares position by position, so entries pushed in another order fail as well as
    // missing ones.
    expect(messageMenuEntries(message(json), locked as boolean, tipClosed as boolean)).toEqual(entries);
  });
});

describe("the long-press menu's actions on an open chatroom", () => {
  const env = setUpChatroomWorld(8, 6);
  beforeEach(() => {
    resetFileBaseUrlForTest();
    // Given as a function, so env.sim is read when the address is asked for, not when this hook
    // runs.
    configureFileBaseUrl(() => env.sim.restUrl);
  });

  /** The menu's services over the chatroom's real controllers and the app-wide file cache. */
  async function menuOn(conversationId: string, openSendFileScreen: OpenSendFileScreen) {
    const room = await openChatroom(env.world, conversationId);
    const toasts: string[] = [];
    const errors: string[] = [];
    // The clipboard is new for each menu, so text copied in one test cannot show up in another,
    // while locked and the tip flag are the container's live values.
    const menu: MessageMenuActions = {
      actions: room.actions,
      locked: controllerContainer.find(ChatroomCountDownController).locked,
      isRequireTemplateTipClosed: controllerContainer.find(ChatroomTemplateMessageController).isRequireTemplateTipClosed,
      input: room.composer,
      chatroom: room.chatroom,
      clipboard: new MemoryClipboard(),
      fileCache: env.world.app.get(FileCacheManager),
      headers: () => getAuthroizationHeaders(env.world.client),
      openSendFileScreen,
      // The arrays are returned beside the menu and filled in place, so a test reads them after
      // the action; void drops the number push returns.
      showSnackBarText: (text) => void toasts.push(text),
      showError: (text) => void errors.push(text),
    };
    return { room, menu, toasts, errors };
  }

  // sendNoteAsMessage reads only the fileId of the first uploaded file and the text; filename and
  // mimeType play no part there.
  const noteWithFile = (fileId: string) => message({ channel: 'note', messageType: 'file', messageContent: 'Send the price list', uploadedFiles: [{ fileId, filename: 'price.png', mimeType: 'image/png' }] });
  /** A note's file in the simulator's store: a message of the conversation carries it. */
  function seedFile(conversationId: string, fileId: string): void {
    const state = env.sim.store.conversations.get(conversationId)!;
    // The conversation's first message serves as a pattern. Its unique id is blanked and the
    // checksum built from the file id, so the copy does not carry the identity of the message it
    // came from.
    env.sim.store.addMessage(state, { ...env.sim.store.messagesOf(state)[0]!, messageUniqueID: undefined, messageChecksum: `file-${fileId}`, channel: 'note', messageType: 'file', uploadedFiles: [{ fileId, filename: 'price.png', mimeType: 'image/png', url: '' }] });
  }

  it('Reply holds the message alone, Forward adds it to the picks, Copy to chat box ends the action and replaces the typed text, Delete scheduled picks it alone and calls back', async () => {
    const { room, menu } = await menuOn('conv-00001', async () => undefined);
    // Returns how often close was called by the time runMenuEntry returns. That suits entries that
    // close synchronously; 'copy' closes only after its promise settles and would give 0 here.
    const run = (entry: Parameters<typeof runMenuEntry>[0], shown: Message, onDelete: (id: string) => void = () => undefined) => {
      let closed = 0;
      runMenuEntry(entry, shown, menu, () => void (closed += 1), onDelete);
      return closed;
    };
    room.actions.changeActionMode(MessageAction.forward);
    // An earlier pick is in place so that Forward, which does not reset, must end with both ids,
    // while the Reply after it must end with 'm-3' alone.
    room.actions.select('earlier');
    expect(run('forward', message({ messageUniqueID: 'm-2' }))).toBe(1);
    expect([room.actions.action.value, room.actions.selectedIds]).toEqual([MessageAction.forward, ['earlier', 'm-2']]);
    run('reply', message({ messageUniqueID: 'm-3' }));
    expect([room.actions.action.value, room.actions.selectedIds]).toEqual([MessageAction.reply, ['m-3']]);
    room.composer.textEditingController.text = 'typed before';
    // A message without text writes an empty string, so 'typed before' has to vanish rather than
    // stay or be appended to.
    run('copyToChatBox', message({ messageContent: undefined }));
    expect([room.actions.action.value, room.actions.selectedIds, room.composer.textEditingController.text]).toEqual([MessageAction.none, [], '']);
    const deleted: string[] = [];
    // Another pick first, so the result shows that the reset dropped it before 'm-4' was selected.
    room.actions.select('other');
    run('deleteScheduled', message({ messageUniqueID: 'm-4', status: 'Scheduled' }), (id) => deleted.push(id));
    expect([room.actions.selectedIds, deleted]).toEqual([['m-4'], ['m-4']]);
    await room.close();
  });

  it('Copy puts the text (or an empty one) on the clipboard and says "Copied"; a clipboard that refuses says it went wrong', async () => {
    const { menu, toasts, errors, room } = await menuOn('conv-00002', async () => undefined);
    // Called directly because runMenuEntry discards this promise, leaving a test nothing to await.
    await copyMessage(message({ messageContent: 'Order #1024' }), menu);
    expect([await menu.clipboard.getStringAsync(), toasts]).toEqual(['Order #1024', ['Copied']]);
    await copyMessage(message({ messageContent: undefined }), menu);
    // The clipboard held 'Order #1024' before, so an empty result proves that the empty text was
    // really written.
    expect(await menu.clipboard.getStringAsync()).toBe('');
    // Refusal here is a false result, not an exception; copyMessage ends in showError for both.
    // The spread keeps the menu's showError, so the message lands in the same errors array.
    const refusing = { ...menu, clipboard: { setStringAsync: async () => false, getStringAsync: async () => '' } };
    await copyMessage(message({}), refusing);
    expect(errors).toEqual(['Oops. Something went wrong.']);
    await room.close();
  });

  it("Send as message: a note without a file fills the composer and opens nothing; with one, the file downloaded with the sign-in headers is the only attachment while the screen shows, and both it and the quick reply go after", async () => {
    const opened: (readonly LocalFile[])[] = [];
    const { menu, room } = await menuOn('conv-00003', async (files) => {
      // The finally block assigns a new array instead of emptying this one, so the files stay
      // readable here after the screen has closed.
      opened.push(files);
      expect(room.chatroom.attachedFiles.value).toEqual(files);
    });
    // A leftover attachment makes the clearing visible on the path that returns early for a note
    // without a file.
    room.chatroom.attachedFiles.value = [new LocalFile({ uri: '/stale', size: 1 })];
    await sendNoteAsMessage(message({ channel: 'note', messageContent: 'Call back at 5' }), menu);
    expect([room.composer.textEditingController.text, room.chatroom.attachedFiles.value, opened]).toEqual(['Call back at 5', [], []]);

    seedFile('conv-00003', 'file-note-1');
    // Set only now because the early return above leaves the quick reply alone; the finally block
    // of the file path is what clears it.
    room.composer.selectedQuickReplyId.value = 7;
    await sendNoteAsMessage(noteWithFile('file-note-1'), menu);
    expect(opened).toHaveLength(1);
    expect(opened[0]![0]!.file.size).toBeGreaterThan(0);
    // Narrowed to this file's path so the room's own requests do not count; the one-element list
    // below then also proves that it was fetched once.
    const fetched = env.sim.requests().filter((request) => request.path === '/attachment/Message/File/file-note-1');
    expect(fetched.map((request) => request.headers?.authorization)).toEqual(['Bearer [token]']);
    expect([room.composer.textEditingController.text, room.chatroom.attachedFiles.value, room.composer.selectedQuickReplyId.value]).toEqual(['Send the price list', [], undefined]);
    await room.close();
  });

  it('Send as message: a file the server does not hand out shows the error and opens nothing; a screen that fails after the file was attached still empties the attachments and the quick reply', async () => {
    let opens = 0;
    let failScreen = false;
    const { menu, room, errors } = await menuOn('conv-00004', async () => {
      // Counted before the throw, so a screen that fails still registers as an attempt to open it.
      opens += 1;
      if (failScreen) throw new Error('the screen could not be shown');
    });
    env.sim.failNext({ path: '/attachment/Message/File/file-missing', status: 404 });
    await sendNoteAsMessage(noteWithFile('file-missing'), menu);
    // The text is in the composer although the download failed, since it is written before the
    // file is fetched; the rejection then skips the screen, hence 0 opens.
    expect([opens, errors, room.composer.textEditingController.text]).toEqual([0, ['Oops. Something went wrong.'], 'Send the price list']);

    seedFile('conv-00004', 'file-note-2');
    failScreen = true;
    room.composer.selectedQuickReplyId.value = 3;
    await sendNoteAsMessage(noteWithFile('file-note-2'), menu);
    // Two errors in total, one from the refused download and one from the failed screen, but a
    // single open. The cleanup runs after the catch, so attachments and quick reply are empty
    // despite the failure.
    expect([opens, errors.length, room.chatroom.attachedFiles.value, room.composer.selectedQuickReplyId.value]).toEqual([1, 2, [], undefined]);
    await room.close();
  });
});
