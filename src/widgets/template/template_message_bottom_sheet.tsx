/*
 * The template sheet over the chatroom: the grab handle and the body of the controller's current
 * step, drawn anew at each change of the step. It starts the controller's load when it opens (which
 * resets the controller to the choice with nothing selected); the controller's state stays as the
 * sheet leaves it until the next opening.
 */
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { TemplateSendStep } from '@/enum/template_send_step';
import { useRx } from '@/helpers/use_observable';

import { TemplateChooseStep } from './template_choose_step';
import { TemplateDynamicButtonStep } from './template_dynamic_button_step';
import { TemplateEditMessageStep } from './template_edit_message_step';
import { TemplatePreviewStep } from './template_preview_step';
import type { TemplateSheetDeps } from './template_sheet_context';
import { TemplateUploadStep } from './template_upload_step';

function StepBody({ deps, close }: { deps: TemplateSheetDeps; close: () => void }) {
  const step = useRx(deps.controller.step);
  switch (step) {
    case TemplateSendStep.ChooseTemplate:
      return <TemplateChooseStep deps={deps} close={close} />;
    case TemplateSendStep.EditMessage:
      return <TemplateEditMessageStep deps={deps} header={false} />;
    case TemplateSendStep.EditHeader:
      return <TemplateEditMessageStep deps={deps} header />;
    case TemplateSendStep.EditDynamicButton:
      return <TemplateDynamicButtonStep deps={deps} />;
    case TemplateSendStep.PreviewMessage:
      return <TemplatePreviewStep deps={deps} close={close} />;
    case TemplateSendStep.UploadImage:
    case TemplateSendStep.UploadVideo:
    case TemplateSendStep.UploadPDF:
      return <TemplateUploadStep key={step} deps={deps} step={step} />;
  }
}

export function TemplateMessageBottomSheet({ deps, close }: { deps: TemplateSheetDeps; close: () => void }) {
  const { height } = useWindowDimensions();
  useEffect(() => {
    void deps.controller.loadTemplates().catch(deps.onUncaughtError);
  }, [deps]);
  return (
    <View testID="template-sheet" style={{ height: height * 0.9, backgroundColor: '#FFFFFF' }}>
      <View style={{ alignSelf: 'center', width: 50, height: 3, borderRadius: 2, backgroundColor: '#BDBDBD', marginTop: 10, marginBottom: 4 }} />
      <StepBody deps={deps} close={close} />
    </View>
  );
}
