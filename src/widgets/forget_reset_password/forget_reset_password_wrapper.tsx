/*
 * The forgot-password sheet: a white panel with rounded top corners holding its two pages, the
 * send-link page and the success page, moved only by the controller's page controller. A tap
 * beside the sheet or a drag down from its top closes it, as its buttons do.
 */
import { StyleSheet, View } from 'react-native';

import type { AuthBloc } from '@/blocs/auth_bloc';
import { type ResetPasswordController, ResetPasswordType } from '@/controllers/reset_password_controller';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { useRx } from '@/helpers/use_observable';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';
import { SendResetLinkPage } from '@/widgets/forget_reset_password/reset_password_page';
import { ForgetResetPasswordSuccessPage } from '@/widgets/forget_reset_password/success_page';

export function ForgetResetPasswordWrapper(props: {
  controller: ResetPasswordController;
  type: ResetPasswordType;
  authBloc: () => AuthBloc;
  close: () => void;
}) {
  const page = useRx(props.controller.pageController.page);
  return (
    <ModalBottomSheet maxHeightFactor={1} roundedTop enableDrag onDismiss={props.close}>
      <View style={styles.panel} testID="forget-password-sheet">
        {page === 0 ? (
          <SendResetLinkPage controller={props.controller} close={props.close} />
        ) : (
          <ForgetResetPasswordSuccessPage controller={props.controller} close={props.close} authBloc={props.authBloc} />
        )}
      </View>
    </ModalBottomSheet>
  );
}

/** Opens the sheet; it always starts on the send-link page. */
export function openForgetPasswordSheet(controller: ResetPasswordController, type: ResetPasswordType, authBloc: () => AuthBloc): void {
  controller.pageController.jumpToPage(0);
  overlayController.show(
    OverlayGroup.sheet,
    (close) => <ForgetResetPasswordWrapper controller={controller} type={type} authBloc={authBloc} close={close} />,
    { oneAtATime: true },
  );
}

export { ResetPasswordType };

const styles = StyleSheet.create({
  panel: { padding: 20, alignItems: 'center', gap: 12 },
});
