/*
 * Runs the template service against a platform served on localhost and checks both the requests
 * that reach it and what the service makes of the answers. One platform and one service are shared
 * by the tests, which read the recorded requests and uploads, replace stored data or arm a failure
 * before a call. The reset after each test matters because the expectations compare whole request
 * lists and the first upload. The list expectations follow the order of the platform's records, so
 * a record added or moved there shifts positions here.
 */
import { MessageChannel } from '@/enum/message_channel';
import { TemplateComponentType } from '@/enum/template_component_type';
import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateStatus } from '@/enum/template_status';
import { AppException } from '@/exceptions/app_exception';
import { HttpFailure } from '@/exceptions/http_failure';

import {
  CLOUD_API_WABA_ID,
  DIALOG_CONFIG_ID,
  startTemplatePlatform,
  type TemplatePlatform,
  TWILIO_ACCOUNT_SID,
} from './__fixtures__/template_platform';
import { TemplateService } from './template_service';

/**
 * Both variables are filled in `beforeAll`, after Jest has already evaluated the `it.each` tables
 * below. That is why the tables hold arrow functions that read `service` when a test runs; a
 * direct call in a table would find it undefined.
 */
let platform: TemplatePlatform;
let service: TemplateService;

beforeAll(async () => {
  platform = await startTemplatePlatform();
  service = new TemplateService(platform.client);
});
// The arrow returns the result of the reset, so Jest waits for it if it is a promise. Without the
// reset, `sent()` would still list the requests of earlier tests.
afterEach(() => platform.reset());
afterAll(() => platform.close());

/**
 * The raw query is kept as sent, so parameter order is pinned too. The question mark is added in
 * any case: a request without parameters reads as `GET /company/twilio/optin?`.
 */
const sent = () => platform.requests().map((request) => `${request.method} ${request.path}?${request.rawQuery}`);
const twilioQuery = `page=0&accountSID=${TWILIO_ACCOUNT_SID}&pageSize=1000`;

/** The failure of a call that must fail (file-system errors come from another realm, so no instanceof Error). */
async function failureOf(promise: Promise<unknown>): Promise<{ message: string }> {
  // Success and failure are both turned into plain values, so this await does not throw and the
  // check below decides.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A call that succeeds gives undefined, which has no message text, so the test fails here
  // instead of passing without a failure.
  if (typeof (error as { message?: unknown } | undefined)?.message !== 'string') throw new Error('expected a failure');
  return error as { message: string };
}

describe('template lists', () => {
  it('reads the 360dialog templates of one configuration, statuses as 360dialog writes them', async () => {
    const templates = await service.getWhatsapp360dialogTemplates(DIALOG_CONFIG_ID);
    expect(sent()).toEqual([`GET /company/whatsapp/360dialog/${DIALOG_CONFIG_ID}/template?offset=0&limit=1000`]);
    // A later template replaces an earlier one of the same name in this map. `store_visit` occurs
    // three times, so it is checked through a filter on the list and not through the map.
    const byName = new Map(templates.map((t) => [t.name, t]));
    // The order is that of the server's answer. The seventh template has a status that comes out
    // as undefined, and it stays in the list instead of being dropped or failing the read.
    expect(templates.map((t) => t.status)).toEqual([
      TemplateStatus.approved,
      TemplateStatus.approved,
      TemplateStatus.approved,
      TemplateStatus.approved,
      TemplateStatus.rejected,
      TemplateStatus.pending,
      undefined,
      TemplateStatus.approved,
      TemplateStatus.approved,
      TemplateStatus.approved,
    ]);
    expect(templates.filter((t) => t.name === 'store_visit').map((t) => t.language)).toEqual(['en', 'pt_BR', 'zh_HK']);
    expect(byName.get('order_update')?.getComponent(TemplateComponentType.BUTTONS)?.buttons?.map((b) => b.text)).toEqual(['Thanks', 'Talk to us']);
    // An empty button list and an absent one are kept apart: `welcome_video` has a BUTTONS
    // component with an empty list, while no component of `invoice_ready` has a list at all.
    expect(byName.get('welcome_video')?.getComponent(TemplateComponentType.BUTTONS)?.buttons).toEqual([]);
    expect(byName.get('invoice_ready')?.components.every((c) => c.buttons === undefined)).toBe(true);
    expect(byName.get('order_update')).toMatchObject({ namespace: 'ns_demo', isTemplateBookmarked: true });
    expect(byName.get('payment_reminder')?.rejectedReason).toBe('INVALID_FORMAT');
  });

  it('reads the Cloud API templates of one WABA, statuses in any letter case', async () => {
    const templates = await service.getCloudApiTemplates(CLOUD_API_WABA_ID);
    expect(sent()).toEqual([`GET /company/whatsapp/cloudapi/template?allowCache=true&wabaId=${CLOUD_API_WABA_ID}`]);
    // Names and statuses are compared as pairs, so a status that slips to a neighbouring template
    // is caught. Two templates have no readable status and are still returned.
    expect(templates.map((t) => [t.name, t.status])).toEqual([
      ['delivery_update', TemplateStatus.approved],
      ['catalogue_promo', TemplateStatus.approved],
      ['receipt', TemplateStatus.approved],
      ['product_demo', TemplateStatus.approved],
      ['holiday_hours', TemplateStatus.rejected],
      ['flash_sale', TemplateStatus.pending],
      ['weekly_digest', undefined],
      ['survey_invite', undefined],
      ['spring_launch', TemplateStatus.approved],
      ['store_visit', TemplateStatus.approved],
      ['store_visit', TemplateStatus.approved],
      ['store_visit', TemplateStatus.approved],
      ['feedback_request', TemplateStatus.approved],
    ]);
    // The indexes refer to the list above: 1 is `catalogue_promo` and 3 is `product_demo`.
    expect(templates[1]?.getComponent(TemplateComponentType.HEADER)?.format).toBe('IMAGE');
    expect(templates[3]?.getComponent(TemplateComponentType.BUTTONS)?.buttons).toEqual([]);
  });

  it('asks for the content list first, then reads the legacy Twilio list', async () => {
    const templates = await service.getTwilioWhatsappTemplates(TWILIO_ACCOUNT_SID);
    // The order of the two requests is part of the check, and both carry the same query.
    expect(sent()).toEqual([`GET /twilio/whatsapp/template/content?${twilioQuery}`, `GET /twilio/whatsapp/template?${twilioQuery}`]);
    // A legacy record holds its languages in one entry, unlike the 360dialog list, where each
    // language of `store_visit` is a template of its own. `HT0004` keeps its empty language list.
    expect(templates.map((t) => [t.sid, t.languages?.map((l) => `${l.language}:${l.status}`)])).toEqual([
      ['HT0001', ['en:approved', 'zh_HK:approved']],
      ['HT0002', ['en:approved', 'zh_HK:approved', 'pt_BR:pending']],
      ['HT0003', ['en:rejected']],
      ['HT0004', []],
    ]);
    expect(templates[0]?.languages?.[0]?.components?.[0]?.buttons?.map((b) => b.text)).toEqual(['Confirm', 'Reschedule']);
    expect(templates[0]?.languages?.[1]?.components).toBeUndefined();
  });

  it('reads the Twilio content templates with their bodies and approvals', async () => {
    const contents = await service.getTwilioWhatsappTemplatesV2(TWILIO_ACCOUNT_SID);
    expect(sent()).toEqual([`GET /twilio/whatsapp/template/content?${twilioQuery}`]);
    // The index runs from 0 to 11, which gives `HX0001` to `HX0012` and so checks count and order
    // together.
    expect(contents.map((c) => c.sid)).toEqual(Array.from({ length: 12 }, (_, i) => `HX${String(i + 1).padStart(4, '0')}`));
    expect(contents.map((c) => c.approvalRequests?.status)).toContain('Approved');
    // Index 5 is the content `HX0006`. The property `twilioLocation` is read from the wire key
    // `twilio/location`.
    expect(contents[5]?.types?.twilioLocation).toMatchObject({ latitude: 22.2819, label: 'Halvern Demo Trading, Central' });
    expect(contents[1]?.types?.twilioQuickReply?.actions).toHaveLength(3);
  });

  it('reads the Twilio opt-in settings', async () => {
    const optIn = await service.getTwilioWhatsappOptIn();
    expect(sent()).toEqual(['GET /company/twilio/optin?']);
    expect(optIn.toJson()).toEqual({ isOptInOn: true, readMoreTemplateId: 'HX0001', readMoreTemplateMessage: 'Reply to this message to read more.' });
  });

  it('answers empty lists when the server sends none', async () => {
    platform.data.dialog.set(DIALOG_CONFIG_ID, []);
    platform.data.twilioContent.set(TWILIO_ACCOUNT_SID, []);
    expect(await service.getWhatsapp360dialogTemplates(DIALOG_CONFIG_ID)).toEqual([]);
    expect(await service.getTwilioWhatsappTemplatesV2(TWILIO_ACCOUNT_SID)).toEqual([]);
  });
});

describe('failures', () => {
  // The text the service puts behind its prefix for a 500. The platform's own body, `boom` in the
  // next test, does not show up in it.
  const status500 = 'The request returned an invalid status code of 500.';

  // Each path must equal the one its call requests, or the armed failure would not hit. In the
  // legacy row the content request before it succeeds, and the second request is the one refused.
  // Both Twilio rows share one prefix.
  it.each([
    ['360dialog', '/company/whatsapp/360dialog/3601/template', () => service.getWhatsapp360dialogTemplates(DIALOG_CONFIG_ID), 'Fail to get whatsapp 360dialog templates due to '],
    ['Cloud API', '/company/whatsapp/cloudapi/template', () => service.getCloudApiTemplates(CLOUD_API_WABA_ID), 'Fail to get whatsapp cloud api templates due to '],
    ['legacy Twilio', '/twilio/whatsapp/template', () => service.getTwilioWhatsappTemplates(TWILIO_ACCOUNT_SID), 'Fail to get twilio whatsapp templates due to '],
    ['Twilio content', '/twilio/whatsapp/template/content', () => service.getTwilioWhatsappTemplatesV2(TWILIO_ACCOUNT_SID), 'Fail to get twilio whatsapp templates due to '],
    ['opt-in', '/company/twilio/optin', () => service.getTwilioWhatsappOptIn(), 'Fail to get twilio whatsapp optin due to '],
  ])('wrap a refused %s request in the text of its operation', async (_name, path, call, prefix) => {
    platform.sim.failNext({ path, status: 500, body: { message: 'boom' } });
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(AppException);
    expect(failure.message).toBe(prefix + status500);
  });

  it('fails the legacy Twilio list when the content request before it is refused', async () => {
    // The service does not read the content answer, yet it awaits that request inside the guarded
    // operation, so its refusal ends the call. The single recorded request shows that the legacy
    // list was not asked for.
    platform.sim.failNext({ path: '/twilio/whatsapp/template/content', status: 500 });
    expect((await failureOf(service.getTwilioWhatsappTemplates(TWILIO_ACCOUNT_SID))).message).toBe(`Fail to get twilio whatsapp templates due to ${status500}`);
    expect(sent()).toEqual([`GET /twilio/whatsapp/template/content?${twilioQuery}`]);
  });

  it.each([
    ['legacy', (id: string | undefined) => service.getTwilioWhatsappTemplates(id), 'Fail to get twilio whatsapp templates due to no accountSID'],
    ['content', (id: string | undefined) => service.getTwilioWhatsappTemplatesV2(id), 'Fail to get twilio whatsapp templates V2 due to no accountSID'],
  ])('refuse the %s Twilio list without an account id, wrapped, before any request', async (_name, call, inner) => {
    for (const id of ['', undefined]) {
      // The text carries two prefixes: the service throws its own exception inside the guarded
      // operation, which then puts the operation's prefix in front of the complete text.
      expect((await failureOf(call(id))).message).toBe(`Fail to get twilio whatsapp templates due to ${inner}`);
    }
    expect(platform.requests()).toEqual([]);
  });

  it('wraps an answer that does not read as templates, naming the field', async () => {
    // The first record is valid and the second has a number as its name, so the index 1 in the
    // message proves that the failing record is the one named.
    platform.data.cloudApi.set(CLOUD_API_WABA_ID, [{ name: 'ok' }, { name: 5 }]);
    platform.data.twilioContent.set(TWILIO_ACCOUNT_SID, [{ sid: 'HX1', types: { 'twilio/location': { latitude: 'north' } } }]);
    expect((await failureOf(service.getCloudApiTemplates(CLOUD_API_WABA_ID))).message).toBe(
      'Fail to get whatsapp cloud api templates due to Field "whatsappTemplates[1].name" must be a text, got the integer 5',
    );
    expect((await failureOf(service.getTwilioWhatsappTemplatesV2(TWILIO_ACCOUNT_SID))).message).toBe(
      'Fail to get twilio whatsapp templates due to Field "contents[0].types.twilio/location.latitude" must be a number, got a text',
    );
  });

  it("passes the HTTP client's own failure on unwrapped", async () => {
    // The client is shared by the whole file, so its token is put back in `finally`, even when an
    // expectation fails; later tests would otherwise run with the bad one.
    const token = platform.client.accessToken;
    platform.client.accessToken = 'not-a-token';
    try {
      const failure = await failureOf(service.getCloudApiTemplates(CLOUD_API_WABA_ID));
      // The guard rethrows an `HttpFailure` before it gets to the prefix, hence the bare message
      // below.
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.message).toBe('Renew Auth0 Cred failed');
    } finally {
      platform.client.accessToken = token;
    }
  });

  it('wraps a connection that drops', async () => {
    platform.sim.failNext({ path: '/company/twilio/optin', drop: true });
    const failure = await failureOf(service.getTwilioWhatsappOptIn());
    // Just the start is matched, because the rest of the text depends on how the connection broke.
    expect(failure.message).toMatch(/^Fail to get twilio whatsapp optin due to The connection errored: /);
  });
});

describe('header media uploads', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

  it('uploads Cloud API media under its own file name and type, and the stored file comes back', async () => {
    const path = await platform.file('photo.jpg', jpeg);
    const url = await service.uploadExtendedFileType(path, MessageChannel.whatsappcloudapi, TemplateMediaType.image);
    // Fields are compared in the order the service appends them. `IsTemplateFile` is `false` on
    // this route and `true` on the 360dialog one, and `url` must be the very address the call
    // answered.
    expect(platform.data.uploads).toEqual([
      {
        path: '/ExtendedMessage/File',
        fields: [
          ['MediaType', 'image'],
          ['DisplayName', 'photo.jpg'],
          ['Channel', 'whatsappcloudapi'],
          ['IsTemplateFile', 'false'],
        ],
        file: { field: 'file', filename: 'photo.jpg', mimeType: 'image/jpeg', size: jpeg.length },
        url,
      },
    ]);
    // Read as an array buffer, so the comparison is byte for byte and no text decoding can alter
    // the content.
    const stored = await platform.client.get<ArrayBuffer>(url, { options: { responseType: 'arraybuffer' } });
    expect(new Uint8Array(stored.data)).toEqual(jpeg);
  });

  it('uploads 360dialog media to its configuration, the type looked up by the path', async () => {
    const path = await platform.file('price list.pdf', '%PDF-1.4 demo');
    const url = await service.uploadWhatsapp360dialogTemplateFile(path, TemplateMediaType.document, DIALOG_CONFIG_ID);
    expect(platform.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`POST /company/whatsapp/360dialog/${DIALOG_CONFIG_ID}/file`]);
    expect(platform.data.uploads[0]).toMatchObject({
      fields: [
        ['WhatsAppMediaType', 'document'],
        ['DisplayName', 'price list.pdf'],
        ['IsTemplateFile', 'true'],
      ],
      file: { field: 'file', filename: 'price list.pdf', mimeType: 'application/pdf' },
    });
    // The port differs from run to run. The space in the file name is kept in the form fields and
    // becomes `%20` in the address.
    expect(url).toMatch(/^http:\/\/localhost:\d+\/template-files\/template-1\/price%20list\.pdf\?hashcode=[0-9a-f]{32}$/);
  });

  it.each([
    ['Cloud API', (path: string) => service.uploadExtendedFileType(path, MessageChannel.whatsappcloudapi, TemplateMediaType.image, { fileName: 'Shop front.png' })],
    ['360dialog', (path: string) => service.uploadWhatsapp360dialogTemplateFile(path, 'image', DIALOG_CONFIG_ID, { fileName: 'Shop front.png' })],
  ])('a %s upload of a picked file whose address names none goes under the name the picker gave', async (_name, upload) => {
    // This name has no extension to look a type up by. The picker's `Shop front.png` therefore
    // supplies the display name, the file name and the type `image/png`.
    const path = await platform.file('3f9c2a71-picked', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
    await upload(path);
    expect(platform.data.uploads[0]).toMatchObject({
      fields: expect.arrayContaining([['DisplayName', 'Shop front.png']]),
      file: { field: 'file', filename: 'Shop front.png', mimeType: 'image/png', size: 4 },
    });
  });

  it.each([
    ['Cloud API', (path: string) => service.uploadExtendedFileType(path, MessageChannel.whatsappcloudapi, TemplateMediaType.video), 'Fail to upload whatsapp extended file due to '],
    ['360dialog', (path: string) => service.uploadWhatsapp360dialogTemplateFile(path, 'video', DIALOG_CONFIG_ID), 'Fail to upload whatsapp 360dialog template file due to '],
  ])('wrap a refused %s upload in the text of its operation', async (_name, upload, prefix) => {
    const path = await platform.file('clip.mp4', 'not really a video');
    // The wildcard lets one armed failure serve both upload routes, whose paths differ.
    platform.sim.failNext({ path: '/*', method: 'POST', status: 500 });
    expect((await failureOf(upload(path))).message).toBe(`${prefix}The request returned an invalid status code of 500.`);
  });

  it('fails an upload of a missing file or of an unknown type before any request, with that error unchanged', async () => {
    // The file is read and its type looked up before the guarded part of the upload starts, so
    // these errors reach the caller without the operation's prefix.
    const missing = await failureOf(service.uploadExtendedFileType(`${platform.folder}/gone.png`, MessageChannel.whatsappcloudapi, TemplateMediaType.image));
    expect(missing.message).toContain('ENOENT');
    expect(missing.message).not.toContain('Fail to upload');
    // This file does exist, so the failure comes from its extension alone.
    const unknown = await failureOf(service.uploadWhatsapp360dialogTemplateFile(await platform.file('notes.unknownext', 'x'), 'document', DIALOG_CONFIG_ID));
    expect(unknown.message).toBe('Unknown content type of the file notes.unknownext');
    expect(platform.requests()).toEqual([]);
  });
});
