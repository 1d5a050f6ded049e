/*
 * Runs the template controller of a chatroom against the platform simulator and checks which
 * requests it makes, what its observable state holds afterwards and how failures surface. A test
 * opens a seeded conversation with `openTemplates` or builds a further controller with
 * `templateController`, and clears the simulator's recordings where `requested()` must see only
 * the step under test. `loadTemplates` resolves before its loads have ended, so a test that reads
 * freshly loaded lists also awaits `templatesLoaded`. Expected positions such as 4 and 9 rest on
 * the order of the seeded approved templates, so reordering the seed changes them.
 */
import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import { chatroomWorld, openChatroom, setUpChatroomWorld, type ChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import { companyChannel, openTemplates, recordErrorToasts, RecordingPresenter, templateController } from '@/controllers/__fixtures__/template_world';
import { ChatroomTemplateMessageController, kAllTemplateCategory, kBookmarkedCategory } from '@/controllers/chatroom_template_message_controller';
import { TemplateSendStep } from '@/enum/template_send_step';
import { controllerContainer } from '@/helpers/controller_container';
import { LogLevel } from '@/logger';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';
import { MemoryCrashLog } from '@/platform/firebase_memory';

import type { Simulator } from '../../tools/platform-simulator/src';
import { CLOUD_API_WABA_ID, templateDataOf, TWILIO_ACCOUNT_SID } from '../../tools/platform-simulator/src/seed/template_seed';

const setUp = setUpChatroomWorld();
let sim: Simulator;
let world: ChatroomWorld;
beforeEach(() => {
  // Taken from the holder again before each test, so that a test works with the simulator and
  // world the holder has at that moment rather than those at load time.
  ({ sim, world } = setUp);
});

/**
 * Sorted because the loads run side by side and their requests can arrive in any order. The
 * question mark is added even without a query, which is why the opt-in request is expected as
 * "/company/twilio/optin?".
 */
const requested = () => sim.requests().map((request) => `${request.method} ${request.path}?${request.rawQuery}`).sort();
/**
 * Twilio templates carry their name in `templateName`, the other two kinds in `name`. The language
 * is part of the text because one name can occur in several languages, as "store_visit" does in
 * en, pt_BR and zh_HK.
 */
const names = (templates: readonly { name?: string; templateName?: string; language?: string }[]) => templates.map((t) => `${t.name ?? t.templateName} ${t.language}`);
/**
 * What one run asks for the company's Twilio account. The content list is expected twice and the
 * older template list once; a set would hide that repeat, so the tests compare arrays.
 */
const twilioRequests = [
  'GET /company/twilio/optin?',
  `GET /twilio/whatsapp/template/content?page=0&accountSID=${TWILIO_ACCOUNT_SID}&pageSize=1000`,
  `GET /twilio/whatsapp/template/content?page=0&accountSID=${TWILIO_ACCOUNT_SID}&pageSize=1000`,
  `GET /twilio/whatsapp/template?page=0&accountSID=${TWILIO_ACCOUNT_SID}&pageSize=1000`,
];
/**
 * In list order, which the tests below use: "appointment_reminder en" is at index 8 and
 * "appointment_reminder zh_HK" at index 9.
 */
const approvedTwilio = [
  'welcome_text en', 'delivery_slot en', 'contact_options en', 'new_collection en', 'brochure en', 'store_location en', 'size_picker en', 'order_ready en',
  'appointment_reminder en', 'appointment_reminder zh_HK',
];

describe('loading the templates', () => {
  it('of a company without WhatsApp configurations and a contact without identities: nothing asked, nothing loading, the tip shown', async () => {
    // A second signed-in world on the same simulator, for a company that has none of the
    // configurations the loads look for.
    const other = await chatroomWorld(sim, { email: 'morgan@other.demo' });
    try {
      await openChatroom(other, 'other-conv-00000');
      const templates = templateController(other, 'other-conv-00000');
      // Closed first so that the final `false` proves something: `loadTemplates` opens the tip
      // again even when there is no provider to ask.
      templates.closeRequireTemplateTip();
      sim.clearRecordings();
      await templates.loadTemplates();
      await templates.templatesLoaded;
      const lists = [templates.originalWhatsappTwilioTemplates, templates.originalWhatsapp360dialogTemplates, templates.originalWhatsappCloudApiTemplates, templates.whatsappTwilioTemplates];
      expect([lists.map((list) => list.value), templates.isLoading.value, templates.isRequireTemplateTipClosed.value, requested()]).toEqual([[[], [], [], []], false, false, []]);
    } finally {
      // This world was made inside the test, so the test ends it itself, also when an expectation
      // fails.
      await other.dispose();
    }
  });

  // The Twilio requests are expected for each conversation, since that load depends on the
  // company's account and not on the contact. The Twilio row therefore lists no requests of its
  // own, while the other two add the one list their contact's channel points to.
  it.each([
    ['conv-tpl-360dialog', [`GET /company/whatsapp/360dialog/3601/template?offset=0&limit=1000`], 'originalWhatsapp360dialogTemplates',
      ['order_update en', 'seasonal_offer en', 'invoice_ready zh_HK', 'welcome_video en', 'store_visit en', 'store_visit pt_BR', 'store_visit zh_HK']],
    ['conv-tpl-cloudapi', [`GET /company/whatsapp/cloudapi/template?allowCache=true&wabaId=${CLOUD_API_WABA_ID}`], 'originalWhatsappCloudApiTemplates',
      ['delivery_update en_US', 'catalogue_promo en_US', 'receipt zh_HK', 'product_demo en_US', 'spring_launch en_US', 'store_visit en', 'store_visit pt_BR', 'store_visit zh_HK', 'feedback_request en_US']],
    ['conv-tpl-twilio', [], 'originalWhatsappTwilioTemplates', approvedTwilio],
  ] as const)('of %s: asks each list once, keeps the approved templates in order', async (conversationId, own, list, approved) => {
    await openTemplates(world, conversationId);
    const templates = templateController(world, conversationId);
    // Opening the chatroom may already have asked for templates; only the requests of the explicit
    // load below are to be counted.
    sim.clearRecordings();
    await templates.loadTemplates();
    await templates.templatesLoaded;
    expect(requested()).toEqual([...own, ...twilioRequests].sort());
    expect(names(templates[list].value)).toEqual(approved);
    expect(names(templates.originalWhatsappTwilioTemplates.value)).toEqual(approvedTwilio);
    expect([templates.twilioOptIn.value?.isOptInOn, templates.isLoading.value]).toEqual([true, false]);
    // A load writes the same templates into the full list and the shown list, so without a search
    // the two are equal.
    expect(templates.whatsappCloudApiTemplates.value).toEqual(templates.originalWhatsappCloudApiTemplates.value);
    expect(templates.whatsapp360dialogTemplates.value).toEqual(templates.originalWhatsapp360dialogTemplates.value);
  });

  it('gathers categories: "Bookmarked" for bookmarked templates, "null" for none, an absent Twilio one, the union of every load', async () => {
    await openTemplates(world, 'conv-tpl-360dialog');
    // The simulator's own store is changed before the new controller loads, so its categories come
    // from these templates only and not from the seeded 360dialog ones.
    const data = templateDataOf(sim.store);
    const dialog = (name: string, category: string | null, bookmarked = false) => ({ name, status: 'approved', language: 'en', category, isTemplateBookmarked: bookmarked, namespace: 'ns_demo', components: [] });
    // Read in order, these give UTILITY from "a", then "Bookmarked" and MARKETING from "b", as the
    // bookmark is added before the category, then the text "null" from "c".
    data.dialog.set(3601, [dialog('a', 'UTILITY'), dialog('b', 'MARKETING', true), dialog('c', null)]);
    const content = data.twilioContent.get(TWILIO_ACCOUNT_SID) ?? [];
    // The first content entry loses its category while the rest stay, so `undefined` is the first
    // member of the Twilio set. It stays `undefined` there, unlike the 360dialog "null" text.
    data.twilioContent.set(TWILIO_ACCOUNT_SID, [
      { ...content[0], approval_requests: { status: 'approved', content_type: 'twilio/text', name: 'no_category' } },
      ...content.slice(1),
    ]);
    const templates = templateController(world, 'conv-tpl-360dialog');
    await templates.loadTemplates();
    await templates.templatesLoaded;
    expect([...templates.whatsapp360dialogCategories.value]).toEqual(['UTILITY', kBookmarkedCategory, 'MARKETING', 'null']);
    expect([...templates.twilioCategories.value]).toEqual([undefined, 'UTILITY', 'MARKETING', kBookmarkedCategory, 'APPOINTMENT_UPDATE']);
    expect(templates.whatsappCloudApiCategories.value.size).toBe(0);
    // The second load returns a single template. The list is replaced by it, but the categories
    // only grow: AUTHENTICATION is appended after the four that no loaded template has any more.
    data.dialog.set(3601, [dialog('d', 'AUTHENTICATION')]);
    await templates.loadTemplates();
    await templates.templatesLoaded;
    expect([...templates.whatsapp360dialogCategories.value]).toEqual(['UTILITY', kBookmarkedCategory, 'MARKETING', 'null', 'AUTHENTICATION']);
    expect(names(templates.originalWhatsapp360dialogTemplates.value)).toEqual(['d en']);
  });

  // The columns are the conversation, the refused path, the toasts and the logged text. Only the
  // two Twilio loads show a toast, and only the 360dialog load writes to the crash log.
  it.each([
    ['conv-tpl-360dialog', '/company/whatsapp/360dialog/3601/template', [], 'Failed to get whatsapp 360dialog templates, due to '],
    ['conv-tpl-cloudapi', '/company/whatsapp/cloudapi/template', [], 'Failed to get whatsapp CloudApi templates, due to '],
    ['conv-tpl-twilio', '/twilio/whatsapp/template', ['Oops. Something went wrong.'], 'Failed to get twilio templates from template repository'],
    ['conv-tpl-twilio', '/company/twilio/optin', ['Oops. Something went wrong.'], 'Failed to get whatsapp twilio opt-in from template repository'],
  ])('in %s, a refused %s shows %j, is logged and reaches the handler of uncaught errors; the lists keep what they held', async (conversationId, path, toasts, log) => {
    const { templates } = await openTemplates(world, conversationId);
    const before = [templates.originalWhatsappTwilioTemplates.value, templates.originalWhatsapp360dialogTemplates.value, templates.originalWhatsappCloudApiTemplates.value];
    const crashLog = new MemoryCrashLog();
    // A separate controller with its own crash log, so that the recorded entries can only come
    // from the load made here.
    const fresh = templateController(world, conversationId, { crashLog: () => crashLog });
    // The full lists are filled by hand because `loadTemplates` starts with a reset that copies
    // them into the shown lists. The cast is needed as the three lists have different element
    // types and the loop sees their union.
    for (const [list, value] of [[fresh.originalWhatsappTwilioTemplates, before[0]], [fresh.originalWhatsapp360dialogTemplates, before[1]], [fresh.originalWhatsappCloudApiTemplates, before[2]]] as const) {
      (list as { value: unknown }).value = value;
    }
    const shown = recordErrorToasts();
    const logs = CapturedLogs.start();
    try {
      // One request is refused, so exactly one load fails and exactly one error reaches the
      // uncaught handler; the other loads carry on and write lists equal to the ones before.
      sim.failNext({ path, status: 500 });
      await fresh.loadTemplates();
      await fresh.templatesLoaded;
      expect([shown.shown, world.uncaught.length, logs.has(LogLevel.error, log), fresh.isLoading.value]).toEqual([toasts, 1, true, false]);
      expect([fresh.originalWhatsappTwilioTemplates.value, fresh.originalWhatsapp360dialogTemplates.value, fresh.originalWhatsappCloudApiTemplates.value]).toEqual(before);
      expect(crashLog.errors.map((entry) => entry.reason)).toEqual(path.includes('360dialog') ? ['get whatsapp 360dialog templates error'] : []);
    } finally {
      // Both recorders are stopped even after a failed expectation, so they do not go on capturing
      // during later tests.
      logs.stop();
      shown.stop();
    }
  });

  it('loads again at each reply-channel change, each time from the choice with nothing selected', async () => {
    const { chat, templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    expect(names(templates.originalWhatsappCloudApiTemplates.value)).toContain('spring_launch en_US');
    // Selection, step and tip are all moved away from their starting values first, so that each of
    // the three expectations below can only hold through a new `loadTemplates`.
    templates.selectTemplate(templates.whatsappCloudApiTemplates.value[0]!);
    templates.changeStep(TemplateSendStep.EditMessage);
    templates.closeRequireTemplateTip();
    await chat.chatroom.onChannelChanged(false, await companyChannel(world, 'cloudApiSecond'), chat.conversation, world.services.inboxBloc);
    expect([templates.selectedWhatsappCloudApiTemplate.value, templates.step.value, templates.isRequireTemplateTipClosed.value]).toEqual([undefined, TemplateSendStep.ChooseTemplate, false]);
  });
});

describe('the views of the reply channel\'s provider', () => {
  // SMS and a missing reply channel show the Twilio list and categories, yet have no selected
  // template. That is the one place where the list shown and the selection follow different rules.
  it.each([
    ['no reply channel', undefined, 'whatsappTwilioTemplates', undefined, 'twilioCategories'],
    ['Twilio', 'twilio', 'whatsappTwilioTemplates', 'selectedTwilioTemplate', 'twilioCategories'],
    ['the Cloud API', 'cloudApi', 'whatsappCloudApiTemplates', 'selectedWhatsappCloudApiTemplate', 'whatsappCloudApiCategories'],
    ['360dialog', 'dialog', 'whatsapp360dialogTemplates', 'selectedWhatsapp360dialogTemplate', 'whatsapp360dialogCategories'],
    ['SMS', 'sms', 'whatsappTwilioTemplates', undefined, 'twilioCategories'],
  ] as const)('%s: its list, selection, categories and search', async (_name, kind, list, selection, categories) => {
    const { chat, templates } = await openTemplates(world, 'conv-tpl-360dialog');
    const cloudApi = new WhatsAppCloudApiTemplate({ name: 'cloud_one', language: 'en' });
    const dialog = new Whatsapp360dialogTemplate({ name: 'dialog_one', language: 'en' });
    const twilio = new WhatsappTwilioTemplateNormalized({ templateName: 'twilio_one', language: 'en', sid: 'HX1' });
    templates.originalWhatsappCloudApiTemplates.value = [cloudApi];
    templates.originalWhatsapp360dialogTemplates.value = [dialog];
    templates.originalWhatsappTwilioTemplates.value = [twilio];
    // Copies the three full lists into the shown ones, which is what `selectTemplate` and the
    // search work on.
    templates.reset();
    // Each template goes to the selection of its own class whatever the reply channel is, so all
    // three selections are filled and the getter has to pick the right one.
    for (const template of [cloudApi, dialog, twilio]) templates.selectTemplate(template);
    // Written straight into the observable, because `onChannelChanged` would load again and clear
    // the selections just made.
    chat.chatroom.replyChannel.value = kind === undefined ? undefined : await companyChannel(world, kind);
    // Compares identity, since the getter hands out the provider's own observable and not a copy
    // of it.
    expect(templates.templates).toBe(templates[list]);
    expect(templates.selectedTemplate).toBe(selection === undefined ? undefined : templates[selection].value);
    expect(templates.templateCatagories).toBe(templates[categories]);
    templates.onSearchTemplate('zzz');
    expect([templates.searchKeyword.value, templates[list].value]).toEqual(['zzz', []]);
    // A search must touch only the current provider's list; the other two still hold their one
    // template although "zzz" matches neither.
    const others = (['whatsappTwilioTemplates', 'whatsappCloudApiTemplates', 'whatsapp360dialogTemplates'] as const).filter((name) => name !== list);
    for (const name of others) expect([name, templates[name].value.length]).toEqual([name, 1]);
  });
});

describe('search, scroll position and the category filter', () => {
  it('matches names in any case, Twilio ones by template name; an empty search restores the list; the selection keeps its place', async () => {
    const { chat, templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    const spring = templates.whatsappCloudApiTemplates.value.find((t) => t.name === 'spring_launch')!;
    templates.selectTemplate(spring);
    // Keeps a copy of the filter's result so that the searches below can be shown to leave
    // `filteredTemplate` alone.
    templates.applySelectedCategory();
    const filtered = templates.filteredTemplate.value;
    templates.onSearchTemplate('STORE');
    // "spring_launch" is at index 4 of the full list and not among the three results, so the
    // scroll position stays 4. The next search leaves it as the only result and moves the position
    // to 0, and the empty search brings back 4.
    expect([names(templates.whatsappCloudApiTemplates.value), templates.scrollIndex.value]).toEqual([['store_visit en', 'store_visit pt_BR', 'store_visit zh_HK'], 4]);
    templates.onSearchTemplate('SPRING');
    expect([names(templates.whatsappCloudApiTemplates.value), templates.scrollIndex.value, templates.filteredTemplate.value]).toEqual([['spring_launch en_US'], 0, filtered]);
    templates.onSearchTemplate('');
    expect([templates.whatsappCloudApiTemplates.value, templates.scrollIndex.value]).toEqual([templates.originalWhatsappCloudApiTemplates.value, 4]);
    chat.chatroom.replyChannel.value = await companyChannel(world, 'twilio');
    const twilio = templates.whatsappTwilioTemplates.value;
    // Index 9 is the zh_HK reminder. Among the two results for "appointment" it comes second,
    // hence the scroll position 1.
    templates.selectTemplate(twilio[9]!);
    templates.onSearchTemplate('appointment');
    expect([names(templates.whatsappTwilioTemplates.value), templates.scrollIndex.value]).toEqual([['appointment_reminder en', 'appointment_reminder zh_HK'], 1]);
    // The Twilio search reads `templateName` only, so text in the form of a sid finds nothing.
    templates.onSearchTemplate('HX00');
    expect(templates.whatsappTwilioTemplates.value).toEqual([]);
  });

  it('applies a category to the shown list: the first Apply of an opening keeps the scroll position, later ones reset it', async () => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    const apply = (category: string) => {
      templates.selectedCategory.value = category;
      templates.applySelectedCategory();
      return [names(templates.filteredTemplate.value), templates.scrollIndex.value, templates.appliedCategory.value];
    };
    // Not awaited, because the promise waits for the sheet. The reset of the category state comes
    // before the first await and has therefore already run when this call returns.
    void templates.openTemplateMessageBottomSheet();
    templates.selectTemplate(templates.whatsappCloudApiTemplates.value[4]!);
    // First Apply since the opening: the position 4 of the selected template is kept although the
    // filtered list is shorter. From the second Apply on it goes back to 0, as the 2 set below
    // shows.
    expect(apply('MARKETING')).toEqual([['catalogue_promo en_US', 'product_demo en_US', 'spring_launch en_US'], 4, 'MARKETING']);
    templates.scrollIndex.value = 2;
    expect(apply(kBookmarkedCategory)).toEqual([['delivery_update en_US'], 0, kBookmarkedCategory]);
    // Categories are compared exactly, so "marketing" finds none of the MARKETING templates.
    expect(apply('marketing')).toEqual([[], 0, 'marketing']);
    expect(apply(kAllTemplateCategory)[0]).toEqual(names(templates.whatsappCloudApiTemplates.value));
    // After an Apply the position is looked up in the filtered list, where this template is at
    // index 2.
    templates.selectTemplate(templates.filteredTemplate.value[2]!);
    expect(templates.scrollIndex.value).toBe(2);
    void templates.openTemplateMessageBottomSheet();
    expect([templates.isSortingByCategory.value, templates.appliedCategory.value, templates.selectedCategory.value]).toEqual([false, kAllTemplateCategory, kAllTemplateCategory]);
  });

  it('opens the category sheet with the categories in code-unit order, absent ones skipped, the applied one marked', async () => {
    await openChatroom(world, 'conv-tpl-twilio');
    const presenter = new RecordingPresenter();
    const templates = templateController(world, 'conv-tpl-twilio', { presenter });
    // Capitals sort before small letters in code-unit order, which puts "Zeta" before "utility"; a
    // sort by language rules would not.
    templates.twilioCategories.value = new Set(['utility', undefined, 'MARKETING', kBookmarkedCategory, 'Zeta']);
    templates.appliedCategory.value = 'MARKETING';
    // A choice that was never applied. Opening the category sheet has to drop it and mark the
    // applied MARKETING instead.
    templates.selectedCategory.value = 'utility';
    await templates.showSelectTemplateCategoryBottomsheet();
    expect([presenter.categoryRows, templates.selectedCategory.value]).toEqual([[[kBookmarkedCategory, 'MARKETING', 'Zeta', 'utility']], 'MARKETING']);
  });

  // Known categories are recognised in any letter case; others, including the "null" text of
  // templates without a category, come back unchanged.
  it.each([
    ['BOOKMARKED', 'Bookmarked'],
    ['marketing', 'Marketing'],
    ['Utility', 'Utility'],
    ['AUTHENTICATION', 'Authentication'],
    ['SHIPPING_UPDATE', 'SHIPPING_UPDATE'],
    ['null', 'null'],
  ])('labels the category %s "%s"', async (category, label) => {
    const { templates } = await openTemplates(world, 'conv-tpl-twilio');
    expect(templates.getTemplateCategoryL10n(category)).toBe(label);
  });

  it('closes the full-screen composer only after the template sheet has closed', async () => {
    await openChatroom(world, 'conv-tpl-twilio');
    const presenter = new RecordingPresenter();
    const templates = templateController(world, 'conv-tpl-twilio', { presenter });
    const opening = templates.openTemplateMessageBottomSheet(true);
    // Leaves time for a wrongly early "back" to be recorded before the sheet closes, which the
    // order of the three entries would then show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    presenter.close();
    await opening;
    expect(presenter.shown).toEqual(['template sheet', 'template sheet closed', 'back']);
  });
});

describe('the composer tip and the controller\'s end', () => {
  it('opens and closes the tip; the chatroom\'s end disposes the body inputs and stops the first load', async () => {
    const { chat, templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    templates.closeRequireTemplateTip();
    expect(templates.isRequireTemplateTipClosed.value).toBe(true);
    templates.openRequireTemplateTip();
    expect(templates.isRequireTemplateTipClosed.value).toBe(false);
    templates.selectTemplate(templates.whatsappCloudApiTemplates.value.find((t) => t.name === 'spring_launch')!);
    const input = templates.textEditingControllerMap.value.get('{{1}}')!;
    await chat.close();
    // Typing into an input after the chatroom has ended must not reach the string map any more, so
    // the value stays the empty text it was set up with.
    input.text = 'after the end';
    expect([controllerContainer.isRegistered(ChatroomTemplateMessageController), templates.textEditingStringMap.value.get('{{1}}')]).toEqual([false, '']);
    const started = templateController(world, 'conv-tpl-cloudapi');
    const stopped = templateController(world, 'conv-tpl-cloudapi');
    sim.clearRecordings();
    // Both controllers start their 500 ms timer, and the second ends before it fires. After 400 ms
    // neither has asked anything; later exactly one Cloud API request is recorded, the one of the
    // controller still open.
    started.onInit();
    stopped.onInit();
    stopped.onClose();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(sim.requests()).toEqual([]);
    await eventually(() => started.originalWhatsappCloudApiTemplates.value.length > 0, 'the first load, 500 ms after the start');
    await started.templatesLoaded;
    expect(requested().filter((request) => request.includes('cloudapi'))).toEqual([`GET /company/whatsapp/cloudapi/template?allowCache=true&wabaId=${CLOUD_API_WABA_ID}`]);
  });
});
