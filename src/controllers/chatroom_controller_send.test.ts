/*
 * Opens a chatroom against a platform simulator, sends from it, and checks which requests arrive
 * and what is left in the composer. Each test sets the composer, the catalogue controllers or the
 * reply channel by hand, calls a send method of the chatroom, then reads the recorded requests
 * back through one filter. The sends run on after `sendMessage` returns, so the tests poll for
 * answered requests instead of trusting the returned promise. Where nothing may be sent, they wait
 * a short fixed time and expect an unchanged list. The simulator, the world and the folder for
 * picked files are shared variables that are set anew before each test.
 */
import fs from 'fs';
import path from 'path';

import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { type ChatroomWorld, conversationOfKind, openChatroom, setUpChatroomWorld, type OpenChatroom } from '@/controllers/__fixtures__/chatroom_world';
import { EditMode } from '@/enum/edit_mode';
import { MessageAction } from '@/enum/message_action';
import { eventually } from '@/__fixtures__/eventually';
import { controllerContainer } from '@/helpers/controller_container';
import { LocalFile } from '@/helpers/local_file';
import { RichBlock } from '@/helpers/rich_text_controller';
import { ECommerceProduct } from '@/models/commerce_hub/e_commerce_product';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';

import type { Simulator } from '../../tools/platform-simulator/src';

/**
 * Kept whole and destructured only in `beforeEach`, so a test reads the simulator and world it
 * holds at that moment, not those at load time.
 */
const setUp = setUpChatroomWorld();
let sim: Simulator;
let world: ChatroomWorld;
let folder: string;

// A new folder for each test keeps files of the same name apart; two cases below both write
// `tee.jpg`.
beforeEach(() => {
  ({ sim, world } = setUp);
  folder = fs.mkdtempSync(path.join(world.services.appDirectory(), 'picked-'));
});

/**
 * The id comes back as the note's `assigneeId` and the display name inside the mention text, so
 * changing either breaks the expected note body.
 */
const casey = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'a003-user-0000-casey', displayName: 'Casey Lee' }) });

/**
 * The tables below carry a kind and not an id, because they are built while the file loads, when
 * `sim` is not yet assigned.
 */
const idOf = (kind: string): string => conversationOfKind(sim, kind);

/**
 * Writes a real file, so that its size can be read from disk, and its name can be recognised in
 * the upload the simulator records.
 */
function picked(name: string): LocalFile {
  const file = path.join(folder, name);
  fs.writeFileSync(file, Buffer.from(`bytes of ${name}`));
  return new LocalFile({ uri: file, size: fs.statSync(file).size });
}

type Sent = { path: string; body: Record<string, unknown>; files: string[] };

/**
 * Only the three send routes count. The other requests an open chatroom makes would otherwise
 * upset the exact counts and order below.
 */
function sendRequests() {
  return sim.requests().filter((request) => request.method === 'POST' && /^\/(Message\/Send|Message\/File\/Send|Conversation\/Note\/)/.test(request.path));
}

/**
 * A request without files gets an empty list, so a text message can be compared exactly with
 * `files: []`.
 */
function sends(): Sent[] {
  return sendRequests().map((request) => ({ path: request.path, body: (request.body ?? {}) as Record<string, unknown>, files: (request.files ?? []).map((file) => file.filename) }));
}

/** The sends once `count` of them have been answered (the simulator records a body with its answer). */
async function sent(count: number): Promise<Sent[]> {
  // An answered failure counts too: a request refused with 413 also has a status.
  await eventually(() => sendRequests().filter((request) => request.status !== undefined).length >= count, `${count} sends`);
  // The extra pause gives a surplus request time to show up. The full list is returned, not just
  // `count` entries, so a comparison of the whole list then fails.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return sends();
}

function type(chat: OpenChatroom, text: string): void {
  chat.composer.textEditingController.setValue(text, { start: text.length, end: text.length });
}

describe('the send road', () => {
  // `prepare` is a function because the controllers it changes belong to a chatroom that is opened
  // only inside the test. Bodies are matched in part, but paths, file names and the number of
  // requests exactly.
  it.each([
    {
      name: 'a text',
      kind: 'sms',
      prepare: (chat: OpenChatroom) => type(chat, 'Hello'),
      expected: [{ path: '/Message/Send', body: { messageContent: '*Alex*\nHello', quickReplyId: null, paymentIntentId: '' }, files: [] }],
    },
    {
      name: 'a quick reply with one file: one text message, no file message',
      kind: 'sms',
      // A quick reply takes the text branch even with a file attached. The file is handed over as
      // `quickReplyfile`, not as an upload, so the request lists no files.
      prepare: (chat: OpenChatroom) => {
        type(chat, 'Here is our latest price list.');
        chat.composer.selectedQuickReplyId.value = 3;
        chat.chatroom.attachedFiles.value = [picked('price-list.png')];
      },
      expected: [{ path: '/Message/Send', body: { messageContent: '*Alex*\nHere is our latest price list.', quickReplyId: 3 }, files: [] }],
    },
    {
      name: 'files only: one file message carrying the text',
      kind: 'sms',
      // Both files travel in one request, and the text arrives here without the staff name line
      // that a text message gets.
      prepare: (chat: OpenChatroom) => {
        type(chat, 'The photos');
        chat.chatroom.attachedFiles.value = [picked('a.jpg'), picked('b.jpg')];
      },
      expected: [{ path: '/Message/File/Send', body: { messageContent: 'The photos' }, files: ['a.jpg', 'b.jpg'] }],
    },
    {
      name: 'Shopify pictures carrying the text, no text message',
      kind: 'sms',
      // `attachedFiles` stays empty; the pictures come from the helper's downloaded files. With
      // the share flag on and no attached file, neither the text branch nor the attached-file
      // branch runs, only the picture send.
      prepare: (chat: OpenChatroom) => {
        type(chat, 'Our new tee');
        controllerContainer.find(ShopifyProductController).isProductShareWithImages.value = true;
        controllerContainer.find(HalvernHelper).downloadedFiles.value = [{ path: picked('tee.jpg').file.uri }];
      },
      expected: [{ path: '/Message/File/Send', body: { messageContent: 'Our new tee' }, files: ['tee.jpg'] }],
    },
    {
      name: 'a quick reply with the Shopify pictures: the pictures carry the text and the quick reply, no text message',
      kind: 'sms',
      // The quick reply enters the text branch, but without a payment link the text message is
      // skipped while pictures are shared. The id 3 arrives as the text '3' in the file request,
      // but as a number in a text message.
      prepare: (chat: OpenChatroom) => {
        type(chat, 'Our new tee, as promised');
        chat.composer.selectedQuickReplyId.value = 3;
        controllerContainer.find(ShopifyProductController).isProductShareWithImages.value = true;
        controllerContainer.find(HalvernHelper).downloadedFiles.value = [{ path: picked('tee.jpg').file.uri }];
      },
      expected: [{ path: '/Message/File/Send', body: { messageContent: 'Our new tee, as promised', quickReplyId: '3' }, files: ['tee.jpg'] }],
    },
    {
      name: "both link flags: the custom catalogue's intent id",
      kind: 'sms',
      // Three different ids show the order of choice: the custom catalogue first, then the
      // WhatsApp catalogue, and Shopify's only when neither link flag is set.
      prepare: (chat: OpenChatroom) => {
        type(chat, 'Pay here');
        const custom = controllerContainer.find(CustomCatalogController);
        custom.isPaymentLinkGenerated.value = true;
        custom.paymentIntentId.value = 'pi_custom';
        const catalog = controllerContainer.find(WhatsappCatalogController);
        catalog.isLinkGenerated.value = true;
        catalog.paymentIntentId.value = 'pi_catalog';
        controllerContainer.find(ShopifyProductController).paymentIntentId.value = 'pi_shopify';
      },
      expected: [{ path: '/Message/Send', body: { paymentIntentId: 'pi_custom' }, files: [] }],
    },
    {
      name: 'a note: the mentioned colleague is its assignee; the reply channel and a reply selection are left out',
      kind: 'sms',
      // The note branch returns before a channel is looked up and passes on just the assignee,
      // content, files and group. The expected content ends in a zero-width space behind the
      // mention.
      prepare: (chat: OpenChatroom) => {
        chat.composer.editMode.value = EditMode.note;
        type(chat, 'Please call back ');
        chat.composer.textEditingController.insertBlock(new RichBlock(casey.userInfo?.id, chat.composer.onRichBlockDelete, casey.mentionString));
        chat.composer.mentionedStaff = casey;
        chat.actions.changeActionMode(MessageAction.reply);
        chat.actions.select('some-message');
      },
      expected: [{ path: '/Conversation/Note/', body: { assigneeId: 'a003-user-0000-casey', messageContent: 'Please call back @Casey Lee \u200B' }, files: [] }],
    },
    {
      name: 'a scheduled send: the time as UTC ISO text',
      kind: 'sms',
      // Nothing to prepare: the default text "Later" is sent. Months count from 0 in `Date.UTC`,
      // so month 2 is March, as the expected text shows.
      prepare: () => undefined,
      schedule: new Date(Date.UTC(2027, 2, 4, 5, 6, 0)),
      expected: [{ path: '/Message/Send', body: { scheduleSentAt: '2027-03-04T05:06:00.000Z' }, files: [] }],
    },
  ])('$name', async ({ kind, prepare, expected, schedule }) => {
    const chat = await openChatroom(world, idOf(kind));
    // A blank text with nothing else to send would end `sendMessage` early, so a case that types
    // nothing still needs some text.
    if (!chat.composer.textEditingController.text) type(chat, 'Later');
    prepare(chat);
    await chat.chatroom.sendMessage({ scheduleSentAt: schedule });
    const got = await sent(expected.length);
    // The part of a note's path behind `Note/` is cut off, so that the table can name the route
    // alone.
    expect(got.map((entry) => ({ ...entry, path: entry.path.replace(/Note\/.*/, 'Note/') }))).toEqual(
      expected.map((entry) => ({ ...entry, body: expect.objectContaining(entry.body) })),
    );
    // The fields are cleared at the hand-over to the bloc, not on delivery, so this holds whatever
    // the answer to the request is.
    expect([chat.composer.textEditingController.text, chat.composer.mentionedStaff, chat.composer.selectedQuickReplyId.value, chat.chatroom.attachedFiles.value]).toEqual(['', undefined, undefined, []]);
    expect(controllerContainer.find(ShopifyProductController).isProductShareWithImages.value).toBe(false);
    expect(controllerContainer.find(CustomCatalogController).isPaymentLinkGenerated.value).toBe(false);
    // Exactly one scroll per send, to offset 0, the newest end of the list; the note branch has
    // its own call for it.
    expect(chat.scroll.animations).toEqual([[0, 200, 'easeInOut']]);
  });

  // The quoted id is taken and the selection reset before the request goes out, so a refused send
  // cannot bring the reply mode back.
  it('a reply quotes the unique id and resets the selection, also when the send fails', async () => {
    const chat = await openChatroom(world, idOf('whatsappcloudapi'));
    const quoted = world.module.get(MessageRepository).getMessageById(`msg-${idOf('whatsappcloudapi')}-2`);
    expect(quoted).not.toBeNull();
    chat.actions.reset();
    chat.actions.select(quoted!.messageUniqueID);
    chat.actions.changeActionMode(MessageAction.reply);
    sim.failNext({ path: '/Message/Send', status: 413 });
    type(chat, 'About this one');
    await chat.chatroom.sendMessage();
    const [reply] = await sent(1);
    expect(reply?.body).toMatchObject({ quotedMsgId: quoted!.messageUniqueID, channel: 'whatsappcloudapi' });
    expect([chat.actions.action.value, chat.actions.selectedIds]).toEqual([MessageAction.none, []]);
  });

  // The lookup finds no message for this key, so the key itself is sent as the quoted id.
  it('a reply whose quoted message left the store quotes the selection key', async () => {
    const chat = await openChatroom(world, idOf('whatsappcloudapi'));
    chat.actions.select('msg-gone-from-the-store');
    chat.actions.changeActionMode(MessageAction.reply);
    type(chat, 'Quoting');
    await chat.chatroom.sendMessage();
    expect((await sent(1))[0]?.body.quotedMsgId).toBe('msg-gone-from-the-store');
  });
});

describe('the composer and the window', () => {
  // `sendMessage` does not reject here, since the hand-over catches the failure, and it has
  // already cleared the composer. The text returns later, hence the polling.
  it('a send that fails for good brings its text back into the composer of its chat', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    sim.failNext({ path: '/Message/Send', status: 413 });
    type(chat, 'Bring me back');
    await chat.chatroom.sendMessage();
    await eventually(() => chat.composer.textEditingController.text === 'Bring me back', 'the text handed back');
  });

  it('while the WhatsApp window is locked the staff name is not put above the text', async () => {
    const id = 'conv-window-twilio-25h';
    const chat = await openChatroom(world, id);
    const countdown = controllerContainer.find(ChatroomCountDownController);
    countdown.set(chat.chatroom.replyChannel.value?.channel, id).listen();
    // The lock must be on before the send. Otherwise the text would arrive with the name line
    // above it, as "*Alex*\nHello" does in the first case.
    await eventually(() => countdown.locked.value, 'the lock');
    type(chat, 'Hello again');
    await chat.chatroom.sendMessage();
    expect((await sent(1))[0]?.body.messageContent).toBe('Hello again');
  });
});

describe('a mention deleted with a selection', () => {
  it('leaves the note without assignee (also in the V2 composer)', async () => {
    world.features.add('INPUT_V2');
    const chat = await openChatroom(world, idOf('sms'));
    chat.composer.editMode.value = EditMode.note;
    type(chat, 'Please ');
    chat.composer.textEditingController.insertBlock(new RichBlock(casey.userInfo?.id, chat.composer.onRichBlockDelete, casey.mentionString));
    chat.composer.mentionedStaff = casey;
    // Replaces the whole text, mention included, with the caret at its end (12 characters). The
    // assignee is read from `mentionedStaff`, so deleting the mention has to clear that field too.
    chat.composer.textEditingController.setValue('Please check', { start: 12, end: 12 });
    await chat.chatroom.sendMessage();
    const [note] = await sent(1);
    expect(note?.body.messageContent).toBe('Please check');
    // An absent, null or empty assignee all count as none.
    expect(['', null, undefined]).toContain(note?.body.assigneeId);
  });
});

describe('the reply channel', () => {
  /** Holds a copy of the conversation without its last channel, or also without its contact. */
  function withoutLastChannel(conversation: Conversation, dropContact = false): void {
    // The changed copy has to go into the repository, because `sendMessage` reads the cached
    // conversation at send time and not the one the test holds.
    const json = { ...conversation.toJson(), lastMessageChannel: null, ...(dropContact ? { userProfile: null } : {}) };
    world.module.get(ConversationRepository).add([Conversation.fromJson(json)], true);
  }

  // Both rows expect `line`, but by different steps: the first through the reply channel, the
  // second through the conversation's last channel.
  it.each([
    ['the reply channel, when one is set', false, 'line'],
    ["the conversation's last channel without a reply channel", true, 'line'],
  ])('goes out on %s', async (_case, clearReply, channel) => {
    const chat = await openChatroom(world, idOf('line'));
    if (clearReply) chat.chatroom.replyChannel.value = undefined;
    type(chat, 'Hi');
    await chat.chatroom.sendMessage();
    expect((await sent(1))[0]?.body).toMatchObject({ channel, lineReceiverId: expect.any(String) });
  });

  it("without a reply channel or last channel, the contact's first channel", async () => {
    const chat = await openChatroom(world, idOf('telegram'));
    chat.chatroom.replyChannel.value = undefined;
    withoutLastChannel(chat.conversation);
    type(chat, 'Hi');
    await chat.chatroom.sendMessage();
    expect((await sent(1))[0]?.body).toMatchObject({ channel: 'telegram' });
  });

  // The error is thrown before the composer is reset, which is why the text survives.
  it('with no channel at all fails before anything is sent and keeps the text', async () => {
    const chat = await openChatroom(world, idOf('telegram'));
    chat.chatroom.replyChannel.value = undefined;
    withoutLastChannel(chat.conversation, true);
    type(chat, 'Kept');
    await expect(chat.chatroom.sendMessage()).rejects.toThrow('No channel to send on');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([sends(), chat.composer.textEditingController.text]).toEqual([[], 'Kept']);
  });

  // The contact's 360dialog channel id, a number, is sent as text. On other kinds the controller
  // leaves it undefined, and the request shows null.
  it.each([
    ['whatsapp360dialog', '3601'],
    ['sms', null],
    ['whatsappcloudapi', null],
  ])('carries the channel id only on 360dialog (%s)', async (kind, channelId) => {
    const chat = await openChatroom(world, idOf(kind));
    type(chat, 'Hi');
    await chat.chatroom.sendMessage();
    expect((await sent(1))[0]?.body.channelId).toBe(channelId);
  });
});

describe('one send at a time, and nothing empty', () => {
  it('a double tap on send sends the text once', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    type(chat, 'Only once');
    // The first call runs up to its first wait without a break and has set `preparing` by then, so
    // the second returns at once, without an error.
    await Promise.all([chat.chatroom.sendMessage(), chat.chatroom.sendMessage()]);
    await sent(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(sends()).toHaveLength(1);
  });

  it('a blank text without file, quick reply or product picture sends nothing and clears nothing', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    type(chat, '   \n ');
    await chat.chatroom.sendMessage();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([sends(), chat.composer.textEditingController.text]).toEqual([[], '   \n ']);
  });

  it('keeps its files when the list is emptied during its first wait', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    chat.chatroom.attachedFiles.value = [picked('kept.jpg')];
    // Not awaited on purpose: the call has copied the file list by the time it hands back its
    // promise, so emptying the list next must not matter.
    const sending = chat.chatroom.sendMessage();
    // The send-file screen closes and empties the list as soon as it started the send.
    chat.chatroom.attachedFiles.value = [];
    await sending;
    expect((await sent(1))[0]?.files).toEqual(['kept.jpg']);
  });

  it('fails without a message bloc, keeping the text', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    // A chatroom whose page has not handed over its message bloc yet.
    (chat.chatroom as unknown as { chatroomMessageBloc: undefined }).chatroomMessageBloc = undefined;
    type(chat, 'Kept');
    await expect(chat.chatroom.sendMessage()).rejects.toThrow('ChatroomMessageBloc must not be null. Try calling setChatroomMessageBloc first');
    expect(chat.composer.textEditingController.text).toBe('Kept');
  });
});

describe('the demonstration product page', () => {
  it('sends a product link and the setting’s cart link on the reply channel, and no cart link while the setting is empty', async () => {
    const chat = await openChatroom(world, idOf('sms'));
    await chat.chatroom.sendProductLinks(new ECommerceProduct({ id: 'sku-tee', name: 'Tee', link: 'https://shop.example/tee' }));
    expect((await sent(1))[0]?.body).toMatchObject({ messageContent: '*Alex*\nhttps://shop.example/tee', channel: 'sms' });
    const cartLink = world.services.cartLinkUrl;
    // With an empty setting the next call would send nothing, and the wait for a second request
    // would run out with a less clear message.
    expect(cartLink).not.toBe('');
    await chat.chatroom.sendCartLink();
    expect((await sent(2))[1]?.body).toMatchObject({ messageContent: `*Alex*\n${cartLink}`, channel: 'sms' });

    // A chatroom keeps the services it was built with, so the changed setting needs a newly opened
    // one.
    await chat.close();
    const services = world.services;
    // A copy replaces the services, leaving the original object untouched to be put back in
    // `finally`, also when an expectation fails.
    world.services = { ...services, cartLinkUrl: '' };
    try {
      const again = await openChatroom(world, idOf('sms'));
      // The two sends from above are still on record, so only requests after this count are
      // checked.
      const before = sends().length;
      await again.chatroom.sendCartLink();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sends().slice(before)).toEqual([]);
    } finally {
      world.services = services;
    }
  });
});

