/*
 * Which entries the composer's sheets list, in their order. The more-actions sheet of the V2
 * composer: the template entry on a WhatsApp reply channel outside note mode, "Add product" unless
 * the company has switched the demonstration catalogue off, the payment link with Stripe payments,
 * the Shopify catalogue always, and the custom store while its remote switch is on. The classic
 * composer's attachment sheet: the four pickers, then the commerce entries, the Shopify catalogue
 * there only with Stripe payments.
 */
import { EditMode } from '@/enum/edit_mode';
import type { MessageChannel } from '@/enum/message_channel';

import { kTemplateChannels } from './composer_rules';

export type PickerEntry = 'camera' | 'photoLibrary' | 'videoLibrary' | 'documents';
export type MoreActionEntry = 'template' | 'addProduct' | 'createPaymentLink' | 'shareProduct' | 'customCatalog';

export interface EntryConditions {
  /** The selected reply channel's kind; absent with none selected. */
  readonly replyChannel: MessageChannel | undefined;
  readonly editMode: EditMode;
  /** The company's flag; absent counts as on. */
  readonly isEnabledKVDM: boolean | undefined;
  readonly isStripePaymentEnabled: boolean;
  readonly isCustomCatalogEnabled: boolean;
}

export const kPickerEntries: readonly PickerEntry[] = ['camera', 'photoLibrary', 'videoLibrary', 'documents'];

export function moreActionEntries(c: EntryConditions): MoreActionEntry[] {
  const entries: MoreActionEntry[] = [];
  if (c.replyChannel !== undefined && kTemplateChannels.has(c.replyChannel) && c.editMode !== EditMode.note) entries.push('template');
  if (c.isEnabledKVDM !== false) entries.push('addProduct');
  if (c.isStripePaymentEnabled) entries.push('createPaymentLink');
  entries.push('shareProduct');
  if (c.isCustomCatalogEnabled) entries.push('customCatalog');
  return entries;
}

export function classicAttachmentEntries(c: Omit<EntryConditions, 'replyChannel' | 'editMode'>): (PickerEntry | MoreActionEntry)[] {
  const entries: (PickerEntry | MoreActionEntry)[] = [...kPickerEntries];
  if (c.isEnabledKVDM !== false) entries.push('addProduct');
  if (c.isStripePaymentEnabled) entries.push('createPaymentLink', 'shareProduct');
  if (c.isCustomCatalogEnabled) entries.push('customCatalog');
  return entries;
}
