/*
 * Opens the demonstration catalogue over the open chat as a full-screen dialog sliding up from the
 * bottom, as the composer's entry "Add product" does. The page loads on first use, from a chunk of
 * its own in the browser build; it closes with its back button or once a send has started.
 */
import type { ECommerceController } from '@/controllers/e_commerce_controller';
import type { ControllerContainer } from '@/helpers/controller_container';
import { pop, pushFullScreenDialog } from '@/routes/app_navigator';
import { lazyView } from '@/widgets/lazy_view';

const ECommercePage = lazyView(() => import('@/pages/e_commerce/e_commerce_page'), (m) => m.ECommercePage);

/** Shows the page; completes once it has closed. */
export function openECommercePage(container: ControllerContainer, createController: () => ECommerceController): Promise<void> {
  return pushFullScreenDialog(() => <ECommercePage container={container} createController={createController} close={pop} />);
}
