/*
 * Checks which entries the composer's two sheets list, and in what order, by running the two entry
 * functions over tables of conditions. Each case starts from one shared set with every condition
 * met and overrides only the fields it names, so the expected list shows the effect of that change
 * alone. Whole arrays are compared, so a missing, extra or misplaced entry fails the case.
 */
import { EditMode } from '@/enum/edit_mode';
import { MessageChannel } from '@/enum/message_channel';

import { classicAttachmentEntries, type EntryConditions, moreActionEntries } from './composer_action_entries';

/**
 * The base must keep a channel that takes templates and a mode other than note, or the template
 * entry would drop out of every case that expects `all`.
 */
const on: EntryConditions = { replyChannel: MessageChannel.whatsappcloudapi, editMode: EditMode.text, isEnabledKVDM: true, isStripePaymentEnabled: true, isCustomCatalogEnabled: true };
/**
 * 'template' has to stay first: the cases without it expect `all.slice(1)`.
 */
const all = ['template', 'addProduct', 'createPaymentLink', 'shareProduct', 'customCatalog'];

describe('the more-actions entries', () => {
  // An explicit undefined in a case overwrites the base value when spread, so "no reply channel"
  // and "the product switch absent" really test an absent value and do not fall back to `on`.
  it.each<[string, Partial<EntryConditions>, string[]]>([
    ['a Cloud API channel with every switch on', {}, all],
    ['a 360dialog channel', { replyChannel: MessageChannel.whatsapp360dialog }, all],
    ['a Twilio WhatsApp channel in schedule mode', { replyChannel: MessageChannel.whatsapp, editMode: EditMode.schedule }, all],
    ['a Messenger channel', { replyChannel: MessageChannel.facebook }, all.slice(1)],
    ['note mode', { editMode: EditMode.note }, all.slice(1)],
    ['no reply channel', { replyChannel: undefined }, all.slice(1)],
    ['the product switch off', { isEnabledKVDM: false }, ['template', 'createPaymentLink', 'shareProduct', 'customCatalog']],
    ['the product switch absent', { isEnabledKVDM: undefined }, all],
    ['no Stripe payments', { isStripePaymentEnabled: false }, ['template', 'addProduct', 'shareProduct', 'customCatalog']],
    ['the custom store switched off', { isCustomCatalogEnabled: false }, ['template', 'addProduct', 'createPaymentLink', 'shareProduct']],
    ['everything off: the Shopify catalogue stays', { replyChannel: MessageChannel.line, isEnabledKVDM: false, isStripePaymentEnabled: false, isCustomCatalogEnabled: false }, ['shareProduct']],
  ])('%s', (_name, change, expected) => {
    expect(moreActionEntries({ ...on, ...change })).toEqual(expected);
  });
});

describe("the classic composer's attachment entries", () => {
  // Written out here, not taken from `kPickerEntries`, so that a change to the pickers or their
  // order shows up as a failure.
  const pickers = ['camera', 'photoLibrary', 'videoLibrary', 'documents'];
  // Switching Stripe payments off takes away two entries here, eight becoming six, while the
  // more-actions sheet loses only the payment link.
  it.each<[string, Partial<EntryConditions>, string[]]>([
    ['every switch on', {}, [...pickers, 'addProduct', 'createPaymentLink', 'shareProduct', 'customCatalog']],
    ['no Stripe payments: no payment link and no Shopify catalogue', { isStripePaymentEnabled: false }, [...pickers, 'addProduct', 'customCatalog']],
    ['the product and custom-store switches off', { isEnabledKVDM: false, isCustomCatalogEnabled: false }, [...pickers, 'createPaymentLink', 'shareProduct']],
  ])('%s', (_name, change, expected) => {
    expect(classicAttachmentEntries({ ...on, ...change })).toEqual(expected);
  });
});
