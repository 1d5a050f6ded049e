/*
 * Checks what the template controller holds after a template is chosen, after text is put into its
 * inputs and after a header file is uploaded. The tests open a chat from the shared world, act on
 * the controller and then read its observable values. The selection half compares flags, inputs
 * and submittable state, usually after an earlier selection so that leftovers show up. The upload
 * half writes real files, sends them to the simulator and compares both the recorded requests and
 * the link the controller keeps.
 */
import fs from 'fs';
import path from 'path';

import { companyChannel, openTemplates, recordErrorToasts, type OpenTemplates } from '@/controllers/__fixtures__/template_world';
import { setUpChatroomWorld, type ChatroomWorld } from '@/controllers/__fixtures__/chatroom_world';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { TemplateMediaType } from '@/enum/template_media_type';
import { ApiException } from '@/exceptions/api_exception';
import { Whatsapp360dialogTemplate } from '@/models/templates/whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from '@/models/templates/whatsapp_cloud_api_template';
import { WhatsappTwilioTemplateNormalized } from '@/models/templates/whatsapp_twilio_template_normalized';

import type { Simulator } from '../../tools/platform-simulator/src';

const setUp = setUpChatroomWorld();
let sim: Simulator;
let world: ChatroomWorld;
// The two variables are refilled from the shared setup object before each test, so helpers
// declared at file level, such as `upload`, must read them only while a test runs.
beforeEach(() => {
  ({ sim, world } = setUp);
});

const cloudApi = (components: unknown[]) => WhatsAppCloudApiTemplate.fromJson({ name: 'made_here', status: 'APPROVED', language: 'en', components });
const dialog = (components: unknown[]) => Whatsapp360dialogTemplate.fromJson({ name: 'made_here', status: 'approved', language: 'en', components });
/**
 * Reads all six flags into a plain object, so one `toEqual` also catches a flag that an earlier
 * selection left on.
 */
const flags = (t: ChatroomTemplateMessageController) => ({
  image: t.isTemplateWithCustomHeader.value,
  video: t.isTemplateWithVideo.value,
  document: t.isTemplateWithDocument.value,
  body: t.isTemplateWithParameters.value,
  header: t.isTemplateHeaderWithParameters.value,
  url: t.isButtonWithDynamicUrl.value,
});
/**
 * Stands in for the user by setting the text of the input itself. Body and header can both have a
 * {{1}}, so `header` picks the map; an unknown variable throws instead of leaving the test to pass
 * without typing.
 */
const type = (t: ChatroomTemplateMessageController, variable: string, text: string, header = false) => {
  const input = (header ? t.headerTextEditingControllerMap : t.textEditingControllerMap).value.get(variable);
  if (!input) throw new Error(`No input for ${variable}`);
  input.text = text;
};

describe('selecting a template', () => {
  it('builds one input per distinct body variable, one tab per occurrence, and a tab change focuses its input', async () => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    // {{1}} occurs twice: the parameter list and the tabs count three occurrences, while the input
    // maps hold two entries, so both {{1}} tabs share one input.
    templates.selectTemplate(cloudApi([{ type: 'BODY', text: 'Hi {{1}}, {{2}} and {{1}} again' }]));
    const first = templates.textEditingControllerMap.value.get('{{1}}')!;
    expect([templates.parameterList.value, [...templates.textEditingControllerMap.value.keys()], [...templates.textEditingStringMap.value], templates.tabController?.length])
      .toEqual([['{{1}}', '{{2}}', '{{1}}'], ['{{1}}', '{{2}}'], [['{{1}}', ''], ['{{2}}', '']], 3]);
    const focused: string[] = [];
    // Fake focus targets record which variable's node is asked for focus, so no rendered input is
    // needed.
    for (const [variable, node] of templates.textEditingFocusNodeMap.value) node.attach({ focus: () => focused.push(variable), blur: () => undefined });
    templates.tabController?.animateTo(1);
    // Tab index 2 is the second {{1}}, so focus has to return to the first input: the record reads
    // {{2}}, then {{1}}.
    templates.tabController?.animateTo(2);
    expect(focused).toEqual(['{{2}}', '{{1}}']);
    // Held before the next selection puts another tab controller in place, so that the old one can
    // still be asked whether it was disposed.
    const tabs = templates.tabController;
    templates.selectTemplate(cloudApi([{ type: 'BODY', text: 'Only {{3}}' }]));
    // Text set on an input of the replaced template must not reach the new one: the string map
    // still holds only {{3}} with an empty value.
    first.text = 'typed into the old input';
    expect([tabs?.isDisposed, [...templates.textEditingStringMap.value], templates.isSubmittable.value]).toEqual([true, [['{{3}}', '']], false]);
  });

  it.each([
    ['a Cloud API image header whose text holds {{1}}', () => cloudApi([{ type: 'HEADER', format: 'IMAGE', text: 'Hi {{1}}' }, { type: 'BODY', text: 'Plain' }]),
      { image: true, video: false, document: false, body: false, header: true, url: false }],
    ['a Cloud API URL button holding a variable', () => cloudApi([{ type: 'BODY', text: 'x' }, { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Go', url: 'https://a/{{1}}' }] }]),
      { image: false, video: false, document: false, body: false, header: false, url: true }],
    ['a 360dialog URL button holding a variable: no URL input', () => dialog([{ type: 'HEADER', format: 'TEXT', text: 'Order {{1}}' }, { type: 'BODY', text: 'Hi {{1}}' }, { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Go', url: 'https://a/{{1}}' }] }]),
      { image: false, video: false, document: false, body: true, header: false, url: false }],
    ['a 360dialog video header', () => dialog([{ type: 'HEADER', format: 'VIDEO' }]), { image: false, video: true, document: false, body: false, header: false, url: false }],
    ['a Twilio template with variables', () => new WhatsappTwilioTemplateNormalized({ content: 'Hi {{1}}' }), { image: false, video: false, document: false, body: true, header: false, url: false }],
    ['a header type in another letter case is no header', () => cloudApi([{ type: 'header', format: 'IMAGE' }]), { image: false, video: false, document: false, body: false, header: false, url: false }],
  ])('%s', async (_case, template, expected) => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    // Everything an earlier template needed, so that each flag the new one does not need is seen to go.
    templates.selectTemplate(cloudApi([
      { type: 'HEADER', format: 'DOCUMENT', text: '{{1}}' },
      { type: 'BODY', text: '{{1}}' },
      { type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Go', url: 'https://a/{{1}}' }] },
    ]));
    // Each row supplies a function, so its template is built here, inside the running test, after
    // the earlier selection has set its flags.
    templates.selectTemplate(template());
    expect(flags(templates)).toEqual(expected);
  });

  it('leaves nothing of an image template with a URL suffix behind when a Twilio template is chosen next', async () => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    templates.selectTemplate(templates.whatsappCloudApiTemplates.value.find((t) => t.name === 'spring_launch')!);
    expect(flags(templates)).toEqual({ image: true, video: false, document: false, body: true, header: false, url: true });
    // Given a value first, because the `undefined` expected below would otherwise hold without the
    // selection clearing anything.
    templates.scheduleSentAt = new Date();
    templates.selectTemplate(templates.whatsappTwilioTemplates.value[0]!);
    // The flags and the scheduled time follow the new choice, but the Cloud API selection keeps
    // its value: choosing a Twilio template does not clear it.
    expect([flags(templates), templates.scheduleSentAt, templates.selectedWhatsappCloudApiTemplate.value?.name]).toEqual([
      { image: false, video: false, document: false, body: true, header: false, url: false },
      undefined,
      'spring_launch',
    ]);
  });

  it.each([
    ['only spaces in one input', [['{{1}}', 'Ada'], ['{{2}}', '   ']], false],
    ['one letter in every input', [['{{2}}', 'b'], ['{{1}}', 'a']], true],
    ['an input emptied again', [['{{1}}', 'a'], ['{{2}}', 'b'], ['{{1}}', '']], false],
  ])('body inputs: %s is submittable %p', async (_case, edits, submittable) => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    templates.selectTemplate(cloudApi([{ type: 'BODY', text: '{{1}} {{2}}' }]));
    // Edits run in the order listed. In the last row the form is complete after the second edit,
    // and emptying {{1}} must take that back.
    for (const [variable, text] of edits as [string, string][]) type(templates, variable, text);
    expect(templates.isSubmittable.value).toBe(submittable);
  });

  it('header inputs count on their own group; a URL suffix of one space is submittable and shows in place of its variable', async () => {
    const { templates } = await openTemplates(world, 'conv-tpl-cloudapi');
    const delivery = templates.whatsappCloudApiTemplates.value.find((t) => t.name === 'delivery_update')!;
    templates.selectTemplate(delivery);
    expect([templates.headerParameterList.value, templates.isSubmittable.value, templates.dynamicUrlButton.value?.url]).toEqual([['{{1}}'], false, 'https://track.halvern.demo/{{1}}']);
    // Without the fourth argument this fills the body's {{1}}; the header's own {{1}} stays blank
    // until "#42" is typed below.
    type(templates, '{{1}}', 'Ada');
    type(templates, '{{2}}', 'Monday');
    // The filled body does not count for the header step, whose value is still blank.
    expect([templates.isBodySubmittable.value, templates.isHeaderSubmittable.value]).toEqual([true, false]);
    type(templates, '{{1}}', '#42', true);
    expect([templates.isBodySubmittable.value, templates.isHeaderSubmittable.value]).toEqual([true, true]);
    expect([templates.isSubmittable.value, [...templates.headerTextEditingStringMap.value]]).toEqual([true, [['{{1}}', '#42']]]);
    // A single space counts as a URL suffix, whereas a body input of only spaces counts as blank.
    // Emptying the suffix afterwards blocks sending even though body and header stay filled.
    templates.dynamicUrlTextEditingController.text = ' ';
    expect([templates.dynamicUrlParameter.value, templates.isSubmittable.value]).toEqual([' ', true]);
    templates.dynamicUrlTextEditingController.text = '';
    expect(templates.isSubmittable.value).toBe(false);
  });
});

describe('uploading header media', () => {
  let folder: string;
  // Runs after the outer hook, which has already assigned `world`. The random ending of the folder
  // name lets tests reuse file names.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(world.services.appDirectory(), 'picked-'));
  });
  const file = (name: string, bytes: Uint8Array | string) => {
    const at = path.join(folder, name);
    fs.writeFileSync(at, bytes);
    return at;
  };
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Keeps every recorded POST, whatever its path, so an empty list shows that no upload was posted
  // to any provider.
  const uploads = () => sim.requests().filter((request) => request.method === 'POST').map((request) => ({ path: request.path, fields: request.body, files: request.files }));

  // Uploads and checks the busy flag on the way: the first `false` is the value delivered on
  // subscribing, then it goes on and off once. A rejected upload would leave before the
  // unsubscribe and the check, so the refusal test calls `uploadFile` directly.
  async function upload(open: OpenTemplates, mediaType: TemplateMediaType, at: string, picked?: { fileName?: string; size?: number }): Promise<void> {
    const seen: boolean[] = [];
    const watching = open.templates.isUploading.observable.subscribe((uploading) => seen.push(uploading));
    await open.templates.uploadFile(mediaType, at, picked);
    watching.unsubscribe();
    expect(seen).toEqual([false, true, false]);
  }

  it.each([
    ['conv-tpl-cloudapi', TemplateMediaType.image, 'imageLink', '/ExtendedMessage/File', { MediaType: 'image', DisplayName: 'Shop front.png', Channel: 'whatsappcloudapi', IsTemplateFile: 'false' }],
    ['conv-tpl-360dialog', TemplateMediaType.document, 'documentLink', '/company/whatsapp/360dialog/3601/file', { WhatsAppMediaType: 'document', DisplayName: 'Shop front.pdf', IsTemplateFile: 'true' }],
  ] as const)('in %s a %s goes to its provider under the picked name and its link is kept', async (conversationId, mediaType, link, requestPath, fields) => {
    const open = await openTemplates(world, conversationId);
    const name = String(fields.DisplayName);
    // The file on disk has a name without an extension, so the expected file name cannot come from
    // the path. Both contents are eight bytes long, matching `size`.
    await upload(open, mediaType, file('b1f0c2-picked', mediaType === TemplateMediaType.image ? png : '%PDF-1.4'), { fileName: name, size: 8 });
    expect(uploads()).toEqual([{ path: requestPath, fields, files: [expect.objectContaining({ field: 'file', filename: name, mimeType: mediaType === TemplateMediaType.image ? 'image/png' : 'application/pdf' })] }]);
    // The name appears URL-encoded in the link: "Shop front.png" becomes "Shop%20front.png".
    expect(open.templates[link].value).toMatch(new RegExp(`/template-files/template-\\d+/${encodeURIComponent(name)}\\?hashcode=[0-9a-f]{32}$`));
    const served = await fetch(open.templates[link].value);
    expect(served.status).toBe(200);
  });

  it('on a Twilio reply channel keeps an empty link and asks nothing', async () => {
    const open = await openTemplates(world, 'conv-tpl-twilio');
    // A link set beforehand shows that the upload replaces it with an empty one rather than
    // leaving it alone.
    open.templates.imageLink.value = 'https://earlier';
    await upload(open, TemplateMediaType.image, file('photo.png', png));
    expect([open.templates.imageLink.value, uploads()]).toEqual(['', []]);
  });

  it('on a 360dialog reply channel for a contact without 360dialog shows an empty error toast and uploads nothing', async () => {
    const open = await openTemplates(world, 'conv-tpl-cloudapi');
    // Only the reply channel is switched; the conversation stays the Cloud API one, whose contact
    // lacks the 360dialog side. The upload still resolves, with one toast whose text is empty.
    open.chat.chatroom.replyChannel.value = await companyChannel(world, 'dialog');
    const toasts = recordErrorToasts();
    try {
      await upload(open, TemplateMediaType.image, file('photo.png', png));
      expect([toasts.shown, uploads(), open.templates.imageLink.value]).toEqual([[''], [], '']);
    } finally {
      // Stops recording even when an expectation throws, so the recorder does not outlast this
      // test.
      toasts.stop();
    }
  });

  it('fails with "Fail to upload image file: …" when the provider refuses the file, and keeps the earlier link', async () => {
    const open = await openTemplates(world, 'conv-tpl-cloudapi');
    await upload(open, TemplateMediaType.image, file('photo.png', png));
    const earlier = open.templates.imageLink.value;
    // Turns a rejection into a value and a success into `undefined`, so an upload that wrongly
    // succeeds fails the instance check below.
    const failure = await open.templates.uploadFile(TemplateMediaType.image, file('sticker.webp', 'RIFF')).then(() => undefined, (error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toMatch(/^Fail to upload image file: Fail to upload whatsapp extended file due to .*400/);
    expect([open.templates.imageLink.value, open.templates.isUploading.value]).toEqual([earlier, false]);
    // Guards the comparison above: if the first upload had stored no link, two empty strings would
    // match and prove nothing.
    expect(earlier).not.toBe('');
  });
});
