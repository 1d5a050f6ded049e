/*
 * These tests run the chatroom controller against a simulated server and check its state, its
 * toasts and the requests it sent. They cover preparing a conversation, switching the reply
 * channel, the WeChat lock, loading older messages and the media gallery. Most open a whole chat
 * through `openChatroom`; those that need just the controller use `bindOnly`. The simulator's
 * request log is the evidence for what was or was not fetched, so a test that expects no request
 * first waits long enough for a stray one to show.
 */
import fs from 'fs';
import path from 'path';
import { firstValueFrom } from 'rxjs';

import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ChatroomController, sameChannel } from '@/controllers/chatroom_controller';
import { ChatroomTemplateMessageController, kFirstTemplateLoadDelayMs } from '@/controllers/chatroom_template_message_controller';
import { GalleryMedia, kMessageAttachmentFolder } from '@/controllers/media_gallery_pass';
import { type ChatroomWorld, conversationOfKind, openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { ToastPosition } from '@/enum/toast_position';
import { eventually } from '@/__fixtures__/eventually';
import { controllerContainer } from '@/helpers/controller_container';
import { HalvernGallerySaver } from '@/helpers/halvern_gallery_saver';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { TwilioWhatsAppConfigs } from '@/models/company/channels/twilio_whats_app_configs';
import { WhatsApp360DialogConfig } from '@/models/company/channels/whats_app360_dialog_config';
import { WhatsAppCloudApiConfig } from '@/models/company/channels/whats_app_cloud_api_config';
import { File } from '@/models/conversation/message/file';
import { Message } from '@/models/conversation/message/message';
import { mediaSaverImpl as browserMediaSaver } from '@/platform/media_saver_impl.web';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';

import type { Simulator } from '../../tools/platform-simulator/src';

const setUp = setUpChatroomWorld(14, 60);
let sim: Simulator;
let world: ChatroomWorld;

beforeEach(() => {
  // Read again before each test, so the helpers below, which use `sim` and `world` when called,
  // work on the current pair. They must not be called while the tests are still being declared.
  ({ sim, world } = setUp);
});

const idOf = (kind: string): string => conversationOfKind(sim, kind);

/**
 * The patterns are matched against the path alone; query values are looked at separately through
 * `request.query`.
 */
const requestsTo = (pattern: RegExp, method = 'GET') => sim.requests().filter((request) => request.method === method && pattern.test(request.path));
/**
 * A wait in real time, used before counting requests that should not have been sent, since an
 * immediate count could miss a late one.
 */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/** The chat binding alone, before the page prepares the conversation. */
function bindOnly(conversationId: string): ChatroomController {
  // The binding has to run first: `find` looks up the controller it registers.
  createChatroomBinding(conversationId, () => world.services).dependencies();
  return controllerContainer.find(ChatroomController);
}

describe('prepareChatroom', () => {
  it('fails without a conversation id', async () => {
    await expect(bindOnly('conv-00001').prepareChatroom(undefined)).rejects.toThrow('Missing conversationId');
  });

  it('fetches a conversation the phone does not hold, keeps it and resets its unread count', async () => {
    // The conversation starts with unread messages in the store, so the zero expected below shows
    // a reset and not just the initial count.
    const id = [...sim.store.conversations.values()].find((s) => s.companyId === sim.store.demoCompanyId && s.unread > 0)!.id;
    const chatroom = bindOnly(id);
    const prepared = await chatroom.prepareChatroom(id);
    // Exactly one fetch: the conversation was not held, and preparing it must not ask twice.
    expect(requestsTo(new RegExp(`^/Conversation/${id}$`))).toHaveLength(1);
    const held = world.module.get(ConversationRepository).getCachedConversationById(id);
    // The offset of 8 is checked both in the answer and on the controller, as both have to carry
    // it.
    expect([prepared.conversation.conversationId, held?.unreadMessageCount, prepared.baseUtcOffsetInHour, chatroom.staffUtcOffset.value]).toEqual([id, 0, 8, 8]);
    expect(chatroom.conversation.value?.conversationId).toBe(id);
  });

  it('answers a held conversation from the phone, resetting its unread count, and loads the pages up to a target message', async () => {
    const id = idOf('line');
    const repository = world.module.get(ConversationRepository);
    const fetched = await repository.getConversationById(id);
    // After the fetch the phone holds the conversation; the copy with 4 unread gives the reset
    // something to clear.
    repository.add([fetched!.copyWith({ unreadMessageCount: 4 })], true);
    const target = sim.store.messagesOf(sim.store.conversations.get(id)!)[3]!;
    const chatroom = bindOnly(id);
    const prepared = await chatroom.prepareChatroom(id, target.messageUniqueID as string, target.id as number, target.timestamp as number);
    // Compared by identity: the answer must be the very record the repository holds after the
    // reset, not the older copy with 4 unread.
    expect(prepared.conversation).toBe(repository.getCachedConversationById(id));
    expect(repository.getCachedConversationById(id)?.unreadMessageCount).toBe(0);
    const pages = requestsTo(new RegExp(`^/Conversation/Message/${id}$`));
    // Query values are strings here. At least one page must ask for 100 messages; other page sizes
    // may occur beside it.
    expect(pages.map((page) => page.query.limit)).toContain('100');
    const room = await firstValueFrom(world.module.get(MessageRepository).messageObservable(id));
    expect(room.some((message) => message.messageUniqueID === target.messageUniqueID)).toBe(true);
  });
});

describe('onChannelChanged', () => {
  async function channels(conversationId: string) {
    const chat = await openChatroom(world, conversationId);
    const company = await firstValueFrom(world.module.bloc(CompanyBloc).companyObservable);
    const templates = controllerContainer.find(ChatroomTemplateMessageController);
    // The template controller's own first load is due on a timer of that length started when the
    // chat was bound, before this one: once this one has run, that load has started, and the spy
    // counts only the loads a pick starts.
    await new Promise((resolve) => setTimeout(resolve, kFirstTemplateLoadDelayMs));
    await templates.templatesLoaded;
    // The spy calls through, so templates still load while being counted. It is set after the
    // first load has finished, which keeps that load out of the count.
    const reload = jest.spyOn(templates, 'loadTemplates');
    const pick = (initial: boolean, picked: CompanyChannelSubModel | undefined) => chat.chatroom.onChannelChanged(initial, picked, chat.conversation, world.module.bloc(InboxBloc));
    return { chat, configs: company.getCompanyChannels(chat.conversation), reload, pick };
  }

  it('a second pick of the channel the filter shows does nothing; all channels clears the filter and keeps the reply channel', async () => {
    const { chat, configs, reload, pick } = await channels(idOf('sms'));
    const sms = configs[0]!;
    await pick(false, sms);
    // The first pick moves both the filter and the reply channel and loads the templates once.
    expect([chat.chatroom.channelFilter.value, chat.chatroom.replyChannel.value, reload.mock.calls.length]).toEqual([sms, sms, 1]);
    await pick(false, sms);
    expect(reload.mock.calls.length).toBe(1);
    // An undefined pick stands for all channels: the filter empties, but replies still go out
    // through the SMS channel.
    await pick(false, undefined);
    expect([chat.chatroom.channelFilter.value, chat.chatroom.replyChannel.value]).toEqual([undefined, sms]);
    expect(world.views.toasts).toEqual([]);
  });

  it('a switch the server accepts moves the reply channel, says so below the app bar and reloads the templates', async () => {
    const { chat, configs, reload, pick } = await channels(idOf('whatsappcloudapi'));
    // A Cloud API channel other than the current one is needed, otherwise there would be nothing
    // to switch on the server.
    const other = configs.find((config) => config instanceof WhatsAppCloudApiConfig && config !== chat.chatroom.replyChannel.value)!;
    await pick(false, other);
    expect(chat.chatroom.replyChannel.value).toBe(other);
    expect(world.views.toasts).toEqual([{ text: 'Channel updated to whatsappcloudapi', position: ToastPosition.belowAppBar }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // The server must be told the picked channel's number; `toMatchObject` lets the body hold
    // further fields.
    expect(requestsTo(/^\/UserProfile\/whatsapp\/cloudapi\/switch-channel$/, 'POST')[0]?.body).toMatchObject({ whatsappChannelPhoneNumber: (other as WhatsAppCloudApiConfig).whatsappPhoneNumber });
  });

  it('a channel picked before the company was loaded again is still the same channel after it: picked again it does nothing and says nothing', async () => {
    const { chat, configs, reload, pick } = await channels(idOf('whatsappcloudapi'));
    const other = configs.find((config) => config instanceof WhatsAppCloudApiConfig && config !== chat.chatroom.replyChannel.value) as WhatsAppCloudApiConfig;
    await pick(false, other);
    // The opt-in check of a Cloud API pick loads the company afresh: its records are new objects.
    const fresh = await world.module.bloc(CompanyBloc).loadCompany();
    // The reloaded record has to be found by its phone number, because the objects are new.
    const again = fresh.getCompanyChannels(chat.conversation).find((config) => config instanceof WhatsAppCloudApiConfig && config.whatsappPhoneNumber === other.whatsappPhoneNumber)!;
    // Guards the test itself: were it the same object, a plain identity comparison would pass too
    // and prove nothing.
    expect(again).not.toBe(other);
    await pick(false, again);
    // The one toast and the one reload both come from the first pick.
    expect(world.views.toasts).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The filter still holds the record from before the reload, so the repeated pick ended without
    // writing to it.
    expect(chat.chatroom.channelFilter.value).toBe(other);
  });

  // In the second row both records share the account id AC1, so an equal account is not enough to
  // make two channels the same.
  it.each([
    ['the same sender read twice', { name: 'Shop', whatsAppSender: 'whatsapp:+1' }, { name: 'Shop', whatsAppSender: 'whatsapp:+1' }, true],
    ['two senders of one Twilio account', { name: 'Shop', whatsAppSender: 'whatsapp:+1' }, { name: 'Shop HK', whatsAppSender: 'whatsapp:+2' }, false],
  ])('channel records: %s', (_case, a, b, same) => {
    const record = (fields: { name: string; whatsAppSender: string }) => TwilioWhatsAppConfigs.fromJson({ twilioAccountId: 'AC1', isShowInWidget: true, isSubaccount: false, ...fields });
    expect(sameChannel(record(a), record(b))).toBe(same);
  });

  // Each row gives the contact's channel kind, the path of the switch request that is made to fail
  // and the class of the channel to pick.
  it.each([
    ['whatsapp360dialog', '/UserProfile/whatsapp360dialog/switch-channel', WhatsApp360DialogConfig],
    ['whatsappcloudapi', '/UserProfile/whatsapp/cloudapi/switch-channel', WhatsAppCloudApiConfig],
    ['whatsapp', '/UserProfile/chatapi/instance/*', TwilioWhatsAppConfigs],
  ] as const)('a %s switch the server refuses fails: the reply channel stays, no snack bar, no template reload', async (kind, path, type) => {
    const { chat, configs, reload, pick } = await channels(idOf(kind));
    const before = chat.chatroom.replyChannel.value;
    // Prefers a channel other than the current one. If the company has a single channel of that
    // type, that one is picked, even if it is the reply channel already.
    const picked = configs.find((config) => config instanceof type && config !== before) ?? configs.find((config) => config instanceof type)!;
    // Set right before the pick, after the chat has opened, so the failure is kept for the switch
    // request.
    sim.failNext({ path, status: 500 });
    await expect(pick(false, picked)).rejects.toThrow();
    // The filter has moved to the picked channel although the switch failed; the reply channel
    // alone waits for the server's consent.
    expect([chat.chatroom.replyChannel.value, chat.chatroom.channelFilter.value]).toEqual([before, picked]);
    expect(world.views.toasts).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('isLocked: the WeChat 48-hour window', () => {
  const hour = 3_600_000;
  // The first two rows are 60,000 ms apart: 47 h 59 min is 172,740,000 ms and still open, 48 h is
  // 172,800,000 ms and locked. A time that cannot be read does not lock, and neither does an old
  // message of another channel.
  it.each([
    ['wechat', -(47 * hour + 59 * 60_000), false],
    ['wechat', -48 * hour, true],
    ['wechat', undefined, false],
    ['whatsapp', -100 * hour, false],
  ])('a %s message created %p ms from now: %p', async (channel, offset, locked) => {
    const chatroom = bindOnly('conv-00007');
    const createdAt = offset === undefined ? 'not a time' : new Date(world.clock.now + offset).toISOString();
    expect(chatroom.isLocked(new Message({ channel, createdAt }))).toBe(locked);
    // With no message at all there is no window to measure, so the chat stays open.
    expect(chatroom.isLocked(undefined)).toBe(false);
  });
});

describe('older messages', () => {
  it('load once when the list comes within 100 px of its oldest end, and not while a load runs', async () => {
    const id = idOf('sms');
    const chat = await openChatroom(world, id);
    // A request for older messages is told from the first page by a `beforeTimestamp` that is
    // present and not empty.
    const older = () => requestsTo(new RegExp(`^/Conversation/Message/${id}$`)).filter((request) => request.query.beforeTimestamp !== undefined && request.query.beforeTimestamp !== '');
    // The second argument is the distance to the oldest end: 101 px is just too far, and 100 px
    // below is just near enough.
    chat.scroll.scroll(800, 101);
    await settle();
    expect(older()).toHaveLength(0);
    // No status is given, just a delay: the answer is held back 300 ms so that the next scroll
    // falls within the running load.
    sim.failNext({ path: `/Conversation/Message/${id}`, delayMs: 300 });
    chat.scroll.scroll(900, 100);
    expect(chat.chatroom.isLoadingOlder.value).toBe(true);
    // Nearer still to the end, but the load is under way, so this scroll must not start another.
    chat.scroll.scroll(950, 50);
    await eventually(() => !chat.chatroom.isLoadingOlder.value, 'the older page');
    expect(older()).toHaveLength(1);
    // The offset follows the list even for the scroll that started no load.
    expect(chat.chatroom.scrollOffset.value).toBe(950);
  });

  it('asks nothing once the room has no more messages', async () => {
    const id = idOf('line');
    const chat = await openChatroom(world, id);
    chat.scroll.scroll(900, 10);
    // This first load fetches what is left of the room, which the `checkHasMoreMessage`
    // expectation below confirms.
    await eventually(() => !chat.chatroom.isLoadingOlder.value, 'the older page');
    // Forgets the requests so far, so the older pages just loaded do not count against the final
    // expectation.
    sim.clearRecordings();
    chat.scroll.scroll(1000, 10);
    // A load of older messages starts at once with the scroll that asks for it.
    expect(chat.chatroom.isLoadingOlder.value).toBe(false);
    await settle();
    expect(world.module.get(MessageRepository).checkHasMoreMessage(id)).toBe(false);
    expect(requestsTo(new RegExp(`^/Conversation/Message/${id}$`)).filter((request) => request.query.beforeTimestamp !== undefined && request.query.beforeTimestamp !== '')).toHaveLength(0);
  });
});

describe('the media gallery', () => {
  // The file id is the last part of the download path, so this lists the ids fetched, repeats
  // included.
  const downloads = () => requestsTo(/^\/attachment\/Message\/File\//).map((request) => request.path.split('/').pop());

  // Reads the simulator's store, which may hold more pictures than the phone has loaded. Each
  // picture comes with its message, so a test can narrow the list.
  function seededPictures(id: string) {
    return sim.store
      .messagesOf(sim.store.conversations.get(id)!)
      .flatMap((message) => (message.uploadedFiles as { fileId: string; mimeType: string }[]).filter((file) => file.mimeType.startsWith('image')).map((file) => ({ file, message })));
  }

  it('holds each file id once, oldest first, and downloads only what the folder lacks', async () => {
    const id = idOf('sms');
    const chat = await openChatroom(world, id);
    const messages = world.module.get(MessageRepository);
    // The gallery is compared with the pictures whose messages the phone holds, not with the whole
    // store.
    const pictures = seededPictures(id).filter(({ message }) => messages.getMessageById(message.messageUniqueID as string));
    // One picture is already in the folder and one is twinned, so a third is needed to have an
    // ordinary one as well.
    expect(pictures.length).toBeGreaterThan(2);
    const [kept, twinned] = [pictures[0]!.file.fileId, pictures[1]!.file.fileId];
    const folder = path.join(world.services.appDirectory(), kMessageAttachmentFolder);
    fs.mkdirSync(folder, { recursive: true });
    // The text is no real picture. The file's name, the id with `.jpg`, is what has to keep it
    // from being downloaded.
    fs.writeFileSync(path.join(folder, `${kept}.jpg`), 'already here');
    // The same picture forwarded into another message.
    const twin = new Message({ conversationId: id, messageUniqueID: 'twin-picture', messageType: 'file', createdAt: new Date(world.clock.now).toISOString(), uploadedFiles: [new File({ fileId: twinned, mimeType: 'image/png' })] });
    // Added before the gallery is built, so the pass meets the same file id in two messages.
    messages.addMessages(id, [twin]);
    chat.chatroom.initMediaGallery();
    // With three pictures this waits for three entries and two downloads: the twin adds no entry,
    // and the kept file needs no request.
    await eventually(() => chat.chatroom.galleryMedia.length === pictures.length && downloads().length === pictures.length - 1, 'the gallery pass');
    // The counts may be reached while a surplus download is still to come; the wait lets it show
    // in the checks below.
    await settle();
    const media = chat.chatroom.galleryMedia;
    expect(media.map((entry) => entry.fileId).sort()).toEqual(pictures.map(({ file }) => file.fileId).sort());
    // The list is compared with repeats included, so fetching the twinned picture a second time
    // would fail here.
    expect(downloads().sort()).toEqual(pictures.map(({ file }) => file.fileId).filter((fileId) => fileId !== kept).sort());
    expect(media.find((entry) => entry.fileId === kept)?.file.path).toBe(path.join(folder, `${kept}.jpg`));
    // The default sort compares as text, which for ISO times in one format is also the order of
    // time.
    expect(media.map((entry) => entry.createdAt)).toEqual([...media.map((entry) => entry.createdAt)].sort());
    // The file is stored as `.jpg` although the twin calls it `image/png`.
    expect(fs.existsSync(path.join(folder, `${twinned}.jpg`))).toBe(true);
  });

  it('a save the phone\'s gallery refuses says that it failed', async () => {
    const id = idOf('sms');
    const chat = await openChatroom(world, id);
    // Storage permission is granted here, so the failure has to come from the save itself and not
    // from a refused permission.
    Object.assign(world.services, { gallerySaver: new HalvernGallerySaver({ media: browserMediaSaver, requestExternalStorage: async () => true, os: 'web' }) });
    await chat.chatroom.downloadImage(new GalleryMedia({ path: '' }, '', seededPictures(id)[0]!.file.fileId, 'image/png', new Message({})));
    await eventually(() => world.views.toasts.length > 0, 'the toast');
    expect(world.views.toasts.map((entry) => entry.text)).toEqual(['Failed to download image...']);
  });

  // The same picture's file id is used in every row, so the MIME type handed in is what decides
  // the outcome.
  it.each([
    ['a picture', 'image/png', 'Saved'],
    ['a video', 'video/mp4', 'Saved'],
    ['a document', 'application/pdf', 'Failed to download image...'],
  ])('the gallery\'s save of %s', async (_case, mimeType, toast) => {
    const id = idOf('sms');
    const chat = await openChatroom(world, id);
    const picture = seededPictures(id)[0]!;
    await chat.chatroom.downloadImage(new GalleryMedia({ path: '' }, '', picture.file.fileId, mimeType, new Message({})));
    await eventually(() => world.views.toasts.length > 0, 'the toast');
    expect(world.views.toasts.map((entry) => entry.text)).toEqual([toast]);
    // A document is turned down before anything is fetched; a picture or a video is downloaded
    // exactly once.
    expect(downloads()).toEqual(mimeType === 'application/pdf' ? [] : [picture.file.fileId]);
  });
});
