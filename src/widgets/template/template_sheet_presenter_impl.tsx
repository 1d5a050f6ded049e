/*
 * The template controller's sheets on screen: the template sheet (90 % of the screen high, radius
 * 17, dragged down or closed by a tap outside it) and the category sheet over it. Each opening of
 * the template sheet gets its own send gate, so its preview sends once; the sheets' code loads, from
 * a chunk of its own in the browser build, as a chatroom starts.
 */
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { chatroomViews } from '@/helpers/chatroom_views';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

const TemplateSheet = lazyView(() => import('./template_sheet_of_controller'), (m) => m.TemplateSheetOfController);
const CategorySheet = lazyView(() => import('./template_category_bottom_sheet'), (m) => m.TemplateCategoryBottomSheet);

export const templateSheetPresenter: TemplateSheetPresenter = {
  showTemplateSheet(controller) {
    return new Promise<void>((resolve) => {
      overlayController.show(
        OverlayGroup.sheet,
        (close) => (
          <ModalBottomSheet maxHeightFactor={0.9} roundedTop topRadius={17} enableDrag onDismiss={close}>
            <TemplateSheet controller={controller} close={close} />
          </ModalBottomSheet>
        ),
        { oneAtATime: true, onClosed: () => resolve() },
      );
    });
  },
  showCategorySheet(controller, categories) {
    return new Promise<void>((resolve) => {
      overlayController.show(
        OverlayGroup.sheet,
        (close) => (
          <ModalBottomSheet maxHeightFactor={0.9} roundedTop topRadius={17} enableDrag onDismiss={close}>
            <CategorySheet controller={controller} categories={categories} close={close} />
          </ModalBottomSheet>
        ),
        { oneAtATime: false, onClosed: () => resolve() },
      );
    });
  },
  navigateBack() {
    chatroomViews.navigateBack();
  },
  prepare() {
    void TemplateSheet.preload().catch(() => undefined);
    void CategorySheet.preload().catch(() => undefined);
  },
};
