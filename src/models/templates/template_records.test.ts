/*
 * Checks how template records from the Cloud API, 360dialog and Twilio are read from JSON and
 * written back. Three JSON fixtures provide full records for the round trips, while short inline
 * objects cover missing keys, wrong types and differing status spellings. Round trips are compared
 * as JSON text, so a changed key order fails them even when the values agree. The failure cases
 * check that an error names the full path to the bad value, since one wrong field deep inside a
 * list stops the whole read.
 */
import { TemplateComponentType } from '@/enum/template_component_type';
import { TemplateStatus } from '@/enum/template_status';
import { JsonReadError } from '@/helpers/json_reader';

import cloudApiTemplateJson from './__fixtures__/cloud_api_template.json';
import twilioContentJson from './__fixtures__/twilio_content.json';
import twilioLegacyJson from './__fixtures__/twilio_legacy_template.json';
import { Content } from './twilio_content/content';
import { WhatsappTwilioTemplateV2 } from './twilio_content/whatsapp_twilio_template_v2';
import { Whatsapp360dialogTemplate } from './whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from './whatsapp_cloud_api_template';
import { WhatsAppTemplateComponent } from './whatsapp_template_component';
import { WhatsappTwilioOptIn } from './whatsapp_twilio_opt_in';
import { WhatsappTwilioTemplate } from './whatsapp_twilio_template';
import { WhatsappTwilioTemplateLanguage } from './whatsapp_twilio_template_language';

/** The JSON text, so that key order counts. */
const text = (value: unknown) => JSON.stringify(value);

describe('template status by provider', () => {
  // Each row gives the raw status, the Cloud API result and the result shared by 360dialog and
  // Twilio. The Cloud API reader ignores case, so 'APPROVED' is approved there, while the other
  // two accept only the exact lower-case name and read it as undefined. 'PAUSED' matches no status
  // under either rule.
  it.each([
    ['APPROVED', TemplateStatus.approved, undefined],
    ['approved', TemplateStatus.approved, TemplateStatus.approved],
    ['Rejected', TemplateStatus.rejected, undefined],
    ['PENDING', TemplateStatus.pending, undefined],
    ['unsubmitted', TemplateStatus.unsubmitted, TemplateStatus.unsubmitted],
    ['PAUSED', undefined, undefined],
    [undefined, undefined, undefined],
  ])('status %p reads as %p on the Cloud API and %p on 360dialog and Twilio', (status, cloudApi, exact) => {
    // For the undefined row the key is left out altogether, so the case covers a missing status
    // and not a key holding undefined.
    const json = status === undefined ? { name: 'x' } : { name: 'x', status };
    expect(WhatsAppCloudApiTemplate.fromJson(json).status).toBe(cloudApi);
    expect(Whatsapp360dialogTemplate.fromJson(json).status).toBe(exact);
    expect(WhatsappTwilioTemplateLanguage.fromJson(json).status).toBe(exact);
  });

  it('writes an empty status as null on the Cloud API and as "" on 360dialog and Twilio', () => {
    // 'PAUSED' is unknown to all three readers, so each record holds no status and the write shows
    // only how that absence is expressed. The original word is not kept.
    const json = { name: 'x', status: 'PAUSED' };
    expect(WhatsAppCloudApiTemplate.fromJson(json).toJson().status).toBeNull();
    expect(Whatsapp360dialogTemplate.fromJson(json).toJson().status).toBe('');
    expect(WhatsappTwilioTemplateLanguage.fromJson(json).toJson().status).toBe('');
  });

  it('leaves a Cloud API status that is not a text empty, while 360dialog refuses it', () => {
    expect(WhatsAppCloudApiTemplate.fromJson({ status: 1 }).status).toBeUndefined();
    // The message states the field, the expected type and what was found, so the wording is part
    // of what this test fixes.
    expect(() => Whatsapp360dialogTemplate.fromJson({ status: 1 })).toThrow('Field "status" must be a text, got the integer 1');
  });
});

describe('Cloud API and 360dialog templates', () => {
  it('read and write the same keys in the same order, the status as its name', () => {
    // Overriding a key in a spread keeps the place it had in the fixture, which lets the text
    // comparison below still check order. The expected status is the lower-case name because the
    // writer emits the enum's name and not the provider's spelling.
    const written = { ...cloudApiTemplateJson, status: 'approved' };
    expect(text(WhatsAppCloudApiTemplate.fromJson(cloudApiTemplateJson).toJson())).toBe(text(written));
    const dialog = { ...cloudApiTemplateJson, status: 'approved', namespace: 'ns_360' };
    expect(text(Whatsapp360dialogTemplate.fromJson(dialog).toJson())).toBe(text(dialog));
  });

  it('tell a component without "buttons" from one with an empty list', () => {
    // Undefined and an empty list must stay distinct, because the writer leaves the key out for
    // the first and writes [] for the second.
    expect(WhatsAppTemplateComponent.fromJson({ type: 'BUTTONS' }).buttons).toBeUndefined();
    expect(WhatsAppTemplateComponent.fromJson({ type: 'BUTTONS', buttons: [] }).buttons).toEqual([]);
    expect(WhatsAppTemplateComponent.fromJson({ type: 'BODY' }).toJson()).not.toHaveProperty('buttons');
    expect(WhatsAppTemplateComponent.fromJson({ type: 'BUTTONS', buttons: [] }).toJson().buttons).toEqual([]);
  });

  it('give a button without "text" an empty text', () => {
    // The fallback to an empty list only satisfies the type checker's view of buttons as optional;
    // if it were ever used, button would be undefined and the match below would fail.
    const [button] = WhatsAppTemplateComponent.fromJson({ type: 'BUTTONS', buttons: [{ type: 'URL', url: 'https://x' }] }).buttons ?? [];
    expect(button).toMatchObject({ type: 'URL', text: '', url: 'https://x' });
  });

  it('have an empty component list when "components" is missing', () => {
    expect(WhatsAppCloudApiTemplate.fromJson({ name: 'x' }).components).toEqual([]);
    // An explicit null is treated like a missing key, so code that loops over components needs no
    // check in either case.
    expect(Whatsapp360dialogTemplate.fromJson({ name: 'x', components: null }).components).toEqual([]);
  });

  it.each([
    ['body', 'BODY'],
    ['Body', 'BODY'],
    ['buttons', 'BUTTONS'],
  ])('find the component of type %p by its kind', (type, kind) => {
    // The HEADER in front proves that the search goes by type and not by position. The third
    // component repeats the type without a text, so 'found' also proves that the first match wins.
    const template = WhatsAppCloudApiTemplate.fromJson({ components: [{ type: 'HEADER' }, { type, text: 'found' }, { type }] });
    expect(template.getComponent(kind as TemplateComponentType)?.text).toBe('found');
  });

  it('find no component of a kind the template lacks', () => {
    expect(WhatsAppCloudApiTemplate.fromJson(cloudApiTemplateJson).getComponent(TemplateComponentType.BODY)?.text).toContain('{{2}}');
    expect(Whatsapp360dialogTemplate.fromJson({ components: [{ type: 'BODY' }] }).getComponent(TemplateComponentType.FOOTER)).toBeUndefined();
  });

  // The expected path is built from keys and zero-based list positions: the number 5 sits in the
  // first button of the second component, hence components[1].buttons[0].url.
  it.each([
    [{ components: [{ type: 'BODY' }, { type: 'BUTTONS', buttons: [{ url: 5 }] }] }, 'components[1].buttons[0].url', 'a text'],
    [{ components: { type: 'BODY' } }, 'components', 'a list'],
    [{ isTemplateBookmarked: 'yes' }, 'isTemplateBookmarked', 'true or false'],
    [{ components: ['BODY'] }, 'components[0]', 'an object'],
  ])('fail a read of the wrong type, naming the field', (json, field, expected) => {
    // The static methods are taken off their classes and called as plain functions, so a fromJson
    // that relied on "this" would break here, as it would when handed to readObject or a similar
    // helper.
    for (const read of [WhatsAppCloudApiTemplate.fromJson, Whatsapp360dialogTemplate.fromJson]) {
      // The error is caught and returned as a value so that several of its properties can be
      // checked. When nothing is thrown the result is undefined, which fails the instance check
      // and does not pass unnoticed.
      const failure = (() => {
        try {
          read(json);
        } catch (error) {
          return error;
        }
        return undefined;
      })();
      expect(failure).toBeInstanceOf(JsonReadError);
      expect(failure).toMatchObject({ field, expected });
    }
  });
});

describe('Twilio legacy records', () => {
  it('read and write the same keys in the same order, lists only when present', () => {
    const template = WhatsappTwilioTemplate.fromJson(twilioLegacyJson);
    expect(text(template.toJson())).toBe(text(twilioLegacyJson));
    expect(template.languages?.map((language) => language.language)).toEqual(['en', 'de']);
    // The second language, 'de', has no components in the fixture, and that absence must survive
    // the read as undefined and not as an empty list.
    expect(template.languages?.[1]?.components).toBeUndefined();
  });

  it('have no language list, not an empty one, when "languages" is missing', () => {
    // The rest pattern builds a new object without the key, so the imported fixture stays whole
    // for the other tests that share it.
    const { languages: _languages, ...withoutLanguages } = twilioLegacyJson;
    const template = WhatsappTwilioTemplate.fromJson(withoutLanguages);
    expect(template.languages).toBeUndefined();
    expect(template.toJson()).not.toHaveProperty('languages');
  });
});

describe('Twilio content records', () => {
  it('read and write every key in the same order, nulls included', () => {
    // Here absent values are expected as explicit nulls, unlike the legacy records above, whose
    // missing lists are left out.
    expect(text(Content.fromJson(twilioContentJson).toJson())).toBe(text(twilioContentJson));
  });

  it('keep each body of the types only when its key is there', () => {
    const types = Content.fromJson(twilioContentJson).types;
    // The fixture carries quick-reply, list-picker and location bodies but no media or card body,
    // so both the present and the absent case are covered by one record.
    expect(types?.twilioQuickReply?.actions?.map((action) => action.id)).toEqual(['am', 'pm']);
    expect(types?.twilioMedia).toBeUndefined();
    expect(types?.twilioCard).toBeUndefined();
    expect(types?.twilioListPicker?.items?.[0]?.item).toBe('Small');
  });

  it('read a location at fractional coordinates', () => {
    expect(Content.fromJson(twilioContentJson).types?.twilioLocation).toMatchObject({ latitude: 22.2793, longitude: 114.1628 });
  });

  // The rows cover three readers: a sample value that is not text, a coordinate given as text
  // although it looks numeric, and a page that is not a whole number.
  it.each([
    [{ contents: [{ ...twilioContentJson, variables: { '1': 3 } }] }, 'contents[0].variables.1'],
    [{ contents: [{ types: { 'twilio/location': { latitude: '22.3' } } }] }, 'contents[0].types.twilio/location.latitude'],
    [{ meta: { page: 0.5 } }, 'meta.page'],
  ])('fail the whole content list on a value of the wrong type', (json, field) => {
    // A text passed to toThrow needs only to occur somewhere in the message. The closing quote
    // after the field keeps a longer path from matching.
    expect(() => WhatsappTwilioTemplateV2.fromJson(json)).toThrow(`Field "${field}"`);
  });

  it('have no content list when "contents" is missing', () => {
    expect(WhatsappTwilioTemplateV2.fromJson({ meta: { page: 0 } }).contents).toBeUndefined();
  });
});

describe('Twilio opt-in', () => {
  it('reads and writes its three keys', () => {
    const json = { isOptInOn: true, readMoreTemplateId: 'HT9', readMoreTemplateMessage: 'Tap to read more' };
    expect(text(WhatsappTwilioOptIn.fromJson(json).toJson())).toBe(text(json));
    // With no input at all the three keys are still written, as null, so the written shape does
    // not depend on what was read.
    expect(WhatsappTwilioOptIn.fromJson({}).toJson()).toEqual({ isOptInOn: null, readMoreTemplateId: null, readMoreTemplateMessage: null });
  });
});
