/*
 * Checks how the template repository caches, reports failures and normalises templates, using the
 * real service against a simulated platform. Every test gets a new repository, because what it has
 * loaded stays for its whole life, while the platform is started once and reset after each test.
 * Recorded request paths tell a cached answer from a fresh one, and the logger is redirected so
 * that error texts can be compared word for word.
 */
import { LogLevel, logger } from '@/logger';
import { TemplateService } from '@/services/template_service';
import {
  CLOUD_API_WABA_ID,
  DIALOG_CONFIG_ID,
  startTemplatePlatform,
  type TemplatePlatform,
  TWILIO_ACCOUNT_SID,
} from '@/services/__fixtures__/template_platform';

import { TemplateRepository } from './template_repository';

let platform: TemplatePlatform;
let repository: TemplateRepository;
let errors: string[];

beforeAll(async () => {
  platform = await startTemplatePlatform();
});
beforeEach(() => {
  repository = new TemplateRepository(new TemplateService(platform.client));
  errors = [];
  // Collects errors only. The first line of each entry is dropped and the rest joined, so the
  // expectations below compare just the message text.
  logger.setOutput((level, lines) => {
    if (level === LogLevel.error) errors.push(lines.slice(1).join(''));
  }, () => true);
});
afterEach(() => {
  logger.resetOutput();
  platform.reset();
});
afterAll(() => platform.close());

const paths = () => platform.requests().map((request) => request.path);

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined here and so
 * fails the test, as does a rejection with something other than an Error.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return error;
}

describe('cache per key', () => {
  it('keeps each 360dialog and Cloud API list as the server sent it, every status included, and asks once', async () => {
    const dialog = await repository.load360dialogTemplates(DIALOG_CONFIG_ID);
    const cloudApi = await repository.loadCloudApiTemplates(CLOUD_API_WABA_ID);
    expect(dialog).toHaveLength(10);
    // An entry without a status stays in the list. The Twilio load differs: it keeps only approved
    // templates.
    expect(cloudApi.map((t) => t.status)).toContain(undefined);
    expect(await repository.load360dialogTemplates(DIALOG_CONFIG_ID)).toBe(dialog);
    expect(await repository.loadCloudApiTemplates(CLOUD_API_WABA_ID)).toBe(cloudApi);
    expect(paths()).toEqual([`/company/whatsapp/360dialog/${DIALOG_CONFIG_ID}/template`, '/company/whatsapp/cloudapi/template']);
  });

  // The seeded list is put back before the second load, so an empty result there can only come
  // from the cache. A cache check based on length would ask again and get the seeded templates.
  it('keeps an empty list like any other', async () => {
    const seeded = platform.data.dialog.get(DIALOG_CONFIG_ID) ?? [];
    platform.data.dialog.set(DIALOG_CONFIG_ID, []);
    expect(await repository.load360dialogTemplates(DIALOG_CONFIG_ID)).toEqual([]);
    platform.data.dialog.set(DIALOG_CONFIG_ID, seeded);
    expect(await repository.load360dialogTemplates(DIALOG_CONFIG_ID)).toEqual([]);
    expect(paths()).toHaveLength(1);
  });

  it('does not refresh while signed in; the next sign-in gets a fresh repository that sees the change', async () => {
    await repository.loadCloudApiTemplates(CLOUD_API_WABA_ID);
    platform.data.cloudApi.get(CLOUD_API_WABA_ID)?.push({ name: 'created_later', status: 'APPROVED' });
    expect((await repository.loadCloudApiTemplates(CLOUD_API_WABA_ID)).map((t) => t.name)).not.toContain('created_later');
    // A new repository stands for the next sign-in: it starts with no cached list and so sees the
    // template added after the first load.
    const afterLogin = new TemplateRepository(new TemplateService(platform.client));
    expect((await afterLogin.loadCloudApiTemplates(CLOUD_API_WABA_ID)).map((t) => t.name)).toContain('created_later');
  });

  it('keeps the opt-in settings once loaded', async () => {
    const optIn = await repository.loadTwilioOptIn();
    expect(await repository.loadTwilioOptIn()).toBe(optIn);
    expect(optIn.isOptInOn).toBe(true);
    expect(paths()).toEqual(['/company/twilio/optin']);
  });
});

describe('failed loads', () => {
  // Each row holds two prefixes: the one the repository puts in its log line and the one the
  // service puts in its error. The caller gets the service's error unchanged, and the log line is
  // the repository's prefix followed by that whole message.
  it.each([
    ['360dialog', '/company/whatsapp/360dialog/3601/template', () => repository.load360dialogTemplates(DIALOG_CONFIG_ID),
      'Failed to get 360dialog templates from service, due to ', 'Fail to get whatsapp 360dialog templates due to '],
    ['Cloud API', '/company/whatsapp/cloudapi/template', () => repository.loadCloudApiTemplates(CLOUD_API_WABA_ID),
      'Failed to get CloudApi templates from service, due to ', 'Fail to get whatsapp cloud api templates due to '],
    ['Twilio', '/twilio/whatsapp/template', () => repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID),
      'Failed to get twilio templates from template repository, due to ', 'Fail to get twilio whatsapp templates due to '],
    ['opt-in', '/company/twilio/optin', () => repository.loadTwilioOptIn(),
      'Failed to get whatsapp twilio opt-in from template repository, due to ', 'Fail to get twilio whatsapp optin due to '],
  ])('log a failed %s load, pass the error on, keep nothing and ask again next time', async (_name, path, load, logText, serviceText) => {
    platform.sim.failNext({ path, status: 500 });
    const failure = await failureOf(load());
    expect(failure.message).toBe(`${serviceText}The request returned an invalid status code of 500.`);
    expect(errors).toEqual([logText + failure.message]);
    // Only growth is checked, since the number of requests differs by kind: a full Twilio load
    // makes three, the others one.
    const before = platform.requests().length;
    await load();
    expect(platform.requests().length).toBeGreaterThan(before);
  });

  // The service's prefix appears twice because the error for the missing id already carries it and
  // is wrapped once more, like any other failure of that load. The failure is still logged,
  // although no request was sent.
  it('fails the Twilio load without an account id before any request, logged', async () => {
    const failure = await failureOf(repository.loadTwilioTemplates(''));
    expect(failure.message).toBe('Fail to get twilio whatsapp templates due to Fail to get twilio whatsapp templates due to no accountSID');
    expect(errors).toEqual([`Failed to get twilio templates from template repository, due to ${failure.message}`]);
    expect(platform.requests()).toEqual([]);
  });

  it('fails the whole Twilio load when the first, unread content request fails', async () => {
    platform.sim.failNext({ path: '/twilio/whatsapp/template/content', status: 500 });
    await failureOf(repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID));
    // One path shows that the load stops at the first failure: neither the legacy request nor the
    // second content request follows. Nothing is kept, so the next call loads everything again.
    expect(paths()).toEqual(['/twilio/whatsapp/template/content']);
    expect(await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID)).not.toHaveLength(0);
  });
});

describe('Twilio templates', () => {
  // The content path is asked twice, with the legacy path in between. Both shapes end in one list,
  // where HT0001 appears twice because a legacy template gives one entry per language: 8 content
  // templates and 2 legacy entries make 10.
  it('load both shapes in three requests and keep the approved ones, content templates first', async () => {
    const templates = await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID);
    expect(paths()).toEqual(['/twilio/whatsapp/template/content', '/twilio/whatsapp/template', '/twilio/whatsapp/template/content']);
    expect(templates.map((t) => `${t.sid} ${t.templateName} ${t.language}`)).toEqual([
      'HX0001 welcome_text en',
      'HX0002 delivery_slot en',
      'HX0003 contact_options en',
      'HX0004 new_collection en',
      'HX0005 brochure en',
      'HX0006 store_location en',
      'HX0007 size_picker en',
      'HX0012 order_ready en',
      'HT0001 appointment_reminder en',
      'HT0001 appointment_reminder zh_HK',
    ]);
    expect(await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID)).toBe(templates);
    expect(paths()).toHaveLength(3);
  });

  it('normalise a content template by its content type', async () => {
    // Keyed by sid, which works for content templates only; the two language entries of HT0001
    // would overwrite each other, so legacy ones are filtered out first.
    const bySid = new Map((await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID)).filter((t) => t.isV2).map((t) => [t.sid, t]));
    // Prints each button as type=text. Optional chaining leaves undefined where there are no
    // components, so the empty list expected for HX0001 means that its components exist and are
    // empty.
    const buttons = (sid: string) => bySid.get(sid)?.components?.map((c) => [c.type, c.buttons?.map((b) => `${b.type}=${b.text}`)]);
    expect(buttons('HX0001')).toEqual([]);
    expect(buttons('HX0002')).toEqual([['BUTTONS', ['QUICK_REPLY=Morning', 'QUICK_REPLY=Afternoon', 'QUICK_REPLY=Evening']]]);
    // The colon belongs to the type here, and the text holds the address or phone number itself.
    // The card button of HX0004 has the plain type URL and its title as text.
    expect(buttons('HX0003')).toEqual([['BUTTONS', ['URL:=https://shop.halvern.demo/orders/{{1}}', 'PHONE_NUMBER:=+85260000001']]]);
    expect(buttons('HX0004')).toEqual([['BUTTONS', ['URL=Browse']]]);
    expect([...bySid.values()].map((t) => t.content)).toEqual([
      'Hi {{1}}, thanks for contacting us.',
      'Hi {{1}}, when shall we deliver?',
      'Need help with order {{1}}?',
      'The {{1}} collection',
      'Our brochure, {{1}}',
      'Halvern Demo Trading, Central',
      'Which size, {{1}}?',
      'Hi {{1}}, your order {{2}} is ready.',
    ]);
    // Pins the complete JSON form, including its mix of snake_case and camelCase keys. A button
    // without an address is written with url null instead of leaving the key out, and an empty
    // rejection reason is kept.
    expect(bySid.get('HX0004')?.toJson()).toEqual({
      account_sid: TWILIO_ACCOUNT_SID,
      category: 'MARKETING',
      content: 'The {{1}} collection',
      date_created: '2025-05-02T04:00:00Z',
      date_updated: '2025-06-10T09:30:00Z',
      language: 'en',
      rejection_reason: '',
      status: 'approved',
      components: [{ type: 'BUTTONS', buttons: [{ type: 'URL', text: 'Browse', url: null }] }],
      sid: 'HX0004',
      template_name: 'new_collection',
      url: 'https://content.twilio.example/v1/Content/HX0004',
      isBookmarked: false,
      isV2: true,
    });
  });

  it('normalise a legacy template once per language with the template fields', async () => {
    const legacy = (await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID)).filter((t) => !t.isV2);
    // The order follows the languages, en before zh_HK. The second matcher demands that components
    // be absent, null or undefined, as expect.anything() accepts every other value.
    expect(legacy.map((t) => t.toJson())).toEqual([
      expect.objectContaining({
        category: 'APPOINTMENT_UPDATE',
        content: 'Your appointment is on {{1}}.',
        language: 'en',
        components: [{ type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Confirm', url: null }, { type: 'QUICK_REPLY', text: 'Reschedule', url: null }] }],
        isBookmarked: true,
        isV2: false,
      }),
      expect.not.objectContaining({ components: expect.anything() }),
    ]);
  });

  it('leave out a malformed entry on its own instead of failing the whole list', async () => {
    // Three kinds of damage: a legacy template without languages, a content template without
    // approval data, and an approved one whose types hold no body. They are added before the first
    // load, as a cached list would not show them.
    platform.data.twilioLegacy.get(TWILIO_ACCOUNT_SID)?.push({ sid: 'HT0099', template_name: 'no_languages' });
    platform.data.twilioContent.get(TWILIO_ACCOUNT_SID)?.push(
      { sid: 'HX0098', friendly_name: 'no_approval', types: { 'twilio/text': { body: 'x' } } },
      { sid: 'HX0099', friendly_name: 'no_body', types: {}, approval_requests: { status: 'approved', content_type: 'twilio/card' } },
    );
    const sids = (await repository.loadTwilioTemplates(TWILIO_ACCOUNT_SID)).map((t) => t.sid);
    // The same 10 entries as in an undamaged load, so each bad entry is dropped without taking its
    // neighbours along.
    expect(sids).toHaveLength(10);
    expect(sids).not.toEqual(expect.arrayContaining(['HT0099']));
    expect(sids.filter((sid) => sid?.startsWith('HX0098') || sid?.startsWith('HX0099'))).toEqual([]);
  });
});
