/*
 * The chatroom screen's state against the platform simulator: the controllers of the chat route's
 * binding and the signed-in module's blocs as the app wires them, an in-memory keyboard and life
 * cycle, and the navigation recorded.
 */
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { conversationOfKind, setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { eventually } from '@/__fixtures__/eventually';
import { MessageAction } from '@/enum/message_action';
import { controllerContainer } from '@/helpers/controller_container';
import { PageStorageBucket } from '@/helpers/page_storage_bucket';
import { Message } from '@/models/conversation/message/message';
import { MemoryAppLifeCycle } from '@/platform/app_life_cycle_memory';
import { ConversationRepository } from '@/repositories/conversation_repository';
import { MessageRepository } from '@/repositories/message_repository';
import type { ContactDetailsRouteArguments } from '@/routes/route_arguments';
import { MessageLocalService } from '@/services/message_local_service';
import { BehaviorSubject, Subject } from 'rxjs';
import { SocketConnectionState } from '@/enum/socket_connection_state';

import type { ChatroomPageServices } from './chatroom_page_services';
import { ChatroomPageState, scrollKeyOf } from './chatroom_page_state';
import { type MessageMenuEntry, runMenuEntry } from './message_menu_entries';

const env = setUpChatroomWorld(14, 60);
/**
 * Numbers the openings: the first call of `openPage` works under `page-state-1`, the second under
 * `page-state-2`, so no two openings in this file share a route name.
 */
let route = 0;

/** The chat route's binding and the preparation, then the page's state as the screen makes it. */
async function openPage(conversationId: string, { start = true, onBuilt = () => {} } = {}) {
  const { world, sim } = env;
  route += 1;
  // The route name is set only around `dependencies()`, so the binding's controllers are
  // registered while this opening's route is the current one; it is cleared before the lookups
  // that follow.
  controllerContainer.setCurrentRoute(`page-state-${route}`);
  createChatroomBinding(conversationId, () => world.services).dependencies();
  controllerContainer.setCurrentRoute(undefined);
  // Must come before the state is built: the constructor takes the prepared conversation, and
  // falls back on the chatroom controller's company when the company bloc holds none.
  const { conversation } = await controllerContainer.find(ChatroomController).prepareChatroom(conversationId);
  const lifeCycle = new MemoryAppLifeCycle();
  const navigation = { backs: 0, details: [] as ContactDetailsRouteArguments[] };
  // A plain number, so the helper hands out a function that reads it; returning the value itself
  // would freeze the count at the moment `openPage` ends. `navigation` is an object and needs no
  // such step.
  let keyboardHides = 0;
  const pageStorage = world.module.get(PageStorageBucket);
  const services: ChatroomPageServices = {
    container: controllerContainer,
    messageBloc: (id) => world.module.bloc(ChatroomMessageBloc, { conversationId: id }),
    inboxBloc: world.module.bloc(InboxBloc),
    companyBloc: world.module.bloc(CompanyBloc),
    conversationRepository: world.module.get(ConversationRepository),
    messageRepository: world.module.get(MessageRepository),
    pageStorage,
    hubEvents: new Subject(),
    connectionState: new BehaviorSubject(SocketConnectionState.Connected),
    keyboard: world.keyboard,
    hideKeyboard: () => void (keyboardHides += 1),
    lifeCycle,
    hasFeature: () => false,
    restEndpoint: sim.restUrl,
    navigation: { back: () => void (navigation.backs += 1), openContactDetails: (args) => void navigation.details.push(args) },
  };
  // Drops the requests the preparation made, so what a test finds recorded afterwards was sent
  // from the page state's construction on.
  sim.clearRecordings();
  const state = new ChatroomPageState(conversation, services);
  // Runs in the same synchronous stretch as the constructor, before any microtask: the first reply
  // channel is not applied yet, and a callback here sees only what the constructor itself did.
  onBuilt();
  if (start) state.start();
  // The flag rises when the first load ends, also after a failure, so a test that needs the load's
  // effect has to check that itself.
  await eventually(() => state.firstLoadSettled.value, 'the first load');
  return { state, lifeCycle, navigation, pageStorage, keyboardHides: () => keyboardHides, conversation };
}

/**
 * Matches by path alone. The window's request uses the same path with `isFromUser=true`, so it is
 * counted here too.
 */
const newerLoads = (conversationId: string) => env.sim.requests().filter((request) => request.path === `/Conversation/Message/${conversationId}`);

describe('the chatroom page state', () => {
  it('opens: the first reply channel, the message bloc handed over, the first page asked for without reading the stored messages first; after the first frame the window countdown runs', async () => {
    const id = conversationOfKind(env.sim, 'whatsappcloudapi');
    // The spy only records: `jest.spyOn` still calls the real method, so the stored messages are
    // read as usual.
    const storedReads = jest.spyOn(env.world.module.get(MessageLocalService), 'getMessagesByConversationId');
    try {
      // The page's first drawing, in which the state is built, does not wait for the chat's stored messages.
      let readsWhenBuilt = -1;
      const { state } = await openPage(id, { start: false, onBuilt: () => (readsWhenBuilt = storedReads.mock.calls.length) });
      // The variable starts at -1, so 0 proves both that the callback ran and that no read had
      // happened by then.
      expect(readsWhenBuilt).toBe(0);
      expect(storedReads).toHaveBeenCalledWith(id);
      // The constructor leaves the first channel to a microtask and an asynchronous call, so it
      // has to be waited for.
      await eventually(() => state.chatroom.replyChannel.value !== undefined, 'the first reply channel');
      expect(state.chatroom.replyChannel.value).toBe(state.initialChannel);
      expect(state.chatroom.messageBloc).toBe(state.bloc);
      expect(newerLoads(id).length).toBeGreaterThan(0);
      // Cleared between the first load and `start`, so the window's request found below can only
      // have been sent after this point.
      env.sim.clearRecordings();
      state.start();
      await eventually(() => env.sim.requests().some((request) => request.path === `/Conversation/Message/${id}` && request.query.isFromUser === 'true'), "the window's request");
      state.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave the service spied on for the
      // tests after it.
      storedReads.mockRestore();
    }
  });

  it('a return to the app loads newer messages, except the return from a picker, which only clears the picking flag', async () => {
    const id = conversationOfKind(env.sim, 'sms');
    const { state, lifeCycle } = await openPage(id);
    state.start();
    // Lets the requests of opening and starting go out before the recordings are cleared; a late
    // one would be counted as a load caused by the return.
    await new Promise((resolve) => setTimeout(resolve, 100));
    env.sim.clearRecordings();
    state.chatroom.isGoingToFileUploadPage.value = true;
    lifeCycle.set('paused');
    lifeCycle.set('resumed');
    // That nothing was sent cannot be polled for, so the test gives a wrong request a fixed time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(newerLoads(id)).toHaveLength(0);
    expect(state.chatroom.isGoingToFileUploadPage.value).toBe(false);
    // The first return cleared the flag, so this second one, with the same two life-cycle steps,
    // takes the loading path.
    lifeCycle.set('paused');
    lifeCycle.set('resumed');
    await eventually(() => newerLoads(id).length > 0, 'newer messages on return');
    state.dispose();
  });

  it('the back arrow keeps the offset, resets the unread count and leaves; the title opens the contact', async () => {
    const id = conversationOfKind(env.sim, 'line');
    const { state, navigation, pageStorage, conversation } = await openPage(id);
    // A list that knows no rows: every lookup answers "not found", so the test rests on the pixel
    // offset alone.
    const rows = { indexOfTag: () => -1, indexOfKey: () => -1, keyAt: () => undefined, layoutOf: () => undefined, firstVisibleIndex: () => -1, holdsPlace: () => false };
    // `onBack` writes the offset only while the scroll controller is attached; without this line
    // nothing would be kept.
    state.scroll.attach({ scrollToOffset: () => undefined }, rows);
    state.scroll.onViewportSize(500);
    // With 3000 of content in a viewport of 500 the list can scroll as far as 2500, so the 800
    // below is a place it can really reach.
    state.scroll.onContentSize(3000);
    state.scroll.onFirstLayout();
    state.scroll.onScroll(800);
    const repository = env.world.module.get(ConversationRepository);
    // Raised to 3 first, so that the 0 read after `onBack` is the work of the reset and not the
    // count the conversation came with.
    repository.add([repository.getCachedConversationById(id)!.copyWith({ unreadMessageCount: 3 })], true);
    state.onBack();
    expect(pageStorage.read(scrollKeyOf(id))).toBe(800);
    expect(repository.getCachedConversationById(id)?.unreadMessageCount).toBe(0);
    expect(navigation.backs).toBe(1);
    state.onTitleTapped();
    // A contact without an id would be passed on as an empty string, which does not equal
    // `undefined` here, so this also requires the conversation to have a contact id.
    expect(navigation.details.map((args) => [args.id, args.conversationId])).toEqual([[conversation.userProfile?.id, id]]);
    state.dispose();
  });

  it('the action panel: a tap opens it (the keyboard goes first), a tap while it opens closes it, and the keyboard coming up closes it', async () => {
    const { state, keyboardHides } = await openPage(conversationOfKind(env.sim, 'web'));
    state.start();
    state.togglePanel();
    expect([state.panelStatus.value, keyboardHides()]).toEqual(['forward', 1]);
    // The slide has not settled, so the status is still `forward`, and a toggle from there
    // reverses it without hiding the keyboard again.
    state.togglePanel();
    expect(state.panelStatus.value).toBe('reverse');
    // An end is accepted only from the matching direction: `dismissed` after `reverse`,
    // `completed` after `forward`. Any other report is ignored, so each slide here is settled in
    // its own direction.
    state.panelSettled('dismissed');
    state.togglePanel();
    state.panelSettled('completed');
    expect(state.chatroom.isPanelOpen.value).toBe(true);
    // Reaches the panel through the subscription made in `start`, so the state has to be started
    // for this step.
    env.world.keyboard.setVisible(true);
    expect(state.panelStatus.value).toBe('reverse');
    state.panelSettled('dismissed');
    expect(state.chatroom.isPanelOpen.value).toBe(false);
    env.world.keyboard.setVisible(false);
    state.dispose();
  });

  it("the long-press menu's entries: reply holds the message alone, forward adds it to the picks, copy to chat box fills the composer", async () => {
    const { state } = await openPage(conversationOfKind(env.sim, 'whatsappcloudapi'));
    const message = (id: string, content: string) => new Message({ messageUniqueID: id, messageType: 'text', messageContent: content });
    state.actions.changeActionMode(MessageAction.forward);
    // A pick left from an earlier forward, there to show that reply replaces the selection: only
    // `m-1` remains afterwards, while the forward that follows keeps `m-1` and adds `m-2`.
    state.actions.select('earlier');
    const run = (entry: MessageMenuEntry, shown: Message) => runMenuEntry(entry, shown, state.menu, () => undefined, () => undefined);
    run('reply', message('m-1', 'Hello'));
    expect([state.actions.action.value, state.actions.selectedIds]).toEqual([MessageAction.reply, ['m-1']]);
    run('forward', message('m-2', 'Hi'));
    expect([state.actions.action.value, state.actions.selectedIds]).toEqual([MessageAction.forward, ['m-1', 'm-2']]);
    run('copyToChatBox', message('m-3', 'Copied text'));
    expect([state.actions.action.value, state.actions.selectedIds, state.input.textEditingController.text]).toEqual([MessageAction.none, [], 'Copied text']);
    state.dispose();
  });

  it("a Cloud API reply channel's opt-in check loads the company afresh and keeps it as the page's company", async () => {
    const { state } = await openPage(conversationOfKind(env.sim, 'whatsappcloudapi'));
    const before = state.company.value;
    state.start();
    // Compared by identity: a newly loaded company counts as fresh even when its contents equal
    // the old one's.
    await eventually(() => state.company.value !== before, 'a fresh company');
    await eventually(() => state.optIn.value.channel === state.chatroom.replyChannel.value && state.optIn.value.channel !== undefined, 'the opt-in answer');
    expect(env.sim.requests().filter((request) => request.path === '/Company').length).toBeGreaterThan(0);
    state.dispose();
  });
});
