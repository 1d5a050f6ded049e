/*
 * The template sheet of one opening, made from the template controller: what the sheet takes from
 * the open chatroom, the company and the features, and a send gate of its own, so that its preview
 * sends once. Loaded with the sheet.
 */
import { useState } from 'react';

import { AppModule } from '@/app_module';
import { AuthenticatedModule } from '@/autheticated_module';
import { CompanyBloc } from '@/blocs/company_bloc';
import { Configs } from '@/configs';
import { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import { FeatureConfigurator } from '@/controllers/feature_configurator';
import { controllerContainer } from '@/helpers/controller_container';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

import { TemplateMessageBottomSheet } from './template_message_bottom_sheet';
import type { TemplateSheetDeps } from './template_sheet_context';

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

/** The template sheet of the controller's chatroom, its dependencies made once per opening. */
export function TemplateSheetOfController({ controller, close }: { controller: ChatroomTemplateMessageController; close: () => void }) {
  const [deps] = useState(() => sheetDeps(controller));
  return <TemplateMessageBottomSheet deps={deps} close={close} />;
}
