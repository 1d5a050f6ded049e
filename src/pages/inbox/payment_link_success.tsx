/*
 * The page of a generated payment link: "Your link is ready!" with the amount, the tracking link
 * with its copy button, the preview of the payment page, and "Send payment link", which is
 * disabled while its send runs so that a second tap sends nothing more.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { launchUrl } from '@/helpers/launch_url';
import { showSnackBarText } from '@/helpers/toast';
import { useLabel } from '@/l10n/app_localizations_scope';
import type { PaymentUrl } from '@/models/ludrin/payment_url';
import { type Clipboard, clipboard as systemClipboard } from '@/platform/clipboard';
import { type UrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { Button } from '@/widgets/button';
import { Glyph } from '@/widgets/icons/glyph';
import { TouchableOpacity } from '@/widgets/touchable_opacity';

/**
 * A number with the alpha first: ff is opaque, and 6078ff is the blue that the preview row writes
 * as '#6078ff'.
 */
const kAccent = 0xff6078ff;

export interface PaymentLinkCreateSuccessProps {
  /**
   * Two addresses are read from it: trackingUrl is shown and copied, url is opened by the preview
   * row. Either one falls back to '' when missing.
   */
  paymentUrl: PaymentUrl;
  /** The form's total, as the sheet shows it. */
  amountText: string;
  /**
   * The send button stays disabled until this promise settles, so a promise that never settles
   * keeps it disabled for as long as the page is shown.
   */
  onSend: () => Promise<void>;
  clipboard?: Clipboard;
  launcher?: UrlLauncher;
}

export function PaymentLinkCreateSuccess({ paymentUrl, amountText, onSend, clipboard = systemClipboard, launcher = urlLauncher }: PaymentLinkCreateSuccessProps) {
  const texts = useLabel();
  const [sending, setSending] = useState(false);
  // A second tap can come before the disabled button is drawn.
  const sendRunning = useRef(false);
  // One value for both the display and the copy: the box cuts a long link to one line with an
  // ellipsis, but the clipboard gets the whole of it.
  const trackingUrl = paymentUrl.trackingUrl ?? '';
  // The "copied" message waits for the clipboard write, so a write that fails does not announce
  // success.
  const copy = async () => {
    await clipboard.setStringAsync(trackingUrl);
    showSnackBarText(texts.copied);
  };
  const send = async () => {
    // Reads the ref and not the sending state: two quick taps can run the same render's closure,
    // where sending is still false for both.
    if (sendRunning.current) return;
    // Set before the first await, so no other tap can run in between. With two quick taps the
    // first sets this and calls onSend, and the second returns above.
    sendRunning.current = true;
    setSending(true);
    try {
      await onSend();
    } finally {
      // In the finally block so that a failed send also opens the guard and enables the button for
      // another try. The ref and the state have to be reset together: with the ref left true, an
      // enabled button would do nothing.
      sendRunning.current = false;
      setSending(false);
    }
  };
  return (
    <SafeAreaView edges={['bottom']} style={styles.page} testID="payment-link-success">
      <View style={styles.check}>
        <Glyph name="check" size={36} color="#ffffff" />
      </View>
      <Text style={styles.ready}>{texts.yourLinkIsReady}</Text>
      <Text style={styles.amount} testID="payment-link-success-amount">
        {amountText}
      </Text>
      <View style={styles.linkBox}>
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail" testID="payment-link-success-url">
          {trackingUrl}
        </Text>
        <TouchableOpacity
          testID="payment-link-copy"
          onTap={() => void copy()}
          child={
            <View style={styles.copy}>
              <Glyph name="copy" size={18} color="rgba(60, 66, 87, 1)" />
            </View>
          }
        />
      </View>
      <TouchableOpacity
        testID="payment-link-preview"
        onTap={() => void launchUrl(paymentUrl.url ?? '', launcher)}
        child={
          <View style={styles.preview}>
            <Glyph name="eye" size={18} color="#6078ff" />
            <Text style={styles.previewText}>{texts.previewLink}</Text>
          </View>
        }
      />
      <View style={styles.space} />
      <View style={styles.sendRow}>
        <Button testID="payment-link-send" color={kAccent} disabled={sending} onPressed={() => void send()} child={texts.sendPaymentLink} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The circles use half their side as radius (64 and 32, 36 and 18). The empty space style takes
 * the height left over and pushes the send row to the foot, and flex on the link lets the address
 * give way to the copy button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 32, paddingBottom: 16 },
  check: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#6ec072', alignItems: 'center', justifyContent: 'center' },
  ready: { fontSize: 20, fontWeight: '600', marginTop: 16, color: 'rgba(60, 66, 87, 1)' },
  amount: { fontSize: 14, marginTop: 4, color: 'rgba(60, 66, 87, 0.8)' },
  linkBox: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 24, padding: 8, paddingLeft: 16, borderRadius: 8, backgroundColor: 'rgba(244, 245, 247, 1)' },
  link: { flex: 1, fontSize: 14, color: 'rgba(60, 66, 87, 1)' },
  copy: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 16 },
  previewText: { fontSize: 14, color: '#6078ff' },
  space: { flex: 1 },
  sendRow: { alignSelf: 'stretch' },
});
