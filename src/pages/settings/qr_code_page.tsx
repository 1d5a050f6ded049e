/*
 * Route "qrCode": the staff member's personal QR code (the platform's picture; the app encodes
 * nothing), which a customer scans with WhatsApp to add the staff member. Share sends the code's
 * link as text; "Reset QR code" fetches the code again. The page shows whatever the company bloc's
 * QR stream holds; a failed fetch shows the error toast, and "Reset QR code" tries again.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { from } from 'rxjs';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { firstChar } from '@/helpers/custom_string';
import { useModule } from '@/helpers/module_provider';
import { platformPictureUrl } from '@/helpers/picture_url';
import { showError, showSnackBarText } from '@/helpers/toast';
import { useStreamValue } from '@/helpers/use_observable_snapshot';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { logger } from '@/logger';
import { fileSystem } from '@/platform/file_system';
import { share } from '@/platform/share';
import { pop } from '@/routes/app_navigator';
import { Avatar } from '@/widgets/avatar';
import { BackwardIconButton } from '@/widgets/backward_icon_button';
import { Glyph } from '@/widgets/icons/glyph';

/**
 * Mounting the page starts no fetch: it has no effect that calls the bloc. Whoever opens it is
 * expected to have called getQRCodeFile, as the settings screen does just before it pushes the
 * route; otherwise the indicator stays until Share or Reset is pressed.
 */
export function QRCodePage() {
  const module = useModule(AuthenticatedModule);
  const texts = useAppLocalizations();
  const { width } = useWindowDimensions();
  const httpEndpoint = module.module(AppModule).get(Configs).httpEndpoint;
  const companyBloc = module.bloc(CompanyBloc);
  // The memo keeps one observable per bloc. Without it each render would call getCurrentStaffUser
  // again and hand the hook a new stream. Until the promise resolves, staff is undefined and the
  // page draws without a name or picture address.
  const staff = useStreamValue(useMemo(() => from(companyBloc.getCurrentStaffUser()), [companyBloc]));
  // The picture follows the bloc's stream, not the promises that onShare and onReset wait for, so
  // a fetch started elsewhere shows up here too.
  const file = useStreamValue(companyBloc.qrCode);
  const side = width * 0.6;
  // The card is 64 wider than the picture unless the screen is too narrow; then it stops at the
  // width left by the body's padding of 24 on both sides. At width 390 the side is 234 and the
  // card min(342, 298) = 298; at 250 it is min(202, 214) = 202. The two limits meet at width 280.
  const cardWidth = Math.min(width - 48, side + 64);
  const name = staff?.userInfo?.displayName;

  // Takes the log text first and returns the handler for catch, so each caller names its own
  // failure in the log while the user sees the same general message.
  const failed = (what: string) => (error: unknown) => {
    logger.e(what, error);
    showError(texts.unknownError);
  };
  // The fetch is awaited first because currentQRCode may still be empty when Share is pressed
  // before a code has arrived. A rejection from any step here leaves through the promise, and the
  // button's catch logs it and shows the toast.
  const onShare = async () => {
    await companyBloc.getQRCodeFile();
    const url = companyBloc.currentQRCode?.url;
    // An empty link counts as missing too; throwing sends the case down the same path as a failed
    // fetch.
    if (!url) throw new Error('The QR code has no link');
    // Only the 'copied' outcome gets a message, since a copy to the clipboard would otherwise
    // leave the user without a sign that something happened.
    if ((await share.shareText(url)) === 'copied') showSnackBarText(texts.copied);
  };
  // The true argument tells this call apart from the one in onShare: it asks for a new fetch even
  // when a code is already held. While that runs the stream holds no file, so the indicator
  // returns in place of the old picture.
  const onReset = () => void companyBloc.getQRCodeFile(true).catch(failed('Fetching the QR code failed'));
  const picture = file ? fileSystem.readableUrl(file.path) : undefined;

  // The picture and the waiting box have the same side, so the card keeps its size when one
  // replaces the other. A missing or empty name gives the initial "?", while "émile Dubois" gives
  // "É".
  return (
    <View style={styles.page} testID="qr-code-page">
      <View style={styles.bar}>
        <BackwardIconButton onTap={pop} />
        <Text style={styles.barTitle}>{texts.qrCode}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="share" testID="qr-share" onPress={() => void onShare().catch(failed('Sharing the QR code failed'))} style={styles.share}>
          <Glyph name="share" size={24} color="#6078ff" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { width: cardWidth, minHeight: cardWidth * 1.3 }]}>
          <View style={styles.avatar}>
            <Avatar radius={36} imageUrl={staff ? platformPictureUrl(httpEndpoint, staff.profilePictureURL) : undefined} initial={name ? (firstChar(name) ?? '?').toUpperCase() : '?'} testID="qr-avatar" />
          </View>
          <Text style={styles.name} testID="qr-name">{name ?? ''}</Text>
          <Text style={styles.grey}>{texts.whatsAppContact}</Text>
          {picture ? (
            <Image source={{ uri: picture }} style={{ width: side, height: side }} contentFit="contain" testID="qr-picture" />
          ) : (
            <View style={[styles.waiting, { width: side, height: side }]}>
              <ActivityIndicator testID="qr-loading" />
            </View>
          )}
        </View>
        <Text style={[styles.grey, styles.notice]}>{texts.shareQRCode}</Text>
        <Pressable accessibilityRole="link" testID="qr-reset" onPress={onReset} style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}>
          <Text style={styles.reset}>{texts.resetQRCode}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's negative top margin lifts it 36 over the card's upper edge; the body's top padding
 * of 56 leaves 20 free above it. Lowering that padding below 36 would push the avatar out of the
 * scroll content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6fa' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: '#ffffff' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#111827' },
  share: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center', paddingTop: 56, paddingBottom: 32, paddingHorizontal: 24, gap: 16 },
  card: { backgroundColor: '#ffffff', borderRadius: 12, alignItems: 'center', paddingBottom: 24, gap: 8 },
  avatar: { marginTop: -36, borderRadius: 40, borderWidth: 4, borderColor: '#ffffff' },
  name: { fontSize: 18, fontWeight: '700', color: '#111827' },
  grey: { fontSize: 14, color: '#6b7280' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center' },
  reset: { color: '#6078ff', textDecorationLine: 'underline', fontSize: 15 },
});
