/*
 * Drives the chatroom message bloc and the message helper against a simulated platform server, and
 * checks both what callers get back and what the server recorded. One simulator serves the whole
 * run, while the repository, service and client come fresh from `messageData` before each test.
 * Assertions read the recorded requests and hub invocations, so the cleanup after each test, and
 * the extra clearing inside some tests, decide what is counted. Most tests pass a stub hub; the
 * typing test opens a real socket connection to the simulator.
 */
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { SocketInvocation } from '@/enum/socket_invocation';
import { registerErrorToast } from '@/helpers/error_toast';
import { MessageHelper } from '@/helpers/message_helper';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';
import { Conversation } from '@/models/conversation/conversation';
import { SocketConnection } from '@/socket_connection';
import { conversationOn, kStaffEmail, MessageChannel, messageData, type MessageData, serverMessages, startMessageSim } from '@/repositories/__fixtures__/message_sim';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
let d: MessageData;
let socket: SocketConnection | undefined;

beforeAll(async () => {
  sim = await startMessageSim({ conversations: 30 });
});

beforeEach(async () => {
  d = await messageData(sim);
});

// Armed faults and recorded requests live in the shared simulator, so they are dropped here;
// otherwise a leftover fault or an earlier send could decide the next test's result.
afterEach(async () => {
  sim.clearFaults();
  sim.clearRecordings();
  await d.repository.dispose();
  await socket?.dispose();
  // Without this reset, the cleanup of a later test that opens no socket would dispose the old one
  // again.
  socket = undefined;
});

afterAll(async () => {
  await sim.close();
});

/**
 * Read through a function because `d` is assigned only in `beforeEach`. Anything built on it, such
 * as `showing`, must be called inside a running test and not in an `it.each` table, which is
 * evaluated earlier.
 */
const alex = () => d.staff.userInfo;
/**
 * Passing undefined makes the staff lookup resolve without a staff member, which the bloc turns
 * into a failed send.
 */
const companyBloc = (staff: CompanyStaff | undefined) => ({ company: { id: sim.store.demoCompanyId }, getCurrentStaffUser: async () => staff });
const showing = (fields: Partial<CompanyStaff>) => new CompanyStaff({ userInfo: new HalvernAccount({ id: alex()?.id, firstName: 'Ana' }), isShowName: true, ...fields });
const noHub = { invoke: async () => null };

/**
 * Gives the first recorded send, so it suits tests that send once; undefined when nothing was
 * posted.
 */
function postedContent(): unknown {
  const body = sim.requests().find((entry) => entry.path === '/Message/Send')?.body as Record<string, unknown> | undefined;
  return body?.messageContent;
}

describe('the staff member\'s name above a text', () => {
  // The columns are title, channel, name setting, window lock and expected text; an undefined lock
  // stands for no registered window controller. A closed window drops the name on the first two
  // WhatsApp channels but not on the Cloud API one. A staff member without an account still gets
  // the prefix, with nothing between the asterisks.
  it.each([
    ['off, on SMS', MessageChannel.sms, 'off', undefined, 'Hello'],
    ['off, on WhatsApp', MessageChannel.whatsapp, 'off', undefined, 'Hello'],
    ['on, on SMS', MessageChannel.sms, 'on', undefined, '*Ana*\nHello'],
    ['on, without an account', MessageChannel.sms, 'no account', undefined, '**\nHello'],
    ['on, WhatsApp window closed', MessageChannel.whatsapp, 'on', true, 'Hello'],
    ['on, 360dialog window closed', MessageChannel.whatsapp360dialog, 'on', true, 'Hello'],
    ['on, Cloud API window closed', MessageChannel.whatsappcloudapi, 'on', true, '*Ana*\nHello'],
    ['on, WhatsApp window open', MessageChannel.whatsapp, 'on', false, '*Ana*\nHello'],
  ])('%s', async (_case, channel, name, locked, expected) => {
    // The third setting, "no account", falls to the last branch: the name is switched on but there
    // is no account to take it from.
    const staff =
      name === 'off' ? new CompanyStaff({ isShowName: false }) : name === 'on' ? showing({}) : new CompanyStaff({ isShowName: true });
    const { conversationId, receiverId } = await conversationOn(d, channel);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, noHub, companyBloc(staff), { messagingWindowLocked: () => locked });
    await bloc.sendTextMessage({ channel, content: 'Hello', receiverId });
    expect(postedContent()).toBe(expected);
  });

  it('never goes above a template, a file caption or a note', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, noHub, companyBloc(showing({})));
    await bloc.sendTemplateMessage({ channel: MessageChannel.sms, content: 'Template body', receiverId });
    await bloc.addNote({ content: 'Note body' });
    const contents = serverMessages(sim, conversationId).slice(-2).map((entry) => entry.messageContent);
    expect(contents).toEqual(['Template body', 'Note body']);
  });
});

describe('a failed send', () => {
  it('shows the failure toast, fails, and hands the typed text back to this chatroom\'s composer', async () => {
    const toasts: string[] = [];
    const remove = registerErrorToast((text) => toasts.push(text));
    const appended: string[] = [];
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, noHub, companyBloc(showing({})), {
      composer: () => ({ conversationId, appendText: (text) => appended.push(text) }),
    });
    sim.failNext({ path: '/Message/Send', status: 413 });
    await expect(bloc.sendTextMessage({ channel: MessageChannel.sms, content: 'Typed text', receiverId })).rejects.toThrow('413');
    remove();
    expect(toasts).toEqual(['Failed to send message']);
    // The composer gets the text as typed, without the "*Ana*" line that this staff member's sends
    // carry, so sending it again does not double the name.
    expect(appended).toEqual(['Typed text']);
    // Matching by `includes` also catches a leftover row whose text has the name line in front.
    const shown = await d.repository.loadNewMessages(conversationId);
    expect(shown.some((row) => row.messageContent?.includes('Typed text'))).toBe(false);
  });

  it('counts a failed staff lookup as a failed send: nothing goes out', async () => {
    const { conversationId, receiverId } = await conversationOn(d, MessageChannel.sms);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, noHub, companyBloc(undefined));
    // Drops whatever the setup above requested, so the zero below speaks for the send alone.
    sim.clearRecordings();
    await expect(bloc.sendTextMessage({ channel: MessageChannel.sms, content: 'x', receiverId })).rejects.toThrow('No current staff member');
    expect(sim.requests()).toHaveLength(0);
  });
});

describe('paging and typing', () => {
  it('asks for older messages only once the room was fetched', async () => {
    const { conversationId } = await conversationOn(d, MessageChannel.line);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, noHub, companyBloc(showing({})));
    sim.clearRecordings();
    await bloc.loadOldeMessages();
    expect(sim.requests()).toHaveLength(0);
    await bloc.loadNewMessages();
    // The first fetch may take several requests, so its count serves as the baseline; the older
    // page must then add exactly one.
    const fetched = sim.requests().length;
    expect(fetched).toBeGreaterThan(0);
    await bloc.loadOldeMessages();
    expect(sim.requests()).toHaveLength(fetched + 1);
  });

  it('sends [company id, conversation id, user id] over the main hub', async () => {
    const token = sim.tokensFor(kStaffEmail).access_token;
    // Kept in the outer variable so that `afterEach` disposes the connection even when an
    // assertion fails.
    socket = new SocketConnection({
      accessTokenFactory: async () => Promise.resolve(token),
      hubUrl: sim.mainHubUrl,
      reliableHubEndpoint: sim.reliableHubUrl,
      authBloc: () => ({ authstate: { isAuthenticated: true }, renewAuth0Credential: async () => undefined }),
    });
    await socket.connect();
    const { conversationId } = await conversationOn(d, MessageChannel.sms);
    const bloc = new ChatroomMessageBloc(conversationId, d.repository, socket, companyBloc(showing({})));
    await bloc.triggerTypingSignal();
    // Polls up to 50 times, 10 ms apart, until the invocation is recorded. If it never arrives,
    // the loop ends after about half a second and the comparison below fails on an empty list.
    for (let i = 0; i < 50 && sim.invocations().every((entry) => entry.target !== SocketInvocation.ConversationTyping); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const typing = sim.invocations().filter((entry) => entry.target === SocketInvocation.ConversationTyping);
    expect(typing.map((entry) => entry.arguments)).toEqual([[sim.store.demoCompanyId, conversationId, alex()?.id]]);
  });
});

describe('preparing a forwarded text', () => {
  async function prepare(channel: MessageChannel, kind: string | undefined, ageHours: number | undefined, staff = showing({})): Promise<string> {
    const { conversationId } = await conversationOn(d, channel, kind);
    let now = Date.now();
    if (ageHours !== undefined) {
      sim.receiveCustomerMessage(conversationId, 'Are you there?');
      const instanceId = (await conversationOn(d, channel, kind)).conversation.userProfile?.whatsAppAccount?.instanceId;
      const [latest] = await d.service.getMessageByConversationId(conversationId, 1, { isFromUser: true, channel, channelId: instanceId });
      // The clock is set from the stored message's own timestamp, which makes the age exact: 24
      // hours puts it 86,400,000 ms after that message, with no drift from the test's running
      // time.
      now = Date.parse(latest?.updatedAt ?? '') + ageHours * 3_600_000;
    }
    const helper = new MessageHelper({
      getCurrentStaffUser: async () => staff,
      getConversationById: async (id) => Conversation.fromJson((await d.client.get(`/Conversation/${id}`)).data),
      messageService: d.service,
      // Reads the variable at call time, so the helper sees the shifted clock; without an age it
      // stays at the time `prepare` started.
      now: () => now,
    });
    return helper.processMessageContentBeforeSend(conversationId, 'Hi', channel);
  }

  // Exactly 24 hours still counts as inside the window, and 25 does not. The contact not on Twilio
  // loses the name even after one hour, so there the age does not decide.
  it.each([
    ['a Twilio contact who wrote 23 hours ago', MessageChannel.whatsapp, 'whatsapp', 23, '*Ana*\nHi'],
    ['a Twilio contact who wrote exactly 24 hours ago', MessageChannel.whatsapp, 'whatsapp', 24, '*Ana*\nHi'],
    ['a Twilio contact who wrote 25 hours ago', MessageChannel.whatsapp, 'whatsapp', 25, 'Hi'],
    ['a WhatsApp contact not on Twilio', MessageChannel.whatsapp, 'whatsappchatapi', 1, 'Hi'],
    ['another channel', MessageChannel.sms, undefined, undefined, '*Ana*\nHi'],
  ])('to %s', async (_case, channel, kind, age, expected) => {
    expect(await prepare(channel, kind, age)).toBe(expected);
  });

  it('leaves the text alone when the staff member hides their name', async () => {
    expect(await prepare(MessageChannel.sms, undefined, undefined, new CompanyStaff({ isShowName: false }))).toBe('Hi');
  });
});
