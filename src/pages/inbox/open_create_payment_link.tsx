/*
 * Opens the chat's payment-link sheet over the open chatroom, as the composer's attachment entry
 * "Create payment link" does. The sheet loads on first use, from a chunk of its own in the
 * browser build; it replaces any sheet that is showing and closes with a tap outside, its close
 * button or after its link has been put into the composer.
 */
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import type { CreatePaymentLinkProps } from './create_payment_link_bottom_sheet';

const CreatePaymentLinkSheet = lazyView(() => import('@/pages/inbox/create_payment_link_bottom_sheet'), (m) => m.CreatePaymentLink);

/** Shows the sheet; gives its close function. */
export function openCreatePaymentLink(options: Omit<CreatePaymentLinkProps, 'close'> = {}): () => void {
  return overlayController.show(
    OverlayGroup.sheet,
    (close) => (
      <ModalBottomSheet maxHeightFactor={1} roundedTop topRadius={8} onDismiss={close}>
        <CreatePaymentLinkSheet {...options} close={close} />
      </ModalBottomSheet>
    ),
    { oneAtATime: true },
  );
}
