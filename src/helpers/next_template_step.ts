/*
 * Where the template sheet goes from each step: a pure function of the step, the control the
 * staff member used and what the selected template needs. Every move goes on to the next input
 * step the template needs (upload, body values, header values, URL suffix), so no value is left
 * unasked and sent empty; the preview comes last. The sheet applies the answer through the
 * controller's `changeStep` and, on an upload step's back, clears that step's link.
 */
import { TemplateMediaType } from '@/enum/template_media_type';
import { TemplateSendStep } from '@/enum/template_send_step';

/** What the staff member did on the step's screen. */
export type TemplateStepAction =
  /** The header row's "Next". */
  | 'next'
  /** The header row's back chevron. */
  | 'back'
  /** The done button or keyboard action of the body or header inputs. */
  | 'done'
  /** A tap on the previewed text. */
  | 'editPreviewText'
  /** A tap on a component item's image header. */
  | 'changeHeaderImage';

/** What the selected template needs and what is filled in so far (the controller's values). */
export interface TemplateStepState {
  readonly isTemplateWithCustomHeader: boolean;
  readonly isTemplateWithVideo: boolean;
  readonly isTemplateWithDocument: boolean;
  readonly isTemplateWithParameters: boolean;
  readonly isTemplateHeaderWithParameters: boolean;
  readonly isButtonWithDynamicUrl: boolean;
  readonly isSubmittable: boolean;
  /** Every body value is filled in. */
  readonly isBodySubmittable: boolean;
  /** Every header-text value is filled in. */
  readonly isHeaderSubmittable: boolean;
  readonly imageLink: string;
  readonly videoLink: string;
}

export interface TemplateStepMove {
  readonly step: TemplateSendStep;
  /** The upload step's medium whose link the move clears. */
  readonly clearLink?: TemplateMediaType;
}

const uploadSteps: ReadonlyMap<TemplateSendStep, TemplateMediaType> = new Map([
  [TemplateSendStep.UploadImage, TemplateMediaType.image],
  [TemplateSendStep.UploadVideo, TemplateMediaType.video],
  [TemplateSendStep.UploadPDF, TemplateMediaType.document],
]);

/** The first input step after `after` (in the order body, header, URL suffix) that the template needs, else the preview. */
function nextInput(after: TemplateSendStep | undefined, state: TemplateStepState): TemplateSendStep {
  const inputs: [TemplateSendStep, boolean][] = [
    [TemplateSendStep.EditMessage, state.isTemplateWithParameters],
    [TemplateSendStep.EditHeader, state.isTemplateHeaderWithParameters],
    [TemplateSendStep.EditDynamicButton, state.isButtonWithDynamicUrl],
  ];
  const start = after === undefined ? 0 : inputs.findIndex(([step]) => step === after) + 1;
  return inputs.slice(start).find(([, needed]) => needed)?.[0] ?? TemplateSendStep.PreviewMessage;
}

/** The move from a step by an action; undefined when the action does not move from there. */
export function nextTemplateStep(from: TemplateSendStep, action: TemplateStepAction, state: TemplateStepState): TemplateStepMove | undefined {
  if (action === 'changeHeaderImage') return { step: TemplateSendStep.UploadImage };
  const medium = uploadSteps.get(from);
  switch (from) {
    case TemplateSendStep.ChooseTemplate:
      if (action !== 'next') return undefined;
      if (state.isTemplateWithCustomHeader && state.imageLink === '') return { step: TemplateSendStep.UploadImage };
      if (state.isTemplateWithVideo && state.videoLink === '') return { step: TemplateSendStep.UploadVideo };
      if (state.isTemplateWithDocument) return { step: TemplateSendStep.UploadPDF };
      return { step: nextInput(undefined, state) };
    case TemplateSendStep.UploadImage:
    case TemplateSendStep.UploadVideo:
    case TemplateSendStep.UploadPDF:
      if (action === 'next') return { step: nextInput(undefined, state) };
      if (action === 'back') return { step: TemplateSendStep.ChooseTemplate, clearLink: medium };
      return undefined;
    case TemplateSendStep.EditMessage:
    case TemplateSendStep.EditHeader: {
      // Each step goes on by its own inputs: a filled body does not carry a blank header on.
      const filled = from === TemplateSendStep.EditMessage ? state.isBodySubmittable : state.isHeaderSubmittable;
      if (action === 'done') return filled ? { step: nextInput(from, state) } : undefined;
      return action === 'back' ? { step: TemplateSendStep.ChooseTemplate } : undefined;
    }
    case TemplateSendStep.EditDynamicButton:
      if (action === 'next') return { step: TemplateSendStep.PreviewMessage };
      return action === 'back' ? { step: TemplateSendStep.ChooseTemplate } : undefined;
    case TemplateSendStep.PreviewMessage:
      if (action === 'back') return { step: state.isTemplateWithParameters ? TemplateSendStep.EditMessage : TemplateSendStep.ChooseTemplate };
      if (action === 'editPreviewText') return state.isTemplateWithParameters ? { step: TemplateSendStep.EditMessage } : undefined;
      return undefined;
  }
}
