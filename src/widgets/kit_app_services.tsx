/*
 * The kit's overlays in the shapes that the app-wide controllers call: the alert of the force
 * update and the sheets of the account deletion.
 */
import type { AlertHandle, AppServices } from '@/controllers/app_services';
import { showAlert } from '@/helpers/dialogs';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { Button } from '@/widgets/button';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

export const kitAppServices: Pick<AppServices, 'showAlert' | 'showBottomSheet'> = {
  showAlert: ({ title, message, actions }): AlertHandle => {
    // Filled in by the builder below, because the close function exists only as the builder's
    // argument.
    let closeAlert: (() => void) | undefined;
    void showAlert(
      (close) => {
        // Each run of the builder stores the close function it was given, so the handle uses the
        // latest.
        closeAlert = close;
        return actions.map((action) => (
          <Button key={action.label} borderless outlined color={action.color} onPressed={action.onPressed} child={action.label} />
        ));
      },
      title,
      { message },
    );
    // closeAlert is looked up when close is called, not when the handle is made; before the
    // builder has run, closing does nothing.
    return { close: () => closeAlert?.() };
  },
  // One close function serves both the content and the sheet's onDismiss, so either way out ends
  // the same overlay.
  showBottomSheet: (render, options) => {
    overlayController.show(
      OverlayGroup.sheet,
      (close) => (
        <ModalBottomSheet maxHeightFactor={options.maxHeightFactor} roundedTop={options.roundedTop} onDismiss={close}>
          {render(close)}
        </ModalBottomSheet>
      ),
      { oneAtATime: true },
    );
  },
};
