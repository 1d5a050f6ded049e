/*
 * The template controller's sheets on screen: the template sheet (90 % of the screen high, radius
 * 17, dragged down or closed by a tap outside it) and the category sheet over it. Each opening of
 * the template sheet gets its own send gate, so its preview sends once; the sheets' code loads, from
 * a chunk of its own in the browser build, as a chatroom starts.
 */
import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { chatroomViews } from '@/helpers/chatroom_views';
import { controllerContainer } from '@/helpers/controller_container';
import { OverlayGroup, overlayController } from '@/helpers/overlay_controller';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';
import { lazyView } from '@/widgets/lazy_view';
import { ModalBottomSheet } from '@/widgets/modal_bottom_sheet';

import type { TemplateSheetDeps } from './template_sheet_context';

const TemplateSheet = lazyView(() => import('./template_message_bottom_sheet'), (m) => m.TemplateMessageBottomSheet);
const CategorySheet = lazyView(() => import('./template_category_bottom_sheet'), (m) => m.TemplateCategoryBottomSheet);

/** The feature that offers Schedule in the preview. */
export const kScheduledTemplateFeature = 'SCHEDULED_TEMPLATE';

function sheetDeps(controller: ChatroomTemplateMessageController): TemplateSheetDeps {
  const container = controllerContainer;
  let configs: Configs | undefined;
  let companyBloc: CompanyBloc | undefined;
  try {
    const module = AuthenticatedModule.current();
    configs = module.module(AppModule).get(Configs);
    companyBloc = module.bloc(CompanyBloc);
  } catch {
    // Outside a sign-in (never in a chat): no articles, no company offset.
  }
  const hasFeature = (name: string) => (container.isRegistered(FeatureConfigurator) ? container.find(FeatureConfigurator).hasFeature(name) : (configs?.hasFeature(name) ?? false));
  return {
    controller,
    chatroom: container.isRegistered(ChatroomController) ? container.find(ChatroomController) : undefined,
    pricingUrls: configs?.whatsappPricingUrls ?? { en: '', pt: '', zhHant: '', zhHans: '' },
    canSchedule: hasFeature(kScheduledTemplateFeature),
    companyUtcOffset: companyBloc?.company?.timeZoneInfo?.baseUtcOffsetInHour ?? 0,
    onUncaughtError: (error) => void globalExceptionCatcher(error),
    sendGate: { used: false },
    headerPreview: {},
  };
}

export const templateSheetPresenter: TemplateSheetPresenter = {
  showTemplateSheet(controller) {
    const deps = sheetDeps(controller);
    return new Promise<void>((resolve) => {
      overlayController.show(
        OverlayGroup.sheet,
        (close) => (
          <ModalBottomSheet maxHeightFactor={0.9} roundedTop topRadius={17} enableDrag onDismiss={close}>
            <TemplateSheet deps={deps} close={close} />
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
