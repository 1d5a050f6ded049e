/*
 * What the order details and refund details pages share: a block's heading and rows (label on the
 * left; the value, a copy icon or a pill on the right), the masked ids, the channel names, the
 * address texts, the contact block, the amounts in their currency's decimals and the buttons.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SettingController } from '@/controllers/setting_controller';
import { OrderHistoryController } from '@/controllers/order_history_controller';
import { ToastPosition } from '@/enum/toast_position';
import { getChannelTranslation as channelLabel } from '@/helpers/get_channel_name_from_message';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { controllerContainer } from '@/helpers/controller_container';
import { formatMoney, toMinor } from '@/helpers/money';
import { showSnackBarText } from '@/helpers/toast';
import { useRx } from '@/helpers/use_observable';
import { getLabel } from '@/l10n/get_label';
import { useLabel } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import type { BillingAddress, ShippingAddress } from '@/models/ludrin/ludrin_history_record';
import type { StripePaymentOrderPageRecord } from '@/models/ludrin/ludrin_payment_order';
import { clipboard } from '@/platform/clipboard';
import { safelyOffNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';

import { OrderRefundPage } from './order_refund_page';

export const kAccent = 0xff6078ff;
const kTitle = 'rgba(15, 16, 61, 0.8)';
const kLabel = 'rgba(103, 114, 148, 1)';

/** "***" and the last four characters; "***" and the whole id when it is shorter; "--" without one. */
export function maskedId(id: string | null | undefined): string {
  if (!id) return '--';
  return `***${id.length < 4 ? id : id.slice(-4)}`;
}

/** Every blank-separated word with its first letter in upper case and the rest in lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The shown name of a channel text, compared exactly; a text with no label of its own is shown as it is. */
export function getChannelTranslation(channel: string, texts: AppLocalizations): string {
  return channelLabel(channel, texts) || channel;
}

const kAddressIndent = ' '.repeat(12);

/**
 * An address on three or four lines: line 1, line 2 when there is one, then city and state, then
 * (shipping only) the postal code and the country; missing parts print as empty text.
 */
export function addressText(address: ShippingAddress | BillingAddress | undefined, withPostalCode: boolean): string {
  const line2 = address?.line2 ? `\n${address.line2}` : '';
  const place = `\n${kAddressIndent}${address?.city ?? ''}, ${address?.state ?? ''}`;
  const postal = withPostalCode ? `${(address as ShippingAddress | undefined)?.postalCode ?? ''} ` : '';
  return `${address?.line1 ?? ''}${line2}${place}\n${kAddressIndent}${postal}${address?.country ?? ''}`;
}

/** An amount in the currency's own decimals, with its symbol. */
export function moneyText(amount: number | undefined, currency: string | undefined): string {
  return formatMoney(toMinor(amount ?? 0, currency), currency);
}

/** Puts the text on the clipboard, then says "Copied" below the app bar; a refusal of the system says nothing of the kind. */
export async function copyText(text: string): Promise<void> {
  if (!(await clipboard.setStringAsync(text))) throw new Error('The clipboard did not take the text');
  showSnackBarText(getLabel().copied, { position: ToastPosition.belowAppBar });
}

export function CopyIcon({ text, testID }: { text: string; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={useLabel().copied}
      onPress={() => void copyText(text).catch((error: unknown) => logger.w('Copying failed', error))}
      style={{ paddingLeft: 8 }}
    >
      <Glyph name="copy" size={18} color={kLabel} />
    </Pressable>
  );
}

export interface InfoRowProps {
  label: string;
  value?: string;
  trailing?: ReactNode;
  replaceTrailingWidget?: ReactNode;
  testID?: string;
}

/** A row of a block: the label on the left; on the right a view of its own, or the value and what trails it. */
export function InfoRow({ label, value, trailing, replaceTrailingWidget, testID }: InfoRowProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 }} testID={testID}>
      <Text style={{ fontSize: 14, color: kLabel }}>{label}</Text>
      <View style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' }}>
        {replaceTrailingWidget ?? (
          <>
            <Text style={{ flexShrink: 1, fontSize: 14, color: kTitle, textAlign: 'right' }} testID={testID ? `${testID}-value` : undefined}>
              {value ?? ''}
            </Text>
            {trailing}
          </>
        )}
      </View>
    </View>
  );
}

export function Block({ heading, children, divider = true, testID }: { heading: string; children: ReactNode; divider?: boolean; testID?: string }) {
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 16 }} testID={testID}>
      <Text style={{ fontSize: 17, fontWeight: '600', color: kTitle, marginBottom: 4 }}>{heading}</Text>
      {children}
      {divider ? <View style={{ height: 0.5, backgroundColor: 'rgba(0, 0, 0, 0.1)', marginTop: 8 }} /> : null}
    </View>
  );
}

/** The contact block: the name and phone ("--" while the contact loads), the channel and the owner. */
export function ContactDetailsSection({ controller, record }: { controller: OrderHistoryController; record: StripePaymentOrderPageRecord }) {
  const texts = useLabel();
  const loading = useRx(controller.isLoadingUserProfile);
  const profile = useRx(controller.userProfile);
  return (
    <Block heading={capitalizeWords(texts.contactDetails)} testID="order-contact-block">
      <InfoRow label={texts.formFieldName} value={loading ? '--' : profile.displayName} testID="order-contact-name" />
      <InfoRow label={texts.phoneNumber} value={loading ? '--' : (profile.smsUser?.phoneNumber ?? '')} testID="order-contact-phone" />
      <InfoRow label={texts.channel} value={getChannelTranslation(record.conversationMessage?.lastChannel ?? '', texts)} testID="order-contact-channel" />
      <InfoRow label={texts.contactOwner} value={record.contactOwner ?? '--'} testID="order-contact-owner" />
    </Block>
  );
}

/** The inbox tab, then the chat of the conversation above "main". */
export function openChat(conversationId: string): void {
  const tabs = SettingController.to().tabController;
  if (!tabs.isDisposed) tabs.animateTo(0);
  void safelyOffNamed(new ChatRouteArguments(conversationId)).catch((error: unknown) => logger.e('Opening the chat failed', error));
}

/** The send-message and refund buttons, and any further ones, one under another at full width. */
/**
 * Opens the refund of the order; once it has closed after a refund, the page gets the order as the
 * refund left it and the Orders tab's lists load again.
 */
export async function refundOrder(record: StripePaymentOrderPageRecord, onRefunded: (record: StripePaymentOrderPageRecord) => void): Promise<void> {
  const refunded = await OrderRefundPage.navigate(record);
  if (!refunded) return;
  onRefunded(refunded);
  if (controllerContainer.isRegistered(OrderHistoryController)) {
    controllerContainer
      .find(OrderHistoryController)
      .refresh()
      .catch((error: unknown) => logger.w('The orders did not load again after the refund', error));
  }
}

export function OrderActions({ record, extra, onRefunded }: { record: StripePaymentOrderPageRecord; extra?: ReactNode; onRefunded: (record: StripePaymentOrderPageRecord) => void }) {
  const texts = useLabel();
  const conversationId = record.conversationMessage?.conversationId ?? '';
  const refundable = record.canRefund();
  if (conversationId === '' && !refundable && !extra) return null;
  return (
    <View style={{ padding: 16, gap: 8 }} testID="order-actions">
      {conversationId !== '' ? <Button testID="order-send-message" color={kAccent} onPressed={() => openChat(conversationId)} child={texts.sendMessage} /> : null}
      {refundable ? <Button testID="order-refund" color={kAccent} outlined onPressed={() => void refundOrder(record, onRefunded).catch((error: unknown) => logger.e('The refund page failed', error))} child={texts.refund} /> : null}
      {extra}
    </View>
  );
}

/**
 * The controller of the tab, and the contact of the record asked for once the page is on screen.
 * The request goes out when the page is committed, not while it renders: a render that React
 * drops and starts again (a busy screen under it) would otherwise ask once per attempt. It is a
 * layout effect, so the rows show "--" from the first frame.
 */
export function useOrderPageContact(record: StripePaymentOrderPageRecord): OrderHistoryController {
  const [controller] = useState(() => controllerContainer.find(OrderHistoryController));
  const contactId = record.userProfileId ?? '';
  useLayoutEffect(() => {
    controller.getUserProfile(contactId).catch((error: unknown) => logger.w('The contact of the order could not be fetched', error));
  }, [controller, contactId]);
  return controller;
}
