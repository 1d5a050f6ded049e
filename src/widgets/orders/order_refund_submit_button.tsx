/* The refund page's bottom bar: Submit (a spinner while sending), Done, or Try again and close. */
import { ActivityIndicator, View } from 'react-native';

import { OrderRefundController, OrderRefundStateEnum } from '@/controllers/order_refund_controller';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { logger } from '@/logger';
import { useLabel } from '@/l10n/app_localizations_scope';
import { Button } from '@/widgets/button';

import { useOrderRefundChanges } from './order_refund_reason_input';

const kAccent = 0xff6078ff;
const kPill = { borderRadius: 49 } as const;

/**
 * Picks one of three bars from the controller's state: failed, loaded, and everything else, which
 * covers the form both before and during sending. The state is read anew on each redraw that
 * `useOrderRefundChanges` brings about.
 */
export function OrderRefundSubmitButton({ controller, onClose }: { controller: OrderRefundController; onClose: () => void }) {
  useOrderRefundChanges(controller);
  const texts = useLabel();
  const state = controller.state.state;
  let content;
  // Try again calls `reset`, which takes the state back to initial and so brings the Submit button
  // back.
  if (state === OrderRefundStateEnum.failed) {
    content = (
      <View style={{ gap: 8 }}>
        <Button testID="refund-try-again" color={kAccent} decoration={kPill} onPressed={() => void controller.reset()} child={texts.tryAgain} />
        <Button testID="refund-close" color={kAccent} decoration={kPill} outlined onPressed={onClose} child={texts.close} />
      </View>
    );
  } else if (state === OrderRefundStateEnum.loaded) {
    content = <Button testID="refund-done" color={kAccent} decoration={kPill} onPressed={onClose} child={texts.done} />;
  } else {
    const submit = async () => {
      // An open keyboard could cover the messages under the refused fields.
      dissmissKeyboard();
      // The button drops the promise of `submit`, so a rejection that is not caught here would go
      // unhandled.
      try {
        await controller.submitRefundForm();
      } catch (error) {
        // A field refused: its message shows under it; nothing was sent.
        logger.w('The refund form was not sent', error);
      }
    };
    // `canSubmit` guards the tap: an amount without a reason, or a reason without an amount,
    // leaves the button disabled. While loading the button stays in place and a spinner takes over
    // from its text.
    content = (
      <Button
        testID="refund-submit"
        color={kAccent}
        decoration={kPill}
        disabled={!controller.canSubmit}
        onPressed={() => void submit()}
        child={state === OrderRefundStateEnum.loading ? <ActivityIndicator testID="refund-submit-spinner" color="#ffffff" /> : texts.submit}
      />
    );
  }
  return (
    <View
      testID="refund-bottom-bar"
      style={{ backgroundColor: '#ffffff', padding: 16, shadowColor: '#000000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: -2 }, elevation: 4 }}
    >
      {content}
    </View>
  );
}
