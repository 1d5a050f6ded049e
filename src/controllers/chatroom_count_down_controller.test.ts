/*
 * Drives the reply-window countdown against a simulated platform and a settable clock, and checks
 * the banner text, the locked flag and the free-entry notice it publishes. The usual path is
 * `countdown`: move the clock, open the chatroom, start listening, wait for the server's answer,
 * then read the state. Tests about timing, a missing identity or an empty cache call the
 * controller directly, because they must act before the answer or without the normal opening.
 * `sim` and `world` are shared by the helpers and refreshed before each test.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { type ChatroomWorld, conversationOfKind, openChatroom, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { MessageChannel } from '@/enum/message_channel';
import { controllerContainer } from '@/helpers/controller_container';
import { getLabel } from '@/l10n/get_label';
import { LogLevel } from '@/logger';
import { WhatsAppChatAPIConfig } from '@/models/company/channels/whats_app_chat_api_config';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';

import type { Simulator } from '../../tools/platform-simulator/src';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const setUp = setUpChatroomWorld(14, 6);
let sim: Simulator;
let world: ChatroomWorld;

beforeEach(() => {
  ({ sim, world } = setUp);
});

/**
 * Query values arrive as strings, hence the comparison with 'true'. The flag separates the
 * countdown's check from other requests on the same path.
 */
const windowRequests = (id: string) => sim.requests().filter((request) => request.path === `/Conversation/Message/${id}` && request.query.isFromUser === 'true');
/**
 * A fixed wait for work that exposes no condition to poll, and for showing that nothing changed
 * afterwards.
 */
const settle = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the chatroom as the page does: the countdown set on the first reply channel, then listening; waits for the server's answer. */
async function countdown(conversationId: string, options: { clock?: number; channel?: MessageChannel } = {}) {
  // The clock moves first because the texts are computed only when the controller evaluates;
  // changing the time afterwards would not redraw them.
  if (options.clock !== undefined) world.clock.now = options.clock;
  const chat = await openChatroom(world, conversationId);
  const controller = controllerContainer.find(ChatroomCountDownController);
  controller.set(options.channel ?? chat.chatroom.replyChannel.value?.channel, conversationId).listen();
  // `every` is true for an empty list, so the length check is what makes this wait for a first
  // request. There can be several, since the conversation subscription made in `set` may call
  // `listen` again.
  await eventually(() => windowRequests(conversationId).length > 0 && windowRequests(conversationId).every((request) => request.status !== undefined), 'the window request');
  // A status shows that the server has answered; the controller still needs a moment to receive
  // the answer and evaluate it.
  await settle();
  return { chat, controller, state: () => [controller.title.value, controller.locked.value, controller.adTitle.value] };
}

/**
 * Time of the customer's last message in milliseconds, taken from `updatedAt` because the
 * controller measures its windows from that field. It relies on the store listing messages oldest
 * first, and gives NaN when there is no inbound message.
 */
const customerAt = (id: string): number => {
  const inbound = sim.store.messagesOf(sim.store.conversations.get(id)!).filter((message) => message.isSentFromHalvern === false);
  return Date.parse(String(inbound[inbound.length - 1]?.updatedAt));
};

describe('the seeded window conversations', () => {
  // Expected values are functions so that labels are looked up while the test runs. At 23 h 30
  // min, 30 minutes remain, which is under an hour and selects the minute form. Messenger after 6
  // days has 24 hours left: 1 day and 24 - 24 = 0 hours. The free-entry row keeps the template
  // text yet is unlocked, because the free-entry step runs after the WhatsApp rule and resets only
  // the lock.
  it.each([
    ['conv-window-twilio-25h', 'whatsapp', 'ACdemo000000000000000000000000001;wa-sender-1', () => [getLabel().pleaseUseWhatsAppTemplateMessage, true, '']],
    ['conv-window-twilio-23h30', 'whatsapp', 'ACdemo000000000000000000000000001;wa-sender-1', () => [getLabel().whatsAppCountDownAlertInMinute(getLabel().minute(30)), false, '']],
    ['conv-window-360dialog-none', 'whatsapp360dialog', '3601', () => [getLabel().pleaseUseWhatsAppTemplateMessage, true, '']],
    [
      'conv-window-cloudapi-free',
      'whatsappcloudapi',
      undefined,
      () => [getLabel().pleaseUseWhatsAppTemplateMessage, false, 'For the next 5 hours, you can send message without any extra charge in this free-entry conversation.'],
    ],
    ['conv-window-wechat-48h', 'wechat', undefined, () => [getLabel().wechatCountDownLockedInHour(48), false, '']],
    ['conv-window-messenger-6d', 'facebook', null, () => [getLabel().facebookCountDownAlertInDay(getLabel().dayTime(1), getLabel().hour(0)), false, '']],
  ])('%s', async (id, channel, channelIds, expected) => {
    const { state } = await countdown(id);
    const contact = sim.store.conversations.get(id)!.contact as Record<string, Record<string, unknown> | null>;
    // `undefined` in the table means the identity is read from the seeded contact; `null` means
    // none is expected, which the query shows as an empty string.
    const identity = channelIds === undefined ? String(contact.whatsappCloudApiUser?.whatsappChannelPhoneNumber ?? contact.weChatUser?.openid) : channelIds;
    const requests = windowRequests(id);
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) expect(request.query).toEqual(expect.objectContaining({ offset: '0', limit: '1', isFromUser: 'true', channel, channelIds: identity ?? '' }));
    expect(state()).toEqual(expected());
  });
});

describe('the windows on the clock', () => {
  // The number is the time since the customer wrote. At exactly 24 hours, 0 ms remain, and only a
  // negative remainder locks. Messenger after 1 hour has 167 hours left: 6 days and 167 - 144 = 23
  // hours. WeChat truncates toward zero, so 47 h 59 min counts as -47 and leaves 48 - 47 = 1,
  // while -48 reaches the locked text.
  it.each([
    ['WhatsApp, exactly 24 hours after the customer wrote: still open, "0 minute"', 'conv-window-twilio-25h', 24 * HOUR, () => [getLabel().whatsAppCountDownAlertInMinute(getLabel().minute(0)), false]],
    ['WhatsApp, 1 h 30 min after: the hour form with 22', 'conv-window-twilio-25h', 1.5 * HOUR, () => [getLabel().whatsAppCountDownAlertInHour(getLabel().hour(22)), false]],
    ['Messenger, 6 days 23 hours left', 'conv-window-messenger-6d', HOUR, () => [getLabel().facebookCountDownAlertInDay(getLabel().dayTime(6), getLabel().hour(23)), false]],
    ['Messenger, window closed: account updates only, not locked', 'conv-window-messenger-6d', 8 * DAY, () => [getLabel().onlyAccountUpdateMessage, false]],
    ['WeChat, 47 h 59 min after: 1 hour left', 'conv-window-wechat-48h', 47 * HOUR + 59 * 60_000, () => [getLabel().wechatCountDownAlertInHour(1), false]],
    ['WeChat, 48 h 0 min after: locked text', 'conv-window-wechat-48h', 48 * HOUR, () => [getLabel().wechatCountDownLockedInHour(48), false]],
  ])('%s', async (_case, id, since, expected) => {
    const { state } = await countdown(id, { clock: customerAt(id) + since });
    expect(state().slice(0, 2)).toEqual(expected());
  });

  it('Cloud API, free entry expired: no notice, locked as the WhatsApp rule says', async () => {
    // The notice showed 5 whole hours, so less than 6 remained; six hours on, the expiry has
    // passed and the free-entry step returns before it can clear the lock.
    const { state } = await countdown('conv-window-cloudapi-free', { clock: sim.store.baseTime + 6 * HOUR });
    expect(state()).toEqual([getLabel().pleaseUseWhatsAppTemplateMessage, true, '']);
  });

  it.each([
    ['sms'], ['line'], ['email'], ['instagram'], ['web'], ['telegram'], ['viber'],
  ])('a %s reply channel: not locked, no banner', async (kind) => {
    const id = conversationOfKind(sim, kind);
    // These channels still send the window request, so the helper's wait ends, but no window rule
    // applies: the title stays as `listen` cleared it and the lock is reset.
    const { state } = await countdown(id, { channel: kind as MessageChannel });
    expect(state()).toEqual(['', false, '']);
  });
});

describe('edges', () => {
  it('a Twilio contact without an instance, on a reply channel that is not Twilio: no banner, not locked', async () => {
    const id = 'conv-window-twilio-25h';
    const chat = await openChatroom(world, id);
    const repository = world.module.get(ConversationRepository);
    const json = chat.conversation.toJson() as { userProfile: { whatsAppAccount: Record<string, unknown> } };
    // Without an identity the WhatsApp rule returns before measuring time; otherwise this
    // 25-hour-old message would lock the chat.
    json.userProfile.whatsAppAccount.instanceId = null;
    repository.add([Conversation.fromJson(json)], true);
    // A Twilio reply channel would supply its own account id ahead of the contact's, so the
    // missing instance would never be reached.
    chat.chatroom.replyChannel.value = new WhatsAppChatAPIConfig({ wsChatAPIInstance: 'instance-demo-01' });
    const controller = controllerContainer.find(ChatroomCountDownController);
    controller.set(MessageChannel.whatsapp, id).listen();
    await settle(200);
    expect([controller.title.value, controller.locked.value]).toEqual(['', false]);
  });

  it('a reply-channel switch while the request is out drops the late answer', async () => {
    const id = 'conv-window-twilio-25h';
    const chat = await openChatroom(world, id);
    const controller = controllerContainer.find(ChatroomCountDownController);
    sim.failNext({ path: `/Conversation/Message/${id}`, delayMs: 300 });
    controller.set(MessageChannel.whatsapp, id).listen();
    const sms = chat.chatroom.company!.getCompanyChannels().find((config) => config.channel === MessageChannel.sms)!;
    // The switch makes the controller listen again under a new round number, and the WhatsApp
    // answer, delayed by 300 ms, no longer matches it. The 500 ms wait outlasts that delay.
    chat.chatroom.replyChannel.value = sms;
    await settle(500);
    expect([controller.title.value, controller.locked.value]).toEqual(['', false]);
  });

  it('tells when the server has answered: a locked flag from the loaded pages alone is not yet the window check', async () => {
    const id = 'conv-window-twilio-23h30';
    // The delay covers several requests because `listen` can run more than once; at 100 ms none of
    // them has been answered.
    sim.failNext({ path: `/Conversation/Message/${id}`, delayMs: 600, times: 5 });
    await openChatroom(world, id);
    const controller = controllerContainer.find(ChatroomCountDownController);
    controller.set(MessageChannel.whatsapp, id).listen();
    await settle(100);
    expect(controller.windowCheckedChannel.value).toBeUndefined();
    await eventually(() => controller.windowCheckedChannel.value === MessageChannel.whatsapp, 'the window check');
    // On success the controller evaluates before it publishes the checked channel, so the flag
    // already reflects the server's answer here.
    expect(controller.locked.value).toBe(false);
  });

  it('weighs the loaded list against the server: a chat whose loaded page has no customer message stays open', async () => {
    const id = 'conv-window-twilio-23h30';
    const state = sim.store.conversations.get(id)!;
    // Copies the first stored message, sender included, with a fresh checksum and no id so that
    // each copy is distinct. Timestamps are in seconds and start a minute after the customer's
    // message.
    const reply = (n: number) => sim.store.addMessage(state, { ...sim.store.messagesOf(state)[0]!, messageUniqueID: undefined, messageChecksum: `reply-${n}`, timestamp: Math.floor(customerAt(id) / 1000) + 60 + n });
    // Over 40 replies since the customer wrote: the newest page holds none of the customer's messages.
    for (let n = 0; n < 45; n += 1) reply(n);
    const { controller } = await countdown(id);
    const open = [getLabel().whatsAppCountDownAlertInMinute(getLabel().minute(30)), false];
    expect([controller.title.value, controller.locked.value]).toEqual(open);
    // One more reply: the new list is weighed against the server's answer again.
    reply(45);
    // The new list triggers an evaluation without another `listen`, so the stored server answer
    // must survive it to keep the window open.
    await world.module.get(MessageRepository).loadNewMessages(id);
    await settle();
    expect([controller.title.value, controller.locked.value]).toEqual(open);
  });

  it('a conversation missing from the cache: one warning, no channel id sent', async () => {
    const logs = CapturedLogs.start();
    try {
      // Registers the controllers without opening the chatroom, which leaves the conversation out
      // of the cache.
      createChatroomBinding('conv-window-360dialog-none', () => world.services).dependencies();
      const controller = controllerContainer.find(ChatroomCountDownController);
      controllerContainer.find(ChatroomController);
      controller.set(MessageChannel.whatsapp360dialog, 'conv-window-360dialog-none').listen();
      // A second `listen` sends another request and misses the cache again, yet the warning must
      // appear once per controller.
      controller.listen();
      await eventually(() => windowRequests('conv-window-360dialog-none').length >= 2, 'the window requests');
      expect(new Set(windowRequests('conv-window-360dialog-none').map((request) => request.query.channelIds))).toEqual(new Set(['']));
      expect(logs.lines.filter((line) => line.level === LogLevel.warning && line.text.includes('no cached conversation'))).toHaveLength(1);
    } finally {
      // Stops the capture even when an assertion fails, so it does not run on into later tests.
      logs.stop();
    }
  });
});
