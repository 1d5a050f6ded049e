/*
 * One open chatroom wired as the app wires it, against the platform simulator over real HTTP: the
 * app-wide and signed-in modules built from the simulator's environment file (boxes on the
 * in-memory engine, the document database in memory, the file index on SQLite, files under a
 * folder of its own), a staff member signed in through the simulator's identity provider by the
 * sign-in world's authentication bloc (whose REST client, user and staff stores the module uses),
 * the process's controller container with the start's registrations, and the chatroom's services
 * as the chat binding builds them. The screens' side is recorded: toasts and sheets opened, a
 * keyboard in memory, a list scroll controller that a test scrolls, and a clock the test sets.
 */
import fs from 'fs';
import path from 'path';
import { firstValueFrom, Subject } from 'rxjs';

import { withinAct } from '@/__fixtures__/component_act';
import { configsDeps, fixtureHost } from '@/__fixtures__/configs_fixture';
import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { chatroomServicesOf } from '@/bindings/chatroom_services_of';
import { loginAs, resetCredentials, SignInWorld } from '@/blocs/__fixtures__/sign_in_world';
import { AuthBloc } from '@/blocs/auth_bloc';
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { ChatroomMessageBloc } from '@/blocs/chatroom_message_bloc';
import { CompanyBloc } from '@/blocs/company_bloc';
import { InboxBloc } from '@/blocs/inbox_bloc';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { MessageActionController } from '@/controllers/message_action_controller';
import { installTemplateSheetPresenter, type TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { ConversationChannelUtils } from '@/helpers/conversation_channel_utils';
import type { Conversation } from '@/models/conversation/conversation';
import { Configs } from '@/configs';
import type { ChatScrollController, ScrollCurve } from '@/controllers/chat_scroll_controller';
import type { ChatroomServices } from '@/controllers/chatroom_services';
import { HalvernHelper } from '@/controllers/halvern_helper';
import { FileCacheManager } from '@/helpers/file_cache_manager';
import type { ToastPosition } from '@/enum/toast_position';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import { controllerContainer } from '@/helpers/controller_container';
import { bloc, type BlocRegistration, dependency, type DependencyRegistration } from '@/helpers/module_kit';
import { HttpClient } from '@/http_client';
import { AppLocalizationsEn } from '@/gen_l10n/app_localizations_en';
import { rootLocalizations } from '@/l10n/root_localizations';
import { downloadFileWriter } from '@/platform/download_file';
import { fileSystem } from '@/platform/file_system';
import { MemoryKeyboardVisibility } from '@/platform/keyboard_visibility_memory';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { CompanyRepository } from '@/repositories/company_repository';
import { UserRepository } from '@/repositories/user_repository';

import { type Simulator, startSimulator } from '../../../tools/platform-simulator/src';

export const kAlex = 'alex@halvern.demo';

/** The seed's times count back from now (to the minute); the chatroom's clock starts at that base time. */
export function startChatroomSimulator(conversations = 26, messagesEach = 6): Promise<Simulator> {
  return startSimulator({ seed: { conversations, messages: conversations * messagesEach, baseTime: Math.floor(Date.now() / 60_000) * 60_000 } });
}

/** Toasts and sheets the chatroom's state opened. */
export class RecordingViews implements ChatroomViews {
  readonly toasts: { text: string; position?: ToastPosition }[] = [];
  readonly opened: string[] = [];

  showSnackBarText(text: string, position?: ToastPosition): void {
    this.toasts.push({ text, position });
  }
  openQuickReplyList(): void {
    this.opened.push('quickReplies');
  }
  openMentionList(): void {
    this.opened.push('mentions');
  }
  openShopifyProductSheet(): void {
    this.opened.push('shopifyProduct');
  }
  openShopifyOrderTagSheet(): void {
    this.opened.push('shopifyOrderTag');
  }
  openCustomCatalogSheet(): void {
    this.opened.push('customCatalog');
  }
  afterNextFrame(action: () => void): void {
    action();
  }
  navigateBack(): void {
    this.opened.push('back');
  }
}

/** The template sheets without screens: each opening is recorded with the views' ("templateSheet", "categorySheet") and closes at once. */
export class RecordingTemplateSheets implements TemplateSheetPresenter {
  constructor(private readonly views: RecordingViews) {}
  async showTemplateSheet(): Promise<void> {
    this.views.opened.push('templateSheet');
  }
  async showCategorySheet(): Promise<void> {
    this.views.opened.push('categorySheet');
  }
  navigateBack(): void {
    this.views.navigateBack();
  }
}

/** A list that a test scrolls: the offset and the distance to the oldest loaded message. */
export class ScriptedScrollController implements ChatScrollController {
  offset: number;
  distanceToOldest = 5000;
  isAttached = true;
  readonly animations: [number, number, ScrollCurve][] = [];
  disposed = false;
  private readonly subject = new Subject<number>();
  readonly offsets = this.subject.asObservable();

  constructor(initial: number) {
    this.offset = initial;
  }

  scroll(offset: number, distanceToOldest: number): void {
    this.offset = offset;
    this.distanceToOldest = distanceToOldest;
    this.subject.next(offset);
  }

  async animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.animations.push([offset, durationMs, curve]);
    this.offset = offset;
  }

  async scrollToIndex(): Promise<void> {}

  dispose(): void {
    this.disposed = true;
  }
}

/** An open chatroom: its binding run, the conversation prepared, the message bloc set and the first reply channel chosen. */
export interface OpenChatroom {
  chatroom: ChatroomController;
  composer: ChatroomInputController;
  actions: MessageActionController;
  conversation: Conversation;
  scroll: ScriptedScrollController;
  close(): Promise<void>;
}

let routeCount = 0;

export async function openChatroom(world: ChatroomWorld, conversationId: string): Promise<OpenChatroom> {
  routeCount += 1;
  const route = `chat-${routeCount}`;
  controllerContainer.setCurrentRoute(route);
  createChatroomBinding(conversationId, () => world.services).dependencies();
  controllerContainer.setCurrentRoute(undefined);
  const chatroom = controllerContainer.find(ChatroomController);
  const { conversation } = await chatroom.prepareChatroom(conversationId);
  const bloc = world.messageBloc(conversationId);
  chatroom.setChatroomMessageBloc(bloc);
  await bloc.loadNewMessages();
  let scroll: ScriptedScrollController | undefined;
  chatroom.initScrollbar(0, (offset) => (scroll = new ScriptedScrollController(offset)));
  const company = await firstValueFrom(world.module.bloc(CompanyBloc).companyObservable);
  await chatroom.onChannelChanged(true, new ConversationChannelUtils().getInitialChannel(conversation, company), conversation, world.module.bloc(InboxBloc));
  world.views.toasts.length = 0;
  world.sim.clearRecordings();
  return {
    chatroom,
    composer: controllerContainer.find(ChatroomInputController),
    actions: controllerContainer.find(MessageActionController),
    conversation,
    scroll: scroll!,
    close: async () => {
      controllerContainer.markRouteRemoving(route);
      await controllerContainer.removeRoute(route);
    },
  };
}

export interface ChatroomWorld {
  sim: Simulator;
  app: AppModule;
  module: AuthenticatedModule;
  client: HttpClient;
  services: ChatroomServices;
  views: RecordingViews;
  keyboard: MemoryKeyboardVisibility;
  clock: { now: number };
  features: Set<string>;
  userId: string;
  /** What reached the handler of uncaught errors. */
  uncaught: unknown[];
  /** A message bloc of the conversation, as the chatroom page makes it. */
  messageBloc(conversationId: string): ChatroomMessageBloc;
  /** Signs in again: a new signed-in module (the app-wide module and the controllers stay). */
  signInAgain(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * The app-wide module on the sign-in world's REST client, user and staff stores and authentication
 * bloc. With `companyFiles` the staff store is the app's own (on the sign-in world's service and
 * database, with the app's file cache, which the QR code's file needs).
 */
class SignedInAppModule extends AppModule {
  constructor(
    private readonly signIn: SignInWorld,
    configs: Configs,
    private readonly companyFiles = false,
  ) {
    super({ configs, databaseConnection: signIn.connection });
  }

  protected override dependencies(): DependencyRegistration[] {
    const { signIn } = this;
    return [
      dependency(HttpClient, () => signIn.httpClient),
      dependency(UserRepository, () => signIn.userRepository),
      this.companyFiles
        ? dependency(CompanyRepository, (lookup) => new CompanyRepository(signIn.companyService, signIn.userRepository, { connection: signIn.connection, fileCache: lookup.get(FileCacheManager) }))
        : dependency(CompanyRepository, () => signIn.company),
      ...super.dependencies(),
    ];
  }

  protected override blocs(): BlocRegistration[] {
    return [bloc(AuthBloc, () => this.signIn.bloc, { singleton: true }), ...super.blocs()];
  }
}

let folderCount = 0;

export async function chatroomWorld(sim: Simulator, options: { email?: string; companyFiles?: boolean } = {}): Promise<ChatroomWorld> {
  const email = options.email ?? kAlex;
  rootLocalizations.set(new AppLocalizationsEn());
  folderCount += 1;
  const root = path.join(fileSystem.documentDirectory, `chatroom-world-${process.pid}-${folderCount}`);
  fs.mkdirSync(root, { recursive: true });
  const configs = new Configs(
    configsDeps(sim.envText(), fixtureHost(), {
      folders: { externalStorageDirectory: async () => root, documentsDirectory: async () => root, temporaryDirectory: async () => path.join(root, 'cache') },
    }),
  );
  await configs.init();
  const signIn = await SignInWorld.start(sim);
  await firstValueFrom(signIn.bloc.stateObservable);
  loginAs(sim, email);
  if (!(await signIn.bloc.auth0login())) throw new Error(`${email} could not sign in`);
  const app = new SignedInAppModule(signIn, configs, options.companyFiles);
  const client = app.get(HttpClient);
  const userId = (await app.get(UserRepository).getCurrentUser())?.id ?? '';
  await controllerContainer.reset();
  controllerContainer.put(new Preferences(async () => createPlatformPreferences()));
  controllerContainer.put(
    new HalvernHelper({
      permissions: { platform: { os: 'other' }, isGranted: async () => true, request: async () => true, openAppSettings: async () => {} },
      writer: downloadFileWriter,
      appDirectory: async () => root,
    }),
  );
  const views = new RecordingViews();
  // The chats of this world open their template sheets through the recording double.
  const uninstallTemplateSheets = installTemplateSheetPresenter(new RecordingTemplateSheets(views));
  const keyboard = new MemoryKeyboardVisibility();
  const clock = { now: sim.store.baseTime };
  const features = new Set<string>();
  let module = new AuthenticatedModule(app);
  const world: ChatroomWorld = {
    sim,
    app,
    module,
    client,
    views,
    keyboard,
    clock,
    features,
    userId,
    uncaught: [],
    services: build(module),
    messageBloc: (conversationId) => world.module.bloc(ChatroomMessageBloc, { conversationId }),
    async signInAgain() {
      await world.module.dispose();
      module = new AuthenticatedModule(app);
      world.module = module;
      world.services = build(module);
    },
    async dispose() {
      // The loads that the modules start without waiting end first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await controllerContainer.reset();
      await world.module.dispose();
      await app.dispose();
      resetCredentials();
      uninstallTemplateSheets();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  function build(signedIn: AuthenticatedModule): ChatroomServices {
    return {
      ...chatroomServicesOf(signedIn, controllerContainer),
      views,
      keyboard,
      now: () => clock.now,
      hasFeature: (name) => features.has(name),
      onUncaughtError: (error) => void world.uncaught.push(error),
    };
  }
  return world;
}

/**
 * One simulator for a test file and a fresh chatroom world for each test (faults cleared and the
 * world disposed after it). Read `sim` and `world` only inside hooks and tests.
 */
export function setUpChatroomWorld(conversations?: number, messagesEach?: number, options: { companyFiles?: boolean } = {}): { readonly sim: Simulator; readonly world: ChatroomWorld } {
  let sim: Simulator | undefined;
  let world: ChatroomWorld | undefined;
  beforeAll(async () => {
    sim = await startChatroomSimulator(conversations, messagesEach);
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    world = await chatroomWorld(sim!, options);
  });
  afterEach(async () => {
    sim?.clearFaults();
    // A component test's views are still drawn here: what the disposal makes them show lands in act.
    await withinAct(async () => world?.dispose());
  });
  return {
    get sim() {
      if (!sim) throw new Error('The simulator is not running: use it inside a hook or a test');
      return sim;
    },
    get world() {
      if (!world) throw new Error('No chatroom world: use it inside a hook or a test');
      return world;
    },
  };
}

/** The id of the first numbered conversation of the demonstration company with a contact of this kind. */
export function conversationOfKind(sim: Simulator, kind: string): string {
  const state = sim.store.conversationsOfCompany(sim.store.demoCompanyId).find((s) => s.kind === kind && s.id.startsWith('conv-0'));
  if (!state) throw new Error(`no seeded ${kind} conversation`);
  return state.id;
}
