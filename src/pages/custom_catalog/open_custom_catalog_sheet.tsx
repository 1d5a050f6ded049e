/*
 * The sheet of the platform catalogue of the open chatroom (the catalogue itself opens through
 * `openCustomCatalogue`, open_custom_catalogue.ts), which loads on first use from a chunk of its
 * own in the browser build. The sheet is at most 0.9 of the screen high and cannot be dragged; a tap outside it does nothing, only its own buttons close it. It sits in the
 * dialog group, so the date-and-time picker of its cart (a one-at-a-time sheet) opens over it.
 */
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

const CommerceHubSheet = lazyView(() => import('@/pages/custom_catalog/commerce_hub_bottom_sheet'), (m) => m.CommerceHubBottomSheet);

const ignoreTapOutside = () => undefined;
let closeOpenSheet: (() => void) | undefined;

/** Shows the catalogue sheet (one at a time); gives its close function. */
export function showCustomCatalogSheet(): () => void {
  closeOpenSheet?.();
  let close: () => void = () => undefined;
  close = overlayController.show(
    OverlayGroup.dialog,
    (closeSelf) => (
      <ModalBottomSheet maxHeightFactor={0.9} roundedTop onDismiss={ignoreTapOutside}>
        <CommerceHubSheet close={closeSelf} />
      </ModalBottomSheet>
    ),
    {
      oneAtATime: false,
      onClosed: () => {
        if (closeOpenSheet === close) closeOpenSheet = undefined;
      },
    },
  );
  closeOpenSheet = close;
  return close;
}
