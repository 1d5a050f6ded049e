/*
 * Sends WhatsApp templates from an open chatroom through the simulator and compares what it
 * recorded with what each provider expects. A test opens the chatroom, hands the template
 * controller its message bloc, selects a template, uploads a header file if one is needed, fills
 * the inputs and sends. The upload, the inputs and the schedule belong to the selected template,
 * so the selection comes first. The remaining tests cover sends past the messaging window, refused
 * sends, and calls that must send nothing. `sim`, `world` and the folder for picked files are
 * renewed before each test.
 */
import fs from 'fs';
import path from 'path';

import { CapturedLogs } from '@/__fixtures__/captured_logs';
import { eventually } from '@/__fixtures__/eventually';
import { setUpChatroomWorld, type ChatroomWorld, type OpenChatroom } from '@/controllers/__fixtures__/chatroom_world';
import { companyChannel, openTemplates, recordErrorToasts, templateController, type OpenTemplates } from '@/controllers/__fixtures__/template_world';
import { ChatroomCountDownController } from '@/controllers/chatroom_count_down_controller';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateSendStep } from '@/enum/template_send_step';
import { AppException } from '@/exceptions/app_exception';
import { controllerContainer } from '@/helpers/controller_container';
import { LogLevel } from '@/logger';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

import type { Simulator } from '../../tools/platform-simulator/src';
import { templateDataOf, TWILIO_ACCOUNT_SID } from '../../tools/platform-simulator/src/seed/template_seed';

const setUp = setUpChatroomWorld();
let sim: Simulator;
let world: ChatroomWorld;
let folder: string;
beforeEach(() => {
  ({ sim, world } = setUp);
  // A new folder for each test, so files picked under the same name in two tests cannot overwrite
  // each other.
  folder = fs.mkdtempSync(path.join(world.services.appDirectory(), 'picked-'));
});

type Json = Record<string, unknown>;

/** The chatroom open with its template controller holding the chatroom's message bloc, as the chat page hands it over. */
async function openToSend(conversationId: string): Promise<OpenTemplates> {
  // Without this hand-over `sendTemplateMessage` throws. The test of that exception therefore
  // calls `openTemplates` directly instead of this helper.
  const open = await openTemplates(world, conversationId);
  open.templates.setChatroomMessageBloc(world.messageBloc(conversationId));
  return open;
}

function select(templates: ChatroomTemplateMessageController, name: string, language?: string): void {
  // Twilio content templates are found by `templateName` when they have no `name`. Without a
  // language the first match wins, so pass one where a name exists in several languages.
  const template = templates.templates.value.find((t) => (t.name ?? (t as WhatsappTwilioTemplateNormalized).templateName) === name && (language === undefined || (t as { language?: string }).language === language));
  if (!template) throw new Error(`No template ${name} ${language ?? ''}`);
  templates.selectTemplate(template);
}

function fill(templates: ChatroomTemplateMessageController, values: Record<string, string>): void {
  for (const [variable, text] of Object.entries(values)) {
    // There is one input per distinct variable, found by its placeholder such as `{{1}}`. The
    // order of the entries therefore does not matter, and a misspelt placeholder throws instead of
    // leaving an input empty.
    const input = templates.textEditingControllerMap.value.get(variable);
    if (!input) throw new Error(`No input for ${variable}`);
    input.text = text;
  }
}

function picked(name: string, bytes: Uint8Array | string): string {
  const at = path.join(folder, name);
  fs.writeFileSync(at, bytes);
  return at;
}

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function serverMessages(conversationId: string): Promise<Json[]> {
  // Reads the messages as the server holds them, at most five, so that a test can see a status
  // that was set after the send.
  const response = await world.client.get<Json[]>(`/Conversation/Message/${conversationId}`, { queryParameters: { offset: 0, limit: 5 } });
  return response.data;
}

/**
 * Each provider keeps its receiver under a different field of the user profile. The id is
 * undefined if the profile lacks that account.
 */
function receiverOf(chat: OpenChatroom, key: 'whatsappCloudApiUser' | 'whatsApp360DialogUser' | 'whatsAppAccount'): string | undefined {
  const profile = chat.conversation.userProfile;
  if (key === 'whatsappCloudApiUser') return profile?.whatsappCloudApiUser?.whatsappId;
  if (key === 'whatsApp360DialogUser') return profile?.whatsApp360DialogUser?.whatsAppId;
  return profile?.whatsAppAccount?.id;
}

/** The chat's window countdown, started as the chat page starts it, has locked the chat: texts go out as typed. */
async function windowClosed({ chat }: OpenTemplates): Promise<void> {
  const countdown = controllerContainer.find(ChatroomCountDownController);
  // Takes the channel and the conversation from the open chat, so the chatroom has to be opened
  // before. Waiting for `locked` matters, as a send made earlier would still count as inside the
  // window.
  countdown.set(chat.chatroom.replyChannel.value?.channel, chat.chatroom.conversationId).listen();
  await eventually(() => countdown.locked.value, 'the window countdown to lock the chat');
}

/**
 * The unused fields are null, not left out, because the comparison with the recorded components
 * tells the two apart.
 */
const header = (parameters: Json[]) => ({ type: 'header', sub_type: null, index: null, parameters });
/**
 * Makes one text parameter per argument; pass the values in the order of their variables' numbers.
 */
const body = (...texts: string[]) => ({ type: 'body', sub_type: null, index: null, parameters: texts.map((text) => ({ type: 'text', text })) });

describe('sending a template', () => {
  it.each([
    {
      name: 'the Cloud API: URL button index and suffix, image header, body by number, the Cloud API number',
      conversationId: 'conv-tpl-cloudapi',
      // The inputs are filled with `{{2}}` before `{{1}}` on purpose of the check: the body must
      // still list `Ada` before `spring`, by number and not by the order of typing.
      prepare: async ({ templates }: OpenTemplates) => {
        select(templates, 'spring_launch');
        await templates.uploadFile(TemplateMediaType.image, picked('spring.png', png));
        fill(templates, { '{{2}}': 'spring', '{{1}}': 'Ada' });
        templates.dynamicUrlTextEditingController.text = 'spring-27';
      },
      // A function, because the image link and the receiver are known only once the chatroom is
      // open and the file uploaded. The URL button comes first among the components, then the
      // header, then the body.
      expected: (open: OpenTemplates) => ({
        provider: 'whatsappcloudapi',
        receiver: receiverOf(open.chat, 'whatsappCloudApiUser'),
        name: 'spring_launch',
        language: 'en_US',
        namespace: null,
        components: [
          { type: 'button', sub_type: 'url', index: 0, parameters: [{ type: 'text', text: 'spring-27', url: null }] },
          header([{ type: 'image', image: { link: open.templates.imageLink.value } }]),
          body('Ada', 'spring'),
        ],
        content: 'Hi Ada, our spring collection is here.',
        channelIdentityId: open.chat.conversation.userProfile?.whatsappCloudApiUser?.whatsappChannelPhoneNumber,
        scheduleSentAt: null,
      }),
    },
    {
      name: '360dialog: its namespace, the document named by its decoded link without the query',
      conversationId: 'conv-tpl-360dialog',
      prepare: async ({ templates }: OpenTemplates) => {
        select(templates, 'invoice_ready');
        // The file on disk has a different name from the one given with it. The document must go
        // out as `Price list.pdf`, not as `c0ffee-picked`; the size of 19 is the length of the
        // text written.
        await templates.uploadFile(TemplateMediaType.document, picked('c0ffee-picked', '%PDF-1.4 price list'), { fileName: 'Price list.pdf', size: 19 });
        fill(templates, { '{{1}}': 'INV-7' });
      },
      expected: (open: OpenTemplates) => ({
        provider: 'whatsapp360dialog',
        receiver: receiverOf(open.chat, 'whatsApp360DialogUser'),
        name: 'invoice_ready',
        language: 'zh_HK',
        namespace: 'ns_demo',
        components: [header([{ type: 'document', document: { filename: 'Price list.pdf', link: open.templates.documentLink.value } }]), body('INV-7')],
        content: 'Your invoice INV-7 is attached.',
        scheduleSentAt: null,
      }),
    },
    {
      name: '360dialog: a text header with a variable goes with no values',
      conversationId: 'conv-tpl-360dialog',
      // Only the two body variables are filled. The header is still expected as a component, but
      // with an empty parameter list.
      prepare: async ({ templates }: OpenTemplates) => {
        select(templates, 'order_update');
        fill(templates, { '{{1}}': 'Ada', '{{2}}': '#42' });
      },
      // Names only the fields this case is about; the rest of the recorded send is not compared.
      expected: () => ({ provider: 'whatsapp360dialog', name: 'order_update', components: [header([]), body('Ada', '#42')], content: 'Hi Ada, your order #42 has shipped.' }),
    },
    {
      name: 'a Twilio legacy template: the plain text with its values',
      conversationId: 'conv-tpl-twilio',
      prepare: async (open: OpenTemplates) => {
        // The content is compared as an exact string, so the chat is locked first, the state in
        // which texts go out as typed.
        await windowClosed(open);
        const { templates } = open;
        select(templates, 'appointment_reminder', 'en');
        fill(templates, { '{{1}}': 'Monday 10:00' });
      },
      // This kind is expected as finished text: the value already stands in `content`, and there
      // are no components to check.
      expected: (open: OpenTemplates) => ({ provider: 'twilio', receiver: receiverOf(open.chat, 'whatsAppAccount'), name: 'appointment_reminder', language: 'en', content: 'Your appointment is on Monday 10:00.' }),
    },
    {
      name: 'a Twilio content template: its sid and the variables "1" and "2"',
      conversationId: 'conv-tpl-twilio',
      prepare: async (open: OpenTemplates) => {
        await windowClosed(open);
        select(open.templates, 'order_ready');
        fill(open.templates, { '{{1}}': 'Ada', '{{2}}': '42' });
      },
      // The numeric keys are the strings "1" and "2" in JavaScript, which is how the variables are
      // recorded. The filled-in text goes along in `content`.
      expected: () => ({ provider: 'twilio', contentSid: 'HX0012', variables: { 1: 'Ada', 2: '42' }, content: 'Hi Ada, your order 42 is ready.' }),
    },
    {
      name: 'a scheduled send: its time in UTC',
      conversationId: 'conv-tpl-cloudapi',
      prepare: async ({ templates }: OpenTemplates) => {
        select(templates, 'store_visit', 'pt_BR');
        fill(templates, { '{{1}}': 'Ana', '{{2}}': 'sábado' });
        // 09:30 at +08:00 is 01:30 in UTC on the same day, the value expected in `scheduleSentAt`.
        templates.scheduleSentAt = new Date('2027-01-04T09:30:00+08:00');
      },
      expected: () => ({ provider: 'whatsappcloudapi', name: 'store_visit', language: 'pt_BR', content: 'Olá Ana, até breve na nossa loja em sábado.', scheduleSentAt: '2027-01-04T01:30:00.000Z' }),
    },
  ])('$name', async ({ conversationId, prepare, expected }) => {
    const open = await openToSend(conversationId);
    await prepare(open);
    // Has to be worked out before the send: a successful send empties the image and document
    // links, so the expected header would otherwise contain an empty link.
    const recorded = expected(open);
    // Removes what opening and uploading left in the recordings, so that the array below holds
    // this one send and a second send would fail the test.
    sim.clearRecordings();
    await open.templates.sendTemplateMessage();
    expect(sim.templateSends()).toEqual([expect.objectContaining({ conversationId, ...recorded })]);
    // After a success the controller is back at the first step with nothing left over. A link or
    // schedule that stayed would slip into the next template sent.
    const { templates } = open;
    expect([templates.selectedTemplate, templates.step.value, templates.imageLink.value, templates.documentLink.value, templates.scheduleSentAt, templates.isSending.value])
      .toEqual([undefined, TemplateSendStep.ChooseTemplate, '', '', undefined, false]);
    expect(open.chat.scroll.animations).toEqual([[0, 200, 'easeInOut']]);
  });

  it('gives each distinct Twilio variable the value typed for it, in the text and under its number', async () => {
    const contents = templateDataOf(sim.store).twilioContent;
    const seeded = contents.get(TWILIO_ACCOUNT_SID) ?? [];
    // Keeps the other fields of the first seeded entry and replaces its sid and text. It has to be
    // in place before the chatroom is opened, because that is when the templates are read.
    contents.set(TWILIO_ACCOUNT_SID, [{ ...seeded[0], sid: 'HX0099', types: { 'twilio/text': { body: '{{2}} is ready for {{1}}, {{1}}!' } } }]);
    try {
      const open = await openToSend('conv-tpl-twilio');
      await windowClosed(open);
      const { templates } = open;
      select(templates, 'welcome_text');
      // The list follows the text and keeps repeats, so `{{1}}` appears twice although it has a
      // single input.
      expect(templates.parameterList.value).toEqual(['{{2}}', '{{1}}', '{{1}}']);
      fill(templates, { '{{1}}': 'Ada', '{{2}}': 'Order 42' });
      await templates.sendTemplateMessage();
      // If values were numbered by their position in the text, 1 would be `Order 42`. They go by
      // the number in the placeholder, and one typed `Ada` fills both places of `{{1}}`.
      expect(sim.templateSends()).toEqual([expect.objectContaining({ contentSid: 'HX0099', variables: { 1: 'Ada', 2: 'Order 42' }, content: 'Order 42 is ready for Ada, Ada!' })]);
    } finally {
      // Puts the seeded templates back even when an expectation fails, since the map belongs to
      // the simulator's store and not to this test.
      contents.set(TWILIO_ACCOUNT_SID, seeded);
    }
  });

  it.each([
    ['conv-tpl-cloudapi', 'spring_launch', '131047: Re-engagement message', { '{{1}}': 'Ada', '{{2}}': 'spring' }],
    ['conv-tpl-360dialog', 'seasonal_offer', '131047: Re-engagement message', { '{{1}}': 'summer' }],
    ['conv-tpl-twilio', 'order_ready', '63016', { '{{1}}': 'Ada', '{{2}}': '42' }],
  ])('past the window of %s a text ends Failed and the template %s goes through', async (conversationId, name, code, values) => {
    const open = await openToSend(conversationId);
    await windowClosed(open);
    const { chat, templates } = open;
    // The text is 14 characters long, so the selection from 14 to 14 puts the cursor at its end.
    chat.composer.textEditingController.setValue('Are you there?', { start: 14, end: 14 });
    await chat.chatroom.sendMessage();
    select(templates, name);
    // Only some of these templates have a media header; for those the file must be uploaded before
    // sending.
    if (templates.isTemplateWithCustomHeader.value) await templates.uploadFile(TemplateMediaType.image, picked('a.png', png));
    fill(templates, values);
    await templates.sendTemplateMessage();
    // The statuses are settled on the server after the sends have returned, so they are read only
    // after this wait.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The highest id comes first. The text was sent before the template, so the template is the
    // first entry and the text the second.
    const [template, text] = (await serverMessages(conversationId)).sort((a, b) => Number(b.id) - Number(a.id));
    expect([String(text?.messageContent).endsWith('Are you there?'), text?.status, text?.channelStatusMessage]).toEqual([true, 'Failed', code]);
    expect([template?.status, template?.channelStatusMessage]).toEqual(['Sent', null]);
  });

  it('throws without a message bloc before anything changes; on a reply channel that is not WhatsApp does nothing', async () => {
    const { chat, templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    select(templates, 'receipt');
    // The subscription delivers the current value at once, which is the single false expected
    // below. A true after it would show that a send had begun in either of the two calls.
    const seen: boolean[] = [];
    const watching = templates.isSending.observable.subscribe((sending) => seen.push(sending));
    // Turns a rejection into a value, so that the type, message and data of the exception can be
    // compared in one go.
    const failure = await templates.sendTemplateMessage().then(() => undefined, (error: unknown) => error);
    expect([failure instanceof AppException, (failure as AppException).message, (failure as AppException).type, (failure as AppException).data])
      .toEqual([true, 'ChatroomMessageBloc must not be null. Try calling setChatroomMessageBloc first', 'app', {}]);
    // There is still no message bloc, yet the second call resolves instead of throwing: on a
    // channel that is not WhatsApp the missing bloc does not matter.
    chat.chatroom.replyChannel.value = await companyChannel(world, 'sms');
    await templates.sendTemplateMessage();
    watching.unsubscribe();
    expect([seen, sim.requests(), templates.selectedWhatsappCloudApiTemplate.value?.name]).toEqual([[false], [], 'receipt']);
  });

  it.each([
    ['a Twilio selection without content', 'conv-tpl-twilio', (t: ChatroomTemplateMessageController) => t.selectTemplate(new WhatsappTwilioTemplateNormalized({ templateName: 'empty', sid: 'HX1', isV2: true })),
      'Failed to send whatsapp twilio template, due to '],
    ['a 360dialog selection no longer approved', 'conv-tpl-360dialog', (t: ChatroomTemplateMessageController) => t.selectTemplate(new Whatsapp360dialogTemplate({ name: 'gone', language: 'en', namespace: 'ns_demo' })),
      'Failed to send whatsapp 360dialog template, due to '],
    ['a send the server refuses', 'conv-tpl-cloudapi', (t: ChatroomTemplateMessageController) => {
      // Here the template itself is fine and the send is what fails, whereas the two cases above
      // select templates that cannot be sent.
      select(t, 'receipt');
      sim.failNext({ path: '/Message/Send', status: 413 });
    }, 'Failed to send whatsapp CloudApi template'],
  ])('%s is logged and shown, and the selection stays for another try', async (_case, conversationId, prepare, log) => {
    const { templates } = await openToSend(conversationId);
    prepare(templates);
    // Remembered after `prepare` and compared after the failure, because only a successful send
    // may clear the selection.
    const selected = templates.selectedTemplate;
    const toasts = recordErrorToasts();
    const logs = CapturedLogs.start();
    try {
      await templates.sendTemplateMessage();
      expect([toasts.shown.at(-1), logs.has(LogLevel.error, log), templates.selectedTemplate, templates.isSending.value]).toEqual(['Oops. Something went wrong.', true, selected, false]);
      // The list is empty for the refused send too, so a request answered with 413 does not count
      // as a template sent.
      expect(sim.templateSends()).toEqual([]);
    } finally {
      logs.stop();
      toasts.stop();
    }
  });

  it('a controller without a chatroom sends nothing', async () => {
    // The message bloc is set on the next line, so its absence cannot be why nothing is sent; only
    // the chatroom is missing. The call has to return quietly, not throw.
    const templates = templateController(world, 'conv-tpl-cloudapi', { chatroom: () => undefined });
    templates.setChatroomMessageBloc(world.messageBloc('conv-tpl-cloudapi'));
    sim.clearRecordings();
    await templates.sendTemplateMessage();
    expect(sim.requests()).toEqual([]);
  });
});
