/*
 * Checks how raw Twilio templates, built with fromJson, are filtered and flattened into normalised
 * records. The legacy half passes its input through the approval filter first and then through the
 * normaliser, as two separate steps. The content half calls one function that does both, and
 * compares the text, buttons and omissions it produces for different content types. Two small
 * builders supply the input, so each case states only the status or body that matters to it.
 */
import { TemplateStatus } from '@/enum/template_status';
import { Content } from '@/models/templates/twilio_content/content';
import { WhatsappTwilioTemplate } from '@/models/templates/whatsapp_twilio_template';

import {
  filterApprovedTemplates,
  getTwilioTemplateContentByType,
  normalizedWhatsappTwilioTemplates,
  normalizedWhatsappTwilioTemplatesV2,
} from './twilio_template_normalizer';

/**
 * Each status becomes one language, named by its index: ['approved', 'pending'] gives l0 and l1.
 * Passing undefined leaves the language list out altogether, which is a different case from an
 * empty list.
 */
const legacy = (sid: string, statuses: string[] | undefined) =>
  WhatsappTwilioTemplate.fromJson({
    account_sid: 'AC1',
    category: 'MARKETING',
    sid,
    template_name: `template_${sid}`,
    url: `https://twilio/${sid}`,
    isBookmarked: true,
    languages: statuses?.map((status, index) => ({ language: `l${index}`, status, content: `body ${index}`, date_created: 'c', date_updated: 'u' })),
  });

/**
 * The content type goes into the approval record independently of the bodies in types, so a test
 * can make the two disagree. A null status leaves out the approval record; undefined would not do,
 * as it triggers the default "approved".
 */
const content = (contentType: string, types: Record<string, unknown> | undefined, status: string | null = 'approved') =>
  Content.fromJson({
    sid: `HX-${contentType}`,
    friendly_name: `name ${contentType}`,
    account_sid: 'AC1',
    language: 'en',
    url: 'https://content/HX',
    date_created: 'c',
    date_updated: 'u',
    types,
    approval_requests: status === null ? undefined : { status, content_type: contentType, category: 'UTILITY', rejection_reason: 'none' },
  });

describe('legacy Twilio templates', () => {
  it('keep a template only when every language is approved, and yield one record per language in order', () => {
    // Template a falls to its third language, c to its upper-case status and e to its missing
    // list. Template d passes the filter, because every() is true for an empty list.
    const kept = filterApprovedTemplates([
      legacy('a', ['approved', 'approved', 'pending']),
      legacy('b', ['approved', 'approved']),
      legacy('c', ['APPROVED']),
      legacy('d', []),
      legacy('e', undefined),
    ]);
    const normalized = normalizedWhatsappTwilioTemplates(kept);
    // Template d is in kept but adds nothing here: records are made per language and it has none.
    expect(normalized.map((t) => [t.sid, t.language])).toEqual([
      ['b', 'l0'],
      ['b', 'l1'],
    ]);
    expect(normalized[1]?.toJson()).toEqual({
      account_sid: 'AC1',
      category: 'MARKETING',
      content: 'body 1',
      date_created: 'c',
      date_updated: 'u',
      language: 'l1',
      rejection_reason: null,
      status: 'approved',
      sid: 'b',
      template_name: 'template_b',
      url: 'https://twilio/b',
      isBookmarked: true,
      isV2: false,
    });
  });
});

describe('Twilio content templates', () => {
  // Four contents differ in status only, so the single survivor shows that neither a capital
  // letter nor a missing approval record is let through.
  it('keep only contents whose approval status is exactly "approved"', () => {
    const text = { 'twilio/text': { body: 'hi' } };
    const normalized = normalizedWhatsappTwilioTemplatesV2([
      content('twilio/text', text, 'Approved'),
      content('twilio/text', text, 'approved'),
      content('twilio/text', text, 'rejected'),
      content('twilio/text', text, null),
    ]);
    expect(normalized).toHaveLength(1);
    expect(normalized[0]).toMatchObject({
      status: TemplateStatus.approved,
      content: 'hi',
      components: [],
      templateName: 'name twilio/text',
      category: 'UTILITY',
      rejectionReason: 'none',
      isBookmarked: false,
      isV2: true,
    });
  });

  // A location gives its label and a card its title, as neither is read from a body field. The
  // catalog row has a text body on purpose: a type without a reader yields "" and does not fall
  // back to another type's body.
  it.each([
    ['twilio/text', { 'twilio/text': { body: 'text body' } }, 'text body'],
    ['twilio/media', { 'twilio/media': { body: 'media body', media: ['https://m/1.png'] } }, 'media body'],
    ['twilio/location', { 'twilio/location': { latitude: 22.28, longitude: 114.16, label: 'Central' } }, 'Central'],
    ['twilio/list-picker', { 'twilio/list-picker': { body: 'pick', button: 'Open', items: [] } }, 'pick'],
    ['twilio/card', { 'twilio/card': { title: 'card title', subtitle: 'sub' } }, 'card title'],
    ['twilio/catalog', { 'twilio/text': { body: 'unused' } }, ''],
  ])('take the text of a %s content from its own body', (contentType, types, expected) => {
    expect(getTwilioTemplateContentByType(content(contentType, types))).toBe(expected);
    expect(normalizedWhatsappTwilioTemplatesV2([content(contentType, types)])[0]?.content).toBe(expected);
  });

  it('turn the actions into one BUTTONS component, a link or a call showing its address or number', () => {
    // The colon decides. "URL:" shows the address and "PHONE_NUMBER:" the number, while plain
    // "URL" matches neither and shows its title, "Site".
    const actions = [
      { type: 'QUICK_REPLY', title: 'Yes', id: 'y' },
      { type: 'URL:', title: 'Open', url: 'https://shop/1' },
      { type: 'PHONE_NUMBER:', title: 'Call', phone: '+85212345678' },
      { type: 'URL', title: 'Site', url: 'https://shop' },
    ];
    const [normalized] = normalizedWhatsappTwilioTemplatesV2([
      content('twilio/call-to-action', { 'twilio/call-to-action': { body: 'Reach us', actions } }),
    ]);
    expect(normalized?.components).toHaveLength(1);
    // The url of each button is null even for links, since the address is carried in text.
    expect(normalized?.components?.[0]?.toJson()).toEqual({
      type: 'BUTTONS',
      buttons: [
        { type: 'QUICK_REPLY', text: 'Yes', url: null },
        { type: 'URL:', text: 'https://shop/1', url: null },
        { type: 'PHONE_NUMBER:', text: '+85212345678', url: null },
        { type: 'URL', text: 'Site', url: null },
      ],
    });
  });

  it('give a quick reply without actions an empty component list', () => {
    const [normalized] = normalizedWhatsappTwilioTemplatesV2([content('twilio/quick-reply', { 'twilio/quick-reply': { body: 'b', actions: [] } })]);
    expect(normalized?.components).toEqual([]);
  });

  it('leave out, on its own, an approved content without the body of its type', () => {
    // The first content has a body of another type and the second has no types at all. Both are
    // skipped without an exception, so the third still arrives.
    const normalized = normalizedWhatsappTwilioTemplatesV2([
      content('twilio/quick-reply', { 'twilio/text': { body: 'wrong body' } }),
      content('twilio/card', undefined),
      content('twilio/text', { 'twilio/text': { body: 'kept' } }),
    ]);
    expect(normalized.map((t) => t.content)).toEqual(['kept']);
  });
});
