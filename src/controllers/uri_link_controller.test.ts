/*
 * The link controller as the main tab screen registers it under route "main", on the in-memory
 * links layer, against the platform simulator (the signed-in module's repositories over real
 * HTTP). The navigation, the loading overlay and the forward sheet are the screen's side: recorded.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { AuthBloc } from '@/blocs/auth_bloc';
import { mainScreenDependencies, type MainScreenLinks } from '@/bindings/main_screen_dependencies';
import { setUpChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { SettingController } from '@/controllers/setting_controller';
import { UriLinkController } from '@/controllers/uri_link_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { LogLevel } from '@/logger';
import { appLinks } from '@/platform/app_links';
import type { MemoryAppLinks } from '@/platform/app_links_memory';
import { ConversationRepository } from '@/repositories/conversation_repository';
import type { ChatRouteArguments } from '@/routes/route_arguments';

/**
 * The cast gives the tests the in-memory layer's own calls: launchWith sets the link the app was
 * started by, receive delivers one to a running app, and listened tells whether a subscriber is
 * attached.
 */
const links = appLinks as MemoryAppLinks;
/**
 * The controller is registered under the key that mainRouteKey reports and afterEach removes that
 * same key, so both must use this constant or a controller would keep listening into the next
 * test.
 */
const kMainKey = 'main-route-1';

type Json = Record<string, unknown>;

/** The root stack as the controller moves it, "main" at the bottom; sheets and overlays counted. */
class Screen {
  /**
   * Never empty: openChat writes two entries and backClosingOverlays pops only above "main". The
   * non-null assertion in top rests on this.
   */
  stack: { name: string; args?: ChatRouteArguments }[] = [{ name: 'main' }];
  sheets: { message: string; onForward: (ids: readonly string[], message?: string) => void }[] = [];
  /**
   * Overlays open now, while overlaysShown only grows. A test needs both to tell an overlay that
   * was closed again from one that was not shown at all.
   */
  overlays = 0;
  overlaysShown = 0;
  backs = 0;
  toasts: string[] = [];

  get top() {
    return this.stack[this.stack.length - 1]!;
  }

  readonly links: MainScreenLinks = {
    navigation: {
      // Replaces everything above "main", so a second link leaves one chat on the stack and not
      // two. pushChat keeps whatever lies below it.
      openChat: async (args) => {
        this.stack = [{ name: 'main' }, { name: 'chat', args }];
      },
      pushChat: (args) => void this.stack.push({ name: 'chat', args }),
      backClosingOverlays: () => {
        // Counts the call even when "main" is on top and nothing is popped, so a test can tell
        // that forwarding returned before it touched navigation.
        this.backs += 1;
        this.sheets = [];
        if (this.stack.length > 1) this.stack.pop();
      },
    },
    // Only recorded. The forwarding tests call the controller's _forwardMessage directly and do
    // not go through onForward.
    openForwardSheet: (message, onForward) => void this.sheets.push({ message, onForward }),
    showError: (text) => void this.toasts.push(text),
    mainRouteKey: () => kMainKey,
  };
}

const worlds = setUpChatroomWorld(26, 2);
let screen: Screen;
let logs: CapturedLogs;

beforeEach(() => {
  screen = new Screen();
  // Reading the launch link does not use it up, as the logout test shows with a second start, so a
  // link set by an earlier test has to be cleared here.
  links.launchWith(null);
  logs = CapturedLogs.start();
  // The container is shared by the tests and may still hold this controller from an earlier one,
  // hence the check before the put.
  if (!controllerContainer.isRegistered(SettingController)) controllerContainer.put(new SettingController({ container: controllerContainer }));
});

afterEach(async () => {
  logs.stop();
  // Removing the route closes the link controller, which ends its subscription; without this,
  // links of the next test would reach two controllers.
  await controllerContainer.removeRoute(kMainKey);
});

/** The main tab screen's start: its dependencies register the link controller under route "main". */
function startMainScreen(): UriLinkController {
  mainScreenDependencies({
    module: worlds.world.module,
    auth: worlds.world.app.bloc(AuthBloc),
    contactsPage: null,
    settingsPage: null,
    ordersPage: null,
    routes: {
      // These routes do nothing because the expectations look only at the moves made through
      // screen.links and at the loading overlay.
      navigate: () => undefined,
      prefetch: () => undefined,
      goBack: () => undefined,
      popUntilMain: () => undefined,
      openLogin: () => undefined,
      showLoading: () => {
        screen.overlays += 1;
        screen.overlaysShown += 1;
        // Each overlay has its own flag, so calling its close function twice lowers the count once
        // and cannot hide another overlay that is still open.
        let closed = false;
        return () => {
          if (!closed) screen.overlays -= 1;
          closed = true;
        };
      },
    },
    // The controller starts its link actions without awaiting them, so their unexpected failures
    // arrive here and not in the test's own promise.
    onUncaughtError: (error) => void worlds.world.uncaught.push(error),
    container: controllerContainer,
    links: screen.links,
  });
  return controllerContainer.find(UriLinkController);
}

/**
 * A received link gives the test no promise to await: the controller handles it in the background,
 * over real HTTP. The tests therefore wait a fixed time, longer where more requests follow each
 * other.
 */
async function settle(ms = 300): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Gives the simulator's stored state itself, not a copy: the "fax" case below assigns to it to
 * change what the server holds.
 */
const conversationOf = (id: string) => worlds.sim.store.conversations.get(id)!;

function phoneOf(id: string): string {
  const account = conversationOf(id).contact.whatsAppAccount as Json | null | undefined;
  // Without a number this gives the text "undefined" and not an error, so call it only with ids
  // from whatsappIds, which keeps conversations whose phone number is a string.
  return String(account?.phone_number);
}

const whatsappIds = () =>
  worlds.sim.store
    .conversationsOfCompany(worlds.sim.store.demoCompanyId)
    .filter((state) => typeof (state.contact.whatsAppAccount as Json | null | undefined)?.phone_number === 'string')
    .map((state) => state.id);

async function hold(id: string): Promise<void> {
  // Asked without cachedOnly, so the repository may fetch the conversation and then holds it. The
  // controller looks a link's id up with cachedOnly, so an id that was never held counts as not
  // found.
  await worlds.world.module.get(ConversationRepository).getConversationById(id);
}

const sends = () => worlds.sim.requests().filter((r) => r.method === 'POST' && r.path.startsWith('/Message/Send'));

describe('receiving links', () => {
  it('acts on the launch link when the screen starts, then on each running link', async () => {
    const [first, second] = whatsappIds();
    await hold(first!);
    await hold(second!);
    // Has to be set before the screen starts, because the controller asks for the launch link
    // once, in onInit.
    links.launchWith(`halvern://chat?conversationId=${first}`);
    startMainScreen();
    await settle();
    expect(screen.top.args?.conversationId).toBe(first);
    // A web address with path "chat" leads to the same action as the app's own scheme, and the "+"
    // in its query arrives as a space.
    links.receive(`http://localhost:8081/chat?conversationId=${second}&message=Hi+again`);
    await settle();
    expect(screen.top.args).toMatchObject({ conversationId: second, initialText: 'Hi again' });
    expect(screen.stack.map((route) => route.name)).toEqual(['main', 'chat']);
  });

  it('logs a start without a link and a link of another host', async () => {
    startMainScreen();
    await settle(50);
    // Checked without waiting: the subscriber runs during receive, and a link with no known action
    // is logged before anything asynchronous starts.
    links.receive('halvern://settings?x=1');
    expect(logs.has(LogLevel.warning, 'UriLinkController[_handleUriLink] uri is null')).toBe(true);
    expect(logs.has(LogLevel.warning, 'UriLinkController[_handleUriLink] halvern://settings?x=1 is not handled')).toBe(true);
    expect(screen.stack).toHaveLength(1);
  });

  it('stops listening when route "main" goes (logout), and a new screen reads the launch link again', async () => {
    const [id] = whatsappIds();
    await hold(id!);
    links.launchWith(`halvern://chat?conversationId=${id}`);
    const controller = startMainScreen();
    await settle();
    expect(links.listened).toBe(true);
    await controllerContainer.removeRoute(kMainKey);
    expect(links.listened).toBe(false);
    expect(controllerContainer.isRegistered(UriLinkController)).toBe(false);
    screen = new Screen();
    links.receive(`halvern://chat?conversationId=${id}`);
    await settle();
    // The launch link is still set at this point, but only a new controller's onInit would read
    // it; the link just received has no listener.
    expect(screen.stack).toHaveLength(1);
    expect(startMainScreen()).not.toBe(controller);
    await settle();
    expect(screen.top.args?.conversationId).toBe(id);
  });

  it('lets the last of two quick links hold the top', async () => {
    const [a, b] = whatsappIds();
    await hold(a!);
    await hold(b!);
    startMainScreen();
    links.receive(`halvern://chat?conversationId=${a}`);
    // Both lookups run at the same time, as the controller does not queue links. The later
    // openChat replaces the chat of the earlier one, so only "main", which has no arguments, and b
    // remain.
    links.receive(`halvern://chat?conversationId=${b}`);
    await settle();
    expect(screen.stack.map((route) => route.args?.conversationId)).toEqual([undefined, b]);
  });
});

describe('a "chat" link', () => {
  // [case, link from the ids (held, another conversation's id never loaded), the conversation that opens or none, its initial text]
  const cases: [string, (held: string, unheld: string) => string, 'held' | 'unheld' | undefined, string | undefined][] = [
    ['a held id with a text', (held) => `halvern://chat?conversationId=${held}&message=Hello+there`, 'held', 'Hello there'],
    // An absent text keeps the composer's unsent text: no initial text at all, not an empty one.
    ['a held id without a text', (held) => `halvern://chat?conversationId=${held}`, 'held', undefined],
    ['an id not held, with the phone number of another contact', (_held, unheld) => `halvern://chat?conversationId=conv-nope&phoneNumber=${encodeURIComponent(phoneOf(unheld))}`, 'unheld', undefined],
    ['an unknown id alone', () => 'halvern://chat?conversationId=conv-nope', undefined, undefined],
    ['a number no contact has', () => 'halvern://chat?phoneNumber=%2B99900000001', undefined, undefined],
    ['neither key', () => 'halvern://chat?message=Hi', undefined, undefined],
  ];

  it.each(cases)('%s', async (_case, link, opens, initialText) => {
    // The first id is loaded below and the fourth is not, so the fourth can be reached only
    // through the contact search by phone number.
    const [held, , , unheld] = whatsappIds();
    await hold(held!);
    startMainScreen();
    // Drops the requests made by hold and by the start, so the checks below see only what the link
    // itself caused.
    worlds.sim.clearRecordings();
    const received = link(held!, unheld!);
    links.receive(received);
    await settle(600);
    const expected = opens === 'held' ? held : opens === 'unheld' ? unheld : undefined;
    expect(screen.top.args?.conversationId).toBe(expected);
    expect(screen.top.args?.initialText).toBe(initialText);
    // A chat found by the number keeps it, so that the browser's address finds it the same way after a reload.
    expect(screen.top.args?.phoneNumber).toBe(opens === 'unheld' ? phoneOf(unheld!) : undefined);
    // Nothing is fetched by the link's id; the loading overlay closes on every path.
    expect(worlds.sim.requests().filter((r) => r.path.startsWith('/Conversation/conv-nope'))).toEqual([]);
    expect(screen.overlays).toBe(0);
    expect(screen.overlaysShown > 0).toBe(/conversationId=|phoneNumber=/.test(received));
    // A chat link's text stops in the composer as initialText; nothing is sent for it.
    expect(sends()).toEqual([]);
  });

  it('looks the conversation up by its contact when the contact carries no conversation id', async () => {
    const id = whatsappIds()[5]!;
    // With no conversation id on the contact, the controller falls through to
    // getConversationIdByContactId with the contact's own id, one more request before the chat
    // opens.
    worlds.sim.setConversation(id, { contactConversationId: null });
    startMainScreen();
    links.receive(`halvern://chat?phoneNumber=${encodeURIComponent(phoneOf(id))}&message=Hi`);
    await settle(800);
    expect(screen.top.args).toMatchObject({ conversationId: id, initialText: 'Hi' });
  });

  it('counts a failed contact search as not found, logs it and closes the overlay', async () => {
    startMainScreen();
    worlds.sim.failNext({ path: '/UserProfile/Search', status: 500 });
    links.receive(`halvern://chat?phoneNumber=${encodeURIComponent(phoneOf(whatsappIds()[0]!))}`);
    await settle(600);
    expect(screen.stack).toHaveLength(1);
    expect(screen.overlays).toBe(0);
    // The controller appends the error to this text, so the test names only the constant
    // beginning.
    expect(logs.has(LogLevel.error, 'UriLinkController[_onPhoneNumberProvided] fail to search phone number, ')).toBe(true);
  });
});

describe('a "forward" link', () => {
  // The text decides first: without "message" the action returns before any lookup, even for a
  // held id. With a text, a found conversation opens with it in the composer, and the sheet
  // appears only when no lookup opened one.
  it.each([
    ['without a text, even with a held id', (held: string) => `halvern://forward?conversationId=${held}`, 'nothing'],
    ['with a text only', () => 'halvern://forward?message=Price+list', 'sheet'],
    ['with a text and an unknown id', () => 'halvern://forward?message=Price+list&conversationId=conv-nope', 'sheet'],
    ['with a text and a held id', (held: string) => `halvern://forward?message=Price+list&conversationId=${held}`, 'chat'],
  ])('%s', async (_case, link, outcome) => {
    const [held] = whatsappIds();
    await hold(held!);
    startMainScreen();
    links.receive(link(held!));
    await settle(600);
    expect(screen.sheets.map((sheet) => sheet.message)).toEqual(outcome === 'sheet' ? ['Price list'] : []);
    // With "main" on top there are no arguments, so undefined also proves that no chat was opened
    // beside the sheet.
    expect(screen.top.args).toEqual(outcome === 'chat' ? expect.objectContaining({ conversationId: held, initialText: 'Price list' }) : undefined);
    expect(screen.overlays).toBe(0);
  });
});

describe('forwarding from the sheet', () => {
  async function forward(ids: readonly string[], message: string | undefined): Promise<unknown> {
    const controller = startMainScreen();
    await settle(50);
    // A contact page is open under the sheet.
    screen.stack.push({ name: 'contactDetails' });
    worlds.sim.clearRecordings();
    // Turns a rejection into a plain result: undefined means success, anything else is the error.
    // The tests can then check sends and toasts after a failure too.
    return controller._forwardMessage(ids, message).then(
      () => undefined,
      (error: unknown) => error,
    );
  }

  it('does nothing without a text', async () => {
    expect(await forward([whatsappIds()[0]!], undefined)).toBeUndefined();
    expect(screen.backs).toBe(0);
    expect(sends()).toEqual([]);
  });

  it('closes the sheet and the page under it, opens the one chosen conversation and sends the text there', async () => {
    const [id] = whatsappIds();
    expect(await forward([id!], 'Price list')).toBeUndefined();
    expect(screen.backs).toBe(1);
    // The stack goes from main and contactDetails to main alone, then pushChat adds the chat.
    // Without the step back the contact page would stay between them.
    expect(screen.stack.map((route) => route.name)).toEqual(['main', 'chat']);
    expect(screen.top.args?.conversationId).toBe(id);
    expect(sends().map((r) => (r.body as Json).conversationId)).toEqual([id]);
    expect(JSON.stringify(sends()[0]!.body)).toContain('Price list');
  });

  it("sends to the one chosen conversation only once its newest messages have loaded", async () => {
    const id = whatsappIds()[1]!;
    const loads = () => worlds.sim.requests().filter((r) => r.method === 'GET' && r.path === `/Conversation/Message/${id}`);
    // The rule has a delay and no status: it holds the answer back for 400 ms, which gives the
    // loop below time to catch a send that comes too early.
    worlds.sim.failNext({ path: `/Conversation/Message/${id}`, method: 'GET', delayMs: 400 });
    let sentWhileLoading = false;
    let done = false;
    const forwarding = forward([id], 'Price list').finally(() => void (done = true));
    while (!done) {
      // A recorded request without a status has not been answered yet, so a send seen beside one
      // went out before the messages had loaded.
      if (sends().length > 0 && loads().some((r) => r.status === undefined)) sentWhileLoading = true;
      await settle(10);
    }
    expect(await forwarding).toBeUndefined();
    // Guards the last expectation: had no load been made, sentWhileLoading would be false without
    // proving anything about the order.
    expect(loads().length).toBeGreaterThan(0);
    expect(sends()).toHaveLength(1);
    expect(sentWhileLoading).toBe(false);
  });

  it('sends to every chosen conversation and opens none of them', async () => {
    const ids = whatsappIds().slice(0, 3);
    expect(await forward(ids, 'Price list')).toBeUndefined();
    expect(screen.stack.map((route) => route.name)).toEqual(['main']);
    // Compared as sets because the sends run side by side and may reach the simulator in any
    // order.
    expect(new Set(sends().map((r) => (r.body as Json).conversationId))).toEqual(new Set(ids));
  });

  it('sends nothing to a conversation without a receiver on its last channel, and reports no failure', async () => {
    const [id] = whatsappIds();
    // The conversation has no receiver on this channel, so forwardTo returns before sending. That
    // counts as success, hence neither an error nor a toast.
    worlds.sim.setConversation(id!, { lastMessageChannel: 'web' });
    expect(await forward([id!], 'Price list')).toBeUndefined();
    expect(sends()).toEqual([]);
    expect(screen.toasts).toEqual([]);
  });

  it.each([
    ['a last channel that is no channel', (id: string) => void (conversationOf(id).lastMessageChannel = 'fax')],
    ['a refused send', () => worlds.sim.failNext({ path: '/Message/Send', status: 413 })],
  ])('fails for %s after every other send has run', async (_case, arrange) => {
    const ids = whatsappIds().slice(2, 5);
    // slice gives a shorter list without complaint when there are too few conversations, and the
    // assertion in ids[1]! would hide that.
    expect(ids).toHaveLength(3);
    arrange(ids[1]!);
    const failure = await forward(ids, 'Price list');
    expect(failure).toBeInstanceOf(Error);
    // One toast for the whole action, however many conversations failed: only the first rejected
    // outcome is reported, after all of them have settled.
    expect(screen.toasts).toEqual(['Oops! Failed to show messages']);
    const attempted = sends().map((r) => (r.body as Json).conversationId);
    // Checks only the two outer conversations. The middle one may be among the attempts too, since
    // a refused send is recorded like the others.
    expect(attempted).toEqual(expect.arrayContaining([ids[0], ids[2]]));
  });
});
