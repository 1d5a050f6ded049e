/*
 * Runs the real chat binding against a simulated platform and checks which controllers it
 * registers, when they are made and what outlives the route. The simulator serves the whole run,
 * while each test gets its own world of services; the controller container is the app's shared
 * one. Tests open a chat through `openChat`, which registers the controllers under a route of
 * their own, and close it to remove them. The composer is the exception the later tests turn on:
 * it stays registered and is moved from conversation to conversation.
 */
import { createChatroomBinding } from '@/bindings/chatroom_binding';
import { AudioRecorderControllerV2 } from '@/controllers/audio_recorder_controller_v2';
import { ChatroomBlockingController } from '@/controllers/chatroom_blocking_controller';
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import { EditMode } from '@/enum/edit_mode';
import { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { CustomCatalogController } from '@/controllers/custom_catalog_controller';
import { MessageActionController } from '@/controllers/message_action_controller';
import { QuickReplyController } from '@/controllers/quick_reply_controller';
import { ShopifyProductController } from '@/controllers/shopify_product_controller';
import { WhatsappCatalogController } from '@/controllers/whatsapp_catalog_controller';
import { chatroomWorld, type ChatroomWorld, startChatroomSimulator } from '@/controllers/__fixtures__/chatroom_world';
import type { ClassOf } from '@/helpers/class_of';
import { controllerContainer, type PutOptions } from '@/helpers/controller_container';
import { RichBlock } from '@/helpers/rich_text_controller';
import { CompanyStaff } from '@/models/company/company_staff';
import { HalvernAccount } from '@/models/company/halvern_account';

import type { Simulator } from '../../tools/platform-simulator/src';

let sim: Simulator;
let world: ChatroomWorld;
/**
 * Never reset between tests, so no two chats share a route key in the shared container.
 */
let route = 0;

beforeAll(async () => {
  sim = await startChatroomSimulator();
});
afterAll(() => sim.close());
// `world` is replaced before each test, so helpers must read the variable when they run and not
// capture its value earlier.
beforeEach(async () => {
  world = await chatroomWorld(sim);
});
afterEach(() => world.dispose());

/** Runs the chat binding as the router does: on a route of its own, which `close` removes. */
function openChat(conversationId: string) {
  route += 1;
  const key = `chat-${route}`;
  // Whatever is registered while a route is current belongs to that route. It is cleared again
  // right after the binding, so later registrations do not attach to this chat.
  controllerContainer.setCurrentRoute(key);
  // The services are passed as a function that reads `world` late, which lets a test swap
  // `world.services` before opening the chat.
  createChatroomBinding(conversationId, () => world.services).dependencies();
  controllerContainer.setCurrentRoute(undefined);
  return {
    composer: controllerContainer.find(ChatroomInputController),
    close: async () => {
      // Closing takes two steps in this order: the route is marked as leaving, then its
      // controllers are removed.
      controllerContainer.markRouteRemoving(key);
      await controllerContainer.removeRoute(key);
    },
  };
}

describe('the chat binding', () => {
  it('registers the eleven controllers in order, the composer permanent and the recorder at its first lookup', async () => {
    const registered: string[] = [];
    // The bound originals are taken before the spies go in. The mocks record the call and pass it
    // on to these; calling the container's own methods instead would recurse.
    const put = controllerContainer.put.bind(controllerContainer);
    const lazyPut = controllerContainer.lazyPut.bind(controllerContainer);
    const spies = [
      jest.spyOn(controllerContainer, 'put').mockImplementation(<T extends object>(instance: T, options: PutOptions<T> = {}) => {
        // An explicit `type` option wins over the instance's class, so the list shows the type the
        // controller is registered under.
        registered.push(`${(options.type ?? instance.constructor).name}${options.permanent ? ' (permanent)' : ''}`);
        return put(instance, options);
      }),
      jest.spyOn(controllerContainer, 'lazyPut').mockImplementation(<T,>(type: ClassOf<T>, factory: () => T) => {
        registered.push(`${type.name} (lazy)`);
        lazyPut(type, factory);
      }),
    ];
    // Counts how often a recorder's parts are requested, to tell registration apart from
    // construction.
    let madeRecorders = 0;
    const made = world.services.audioRecorder;
    // The comma expression adds one and then returns what the original function makes, so the
    // recorder still works.
    world.services = { ...world.services, audioRecorder: () => ((madeRecorders += 1), made()) };
    try {
      const chat = openChat('conv-00001');
      expect(registered).toEqual([
        'ChatroomController',
        'ChatroomCountDownController',
        'ChatroomTemplateMessageController',
        'QuickReplyController',
        'ChatroomInputController (permanent)',
        'ChatroomBlockingController',
        'MessageActionController',
        'ShopifyProductController',
        'CustomCatalogController',
        'WhatsappCatalogController',
        'AudioRecorderControllerV2 (lazy)',
      ]);
      expect(controllerContainer.find(ChatroomController).conversationId).toBe('conv-00001');
      expect(controllerContainer.find(QuickReplyController).conversationId).toBe('conv-00001');
      // Opening the chat has only registered the factory. The first `find` raises the count to 1,
      // and the second returns the same recorder without raising it.
      expect(madeRecorders).toBe(0);
      const recorder = controllerContainer.find(AudioRecorderControllerV2);
      expect(madeRecorders).toBe(1);
      expect(controllerContainer.find(AudioRecorderControllerV2)).toBe(recorder);
      await chat.close();
      // The ten controllers that belong to the route; the eleventh, the composer, is checked
      // separately below.
      for (const type of [ChatroomController, ChatroomCountDownController, ChatroomTemplateMessageController, QuickReplyController, ChatroomBlockingController,
        MessageActionController, ShopifyProductController, CustomCatalogController, WhatsappCatalogController, AudioRecorderControllerV2]) {
        // The name is compared along with the flag so that a failure says which controller was
        // left behind.
        expect([type.name, controllerContainer.isRegistered(type)]).toEqual([type.name, false]);
      }
      expect(controllerContainer.isRegistered(ChatroomInputController)).toBe(true);
    } finally {
      // Restored even when an expectation fails, because the spied container is shared with the
      // following tests.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it("links the classic composer's slash keyword to this chatroom's quick replies", async () => {
    // Opening and closing another chat first means the composer already exists, so this checks
    // that it is linked anew and not just linked once.
    await openChat('conv-00001').close();
    const second = openChat('conv-00002');
    const quickReplies = controllerContainer.find(QuickReplyController);
    // The caret stands at 4, after the whole of "/pri", and the keyword is the text behind the
    // slash: "pri".
    second.composer.textEditingController.setValue('/pri', { start: 4, end: 4 });
    expect([quickReplies.conversationId, quickReplies.keyword.value]).toEqual(['conv-00002', 'pri']);
  });

  it('opens the template sheets through the installed presenter, and the catalogues their own sheets', async () => {
    openChat('conv-00002');
    // The full-screen composer closes after the template sheet.
    await controllerContainer.find(ChatroomTemplateMessageController).openTemplateMessageBottomSheet(true);
    await controllerContainer.find(ShopifyProductController).openShopifyProductBottomSheet();
    await controllerContainer.find(CustomCatalogController).openCustomCatalogBottomSheet();
    // The argument `true` accounts for "back" directly after the template sheet; the other two
    // calls add one entry each.
    expect(world.views.opened).toEqual(['templateSheet', 'back', 'shopifyProduct', 'customCatalog']);
    const catalog = controllerContainer.find(WhatsappCatalogController);
    // The platform catalogue opens no sheet here; only its starting values are checked.
    expect([catalog.isLinkGenerated.value, catalog.paymentIntentId.value]).toEqual([false, '']);
  });
});

describe('the permanent composer', () => {
  const casey = new CompanyStaff({ userInfo: new HalvernAccount({ id: 'a003-user-0000-casey', displayName: 'Casey Lee' }) });

  // Sets both halves of a mention: the block in the text, with its delete callback, and the staff
  // member remembered by the composer.
  function mention(composer: ChatroomInputController, staff: CompanyStaff): void {
    composer.textEditingController.insertBlock(new RichBlock(staff.userInfo?.id, composer.onRichBlockDelete, staff.mentionString));
    composer.mentionedStaff = staff;
  }

  it('starts each conversation from its kept text, and from nothing after a new sign-in; the edit mode stays shared', async () => {
    const first = openChat('conv-00001');
    first.composer.appendText('For the first customer');
    first.composer.storeSession();
    await first.close();

    const second = openChat('conv-00002');
    expect(second.composer).toBe(first.composer);
    expect(second.composer.textEditingController.text).toBe('');
    mention(second.composer, casey);
    // Flips whatever mode is set, so finding the same mode later cannot be mere coincidence with
    // the starting value.
    second.composer.editMode.value = second.composer.isNoteMode ? EditMode.text : EditMode.note;
    const mode = second.composer.editMode.value;
    await second.close();

    const back = openChat('conv-00001');
    // The text returns, the mention made in the second chat does not follow, and the mode does,
    // since it is not kept per conversation.
    expect([back.composer.textEditingController.text, back.composer.mentionedStaff, back.composer.editMode.value]).toEqual(['For the first customer', undefined, mode]);
    back.composer.appendText('typed just now');
    // Reopened without closing: the unsaved line must survive entering the same conversation
    // again.
    const again = openChat('conv-00001');
    expect(again.composer.textEditingController.text).toBe('For the first customer\ntyped just now');
    // Going back to the stored session discards the line that was never stored.
    again.composer.retrieveSession();
    expect(again.composer.textEditingController.text).toBe('For the first customer');
    again.composer.storeSession();
    await again.close();
    await back.close();

    await world.signInAgain();
    const afterSignIn = openChat('conv-00001');
    // The same composer object survives the sign-in, but the text kept for this conversation must
    // not.
    expect(afterSignIn.composer).toBe(first.composer);
    expect([afterSignIn.composer.textEditingController.text, afterSignIn.composer.canSend.value]).toEqual(['', false]);
    await afterSignIn.close();
  });

  it('brings back a kept mention with its block, so one backspace removes it whole again', async () => {
    const chat = openChat('conv-00003');
    chat.composer.textEditingController.setValue('Hi ', { start: 3, end: 3 });
    mention(chat.composer, casey);
    chat.composer.storeSession();
    await chat.close();
    // A visit to another conversation makes the composer leave the mention and later rebuild it
    // from what it stored.
    openChat('conv-00004');
    const back = openChat('conv-00003');
    const text = back.composer.textEditingController;
    expect(back.composer.mentionedStaff).toBe(casey);
    // Imitates one backspace: the last character goes and the caret moves to the new end. Only a
    // restored block, not plain text, makes the whole mention disappear and leaves "Hi ".
    text.setValue(text.text.slice(0, -1), { start: text.text.length - 1, end: text.text.length - 1 });
    expect([text.text, back.composer.mentionedStaff]).toEqual(['Hi ', undefined]);
  });
});
