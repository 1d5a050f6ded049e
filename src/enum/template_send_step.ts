import { enumText } from './enum_strings';

/** The steps of composing a template in the template sheet; compared by identity only. */
export enum TemplateSendStep {
  ChooseTemplate = 'ChooseTemplate',
  EditMessage = 'EditMessage',
  EditHeader = 'EditHeader',
  UploadImage = 'UploadImage',
  UploadVideo = 'UploadVideo',
  UploadPDF = 'UploadPDF',
  EditDynamicButton = 'EditDynamicButton',
  PreviewMessage = 'PreviewMessage',
}

/** "TemplateSendStep." and the step's name. */
export function templateSendStepText(step: TemplateSendStep): string {
  return enumText('TemplateSendStep', step);
}
