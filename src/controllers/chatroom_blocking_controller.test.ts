/*
 * These tests open a chat at a chosen Twilio balance and check when the warning flag `blocked`
 * turns true or false. `chatAt` loads the company at that balance and starts the controller;
 * `contactOn` then moves the contact to another Twilio instance. A test drives the flag through
 * the reply channel or the contact, the two inputs the controller listens to. The simulator is
 * shared state, so its balance is put back after each test.
 */
import { firstValueFrom } from 'rxjs';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ChatroomBlockingController } from '@/controllers/chatroom_blocking_controller';
import { type ChatroomWorld, conversationOfKind, openChatroom, setUpChatroomWorld, type OpenChatroom } from '@/controllers/__fixtures__/chatroom_world';
import { MessageChannel } from '@/enum/message_channel';
import { controllerContainer } from '@/helpers/controller_container';
import { LogLevel } from '@/logger';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { Conversation } from '@/models/conversation/conversation';
import { ConversationRepository } from '@/repositories/conversation_repository';

import type { Simulator } from '../../tools/platform-simulator/src';

const setUp = setUpChatroomWorld(14, 6);
let sim: Simulator;
let world: ChatroomWorld;

beforeEach(() => {
  ({ sim, world } = setUp);
});
afterEach(() => {
  // Puts back a balance above zero, so a negative one does not linger in the simulator for a later
  // test.
  sim.setTwilioBalance(57.5);
});

const kTwilioChat = 'conv-window-twilio-25h';

/** The chat with the company reloaded at this Twilio balance, and the page's set-up of the warning. */
async function chatAt(balance: number, conversationId = kTwilioChat) {
  // The balance must be set before `loadCompany`, because the check works on the company data
  // loaded there, not on the simulator.
  sim.setTwilioBalance(balance);
  await world.module.bloc(CompanyBloc).loadCompany();
  const chat = await openChatroom(world, conversationId);
  const blocking = controllerContainer.find(ChatroomBlockingController);
  blocking.setConversationId(conversationId);
  const company = await firstValueFrom(world.module.bloc(CompanyBloc).companyObservable);
  // Takes the first channel of that kind. The company must have one: an undefined reply channel
  // would take the controller's other branch and set `blocked` false.
  const channel = (kind: MessageChannel): CompanyChannelSubModel => company.getCompanyChannels().find((config) => config.channel === kind)!;
  return { chat, blocking, channel };
}

/** Holds a copy of the chat's conversation whose contact writes through another Twilio instance. */
function contactOn(chat: OpenChatroom, instanceId: string): void {
  // The id is changed in the JSON and a new conversation is built from it, so the repository
  // receives a changed record and the controller's distinct filter sees a new instance id.
  const json = chat.conversation.toJson() as { userProfile: { whatsAppAccount: Record<string, unknown> } };
  json.userProfile.whatsAppAccount.instanceId = instanceId;
  world.module.get(ConversationRepository).add([Conversation.fromJson(json)], true);
}

describe('the Twilio balance warning', () => {
  // The two rows sit on either side of the limit: one cent below zero blocks, exactly zero does
  // not.
  it.each([
    [-0.01, true],
    [0, false],
  ])('a Twilio contact on the sub-account at balance %p: blocked %p', async (balance, blocked) => {
    const { blocking } = await chatAt(balance);
    expect(blocking.blocked.value).toBe(blocked);
  });

  it('follows the reply channel: Messenger clears it, Twilio WhatsApp and SMS evaluate again', async () => {
    const { chat, blocking, channel } = await chatAt(-5);
    chat.chatroom.replyChannel.value = channel(MessageChannel.facebook);
    expect(blocking.blocked.value).toBe(false);
    chat.chatroom.replyChannel.value = channel(MessageChannel.whatsapp);
    expect(blocking.blocked.value).toBe(true);
    // Going back to Messenger first makes the flag false, so the final true must come from the SMS
    // pick.
    chat.chatroom.replyChannel.value = channel(MessageChannel.facebook);
    chat.chatroom.replyChannel.value = channel(MessageChannel.sms);
    expect(blocking.blocked.value).toBe(true);
  });

  it('with a Messenger reply channel, a new Twilio instance of the contact evaluates again', async () => {
    const { chat, blocking, channel } = await chatAt(-5);
    // The unknown account clears the flag, and it also makes the next id a change that
    // `distinctUntilChanged` lets through.
    contactOn(chat, 'ACunknown;other-sender');
    expect(blocking.blocked.value).toBe(false);
    chat.chatroom.replyChannel.value = channel(MessageChannel.facebook);
    contactOn(chat, 'ACdemo000000000000000000000000001;wa-sender-1');
    expect(blocking.blocked.value).toBe(true);
  });

  it('a contact whose WhatsApp account is not on Twilio never blocks', async () => {
    const id = conversationOfKind(sim, 'whatsappchatapi');
    const { blocking } = await chatAt(-5, id);
    expect(blocking.blocked.value).toBe(false);
  });

  it('closing the chat stops both the reply-channel worker and the contact subscription', async () => {
    const { chat, blocking, channel } = await chatAt(-5);
    // The flag is false before closing. After it, either listener still alive would evaluate the
    // demo account at -5 and turn it true.
    contactOn(chat, 'ACunknown;other-sender');
    blocking.onClose();
    contactOn(chat, 'ACdemo000000000000000000000000001;wa-sender-1');
    chat.chatroom.replyChannel.value = channel(MessageChannel.sms);
    expect(blocking.blocked.value).toBe(false);
  });

  it('a conversation missing from the cache leaves it false, with one warning', async () => {
    const logs = CapturedLogs.start();
    try {
      // Only the binding is made, without opening the chat, so nothing has put the conversation
      // into the cache.
      createChatroomBinding(kTwilioChat, () => world.services).dependencies();
      const blocking = controllerContainer.find(ChatroomBlockingController);
      blocking.setConversationId(kTwilioChat);
      // A further evaluation by hand: the controller's `warnedMissing` must keep the count at one
      // however often the check runs.
      blocking._updateIsBlockingInboxFeatureFlagWithConversationId();
      expect(blocking.blocked.value).toBe(false);
      expect(logs.lines.filter((line) => line.level === LogLevel.warning && line.text.includes('finds no cached conversation'))).toHaveLength(1);
    } finally {
      logs.stop();
    }
  });
});
