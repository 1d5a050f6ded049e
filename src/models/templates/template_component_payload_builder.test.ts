/*
 * Pins the components that TemplateComponentPayloadBuilder makes from Cloud API, 360dialog and
 * Twilio templates, and the file name that DocumentComponent takes from a link. The small helpers
 * build raw template JSON for the input side and component JSON for the expected side. Each
 * builder's result is converted to JSON and compared as a whole list, so the order button, header,
 * body counts.
 */
import { DocumentComponent } from './document_component';
import { TemplateComponentPayloadBuilder } from './template_component_payload_builder';
import { Whatsapp360dialogTemplate } from './whatsapp360dialog_template';
import { WhatsAppCloudApiTemplate } from './whatsapp_cloud_api_template';
import { WhatsappTwilioTemplateNormalized } from './whatsapp_twilio_template_normalized';

/**
 * Goes through `fromJson`, so the rows also exercise the reading of raw components; just the
 * component list varies.
 */
const cloudApi = (components: unknown[]) => WhatsAppCloudApiTemplate.fromJson({ name: 'spring_launch', status: 'APPROVED', language: 'en_US', components });
const dialog = (components: unknown[]) => Whatsapp360dialogTemplate.fromJson({ name: 'order_update', status: 'approved', language: 'en', namespace: 'ns_demo', components });
const header = (format: string, text: string | null = null) => ({ type: 'HEADER', format, text });
const body = (text: string) => ({ type: 'BODY', text });
/**
 * The URL button stands second on purpose: the expected index 1 is its position among all the
 * buttons, with the quick reply counted.
 */
const urlButtons = { type: 'BUTTONS', buttons: [{ type: 'QUICK_REPLY', text: 'Not now' }, { type: 'URL', text: 'View', url: 'https://shop.halvern.demo/c/{{1}}' }] };
/**
 * An expected component. Header and body have null for `sub_type` and `index`; `??` would keep an
 * index of 0, which `||` would turn into null.
 */
const item = (type: string, parameters: unknown[], extra: { sub_type?: string; index?: number } = {}) => ({ type, sub_type: extra.sub_type ?? null, index: extra.index ?? null, parameters });
/**
 * A text parameter has no `url` key, unlike the button parameter, which the rows spell out with
 * `url: null`.
 */
const text = (value: string) => ({ type: 'text', text: value });
/**
 * A Map keeps insertion order, so a row can enter {{2}} before {{1}} and show that the values come
 * out by number: Ada, then Order 42.
 */
const values = (entries: [string, string][]) => new Map(entries);

describe('the template payload', () => {
  // The builders are created while the table is evaluated, and just `buildParameters` runs inside
  // a test. The rows also fix when a component is left out: a body without placeholders yields
  // none, while a 360dialog text header whose {{1}} got no value still yields a header with an
  // empty parameter list.
  it.each([
    [
      'a URL button, an image header and body values: button, header, body',
      new TemplateComponentPayloadBuilder({
        template: cloudApi([header('IMAGE'), body('Hi {{1}}, our {{2}} collection is here.'), { type: 'FOOTER', text: 'Halvern' }, urlButtons]),
        imageLink: 'https://cdn.example/spring.png',
        parameters: values([['{{1}}', 'Ada'], ['{{2}}', 'spring']]),
        dynamicUrlParameter: 'spring-27',
      }),
      [
        item('button', [{ type: 'text', text: 'spring-27', url: null }], { sub_type: 'url', index: 1 }),
        item('header', [{ type: 'image', image: { link: 'https://cdn.example/spring.png' } }]),
        item('body', [text('Ada'), text('spring')]),
      ],
    ],
    [
      'body values in the order of their numbers, not of the text',
      new TemplateComponentPayloadBuilder({ template: cloudApi([body('{{2}} is ready for {{1}}')]), parameters: values([['{{2}}', 'Order 42'], ['{{1}}', 'Ada']]) }),
      [item('body', [text('Ada'), text('Order 42')])],
    ],
    [
      'the values of a text header',
      new TemplateComponentPayloadBuilder({ template: cloudApi([header('TEXT', 'Order {{1}}'), body('No variables')]), headerParameters: values([['{{1}}', '#42']]) }),
      [item('header', [text('#42')])],
    ],
    [
      'a video header',
      new TemplateComponentPayloadBuilder({ template: cloudApi([header('VIDEO'), body('Watch')]), videoLink: 'https://cdn.example/a.mp4' }),
      [item('header', [{ type: 'video', video: { link: 'https://cdn.example/a.mp4' } }])],
    ],
    [
      'an image header without an upload',
      new TemplateComponentPayloadBuilder({ template: cloudApi([header('IMAGE'), body('Look')]) }),
      [item('header', [{ type: 'image', image: { link: '' } }])],
    ],
    [
      '360dialog: a URL button with an empty suffix and a text header with no values',
      new TemplateComponentPayloadBuilder({ template: dialog([header('TEXT', 'Order {{1}}'), body('Hi {{1}}'), urlButtons]), parameters: values([['{{1}}', 'Ada']]) }),
      [item('button', [{ type: 'text', text: '', url: null }], { sub_type: 'url', index: 1 }), item('header', []), item('body', [text('Ada')])],
    ],
    [
      'a document header named by its decoded link, without the query',
      new TemplateComponentPayloadBuilder({ template: dialog([header('DOCUMENT'), body('Your invoice')]), documentLink: 'https://sim/template-files/t-1/Price%20list%20%E5%83%B9.pdf?hashcode=ab12' }),
      [item('header', [{ type: 'document', document: { filename: 'Price list 價.pdf', link: 'https://sim/template-files/t-1/Price%20list%20%E5%83%B9.pdf?hashcode=ab12' } }])],
    ],
    ['a Twilio template has no components', new TemplateComponentPayloadBuilder({ template: new WhatsappTwilioTemplateNormalized({ content: 'Hi {{1}}' }) }), []],
  ])('%s', (_case, builder, expected) => {
    expect(builder.buildParameters().map((component) => component.toJson())).toEqual(expected);
  });

  // In the first row `Price%20list.pdf?hashcode=ab12` is decoded, then cut at the question mark to
  // give `Price list.pdf`. In the second, the percent sign starts no valid escape, so decoding
  // throws and the name is taken from the raw link.
  it.each([
    ['https://sim/files/Price%20list.pdf?hashcode=ab12', 'Price list.pdf'],
    ['https://sim/files/100%.pdf', '100%.pdf'],
    ['menu.pdf', 'menu.pdf'],
    ['', ''],
    [undefined, ''],
  ])('names the document of %p %p', (link, name) => {
    expect(DocumentComponent._getDocumentName(link)).toBe(name);
    // Only the file name is decoded; the link itself is sent unchanged, and an undefined link is
    // written as null.
    expect(DocumentComponent.fromLink(link).toJson()).toEqual({ type: 'document', document: { filename: name, link: link ?? null } });
  });
});
