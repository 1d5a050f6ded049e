/*
 * What every step of the template sheet shares: the chatroom's template controller, the chatroom
 * controller (reply channel, file-picking flag), the way to close the sheet, and the moves between
 * steps (the controller's step table applied through `changeStep`; an upload step's back also
 * clears that step's address).
 */
import type { ChatroomController } from '@/controllers/chatroom_controller';
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import type { WhatsappPricingUrls } from '@/configs';
import { TemplateMediaType } from '@/enum/template_media_type';
import { nextTemplateStep, type TemplateStepAction, type TemplateStepState } from '@/helpers/next_template_step';

import type { PdfDocument } from '@/platform/pdf_viewer';

import type { TemplateMediaLayers } from './template_media_pickers';

export interface HeaderPreview {
  /** The picked video's address (not the compressed copy's). */
  video?: string;
  document?: { readonly document: PdfDocument; readonly name: string };
}

export interface TemplateSheetDeps {
  readonly controller: ChatroomTemplateMessageController;
  readonly chatroom: Pick<ChatroomController, 'replyChannel' | 'isGoingToFileUploadPage'> | undefined;
  readonly pricingUrls: WhatsappPricingUrls;
  /** Whether the preview offers Schedule (the feature "SCHEDULED_TEMPLATE"). */
  readonly canSchedule: boolean;
  /** The company's time-zone offset in hours, for the schedule picker. */
  readonly companyUtcOffset: number;
  /** An error that reaches no screen (the app's handler of uncaught errors). */
  readonly onUncaughtError: (error: unknown) => void;
  /** Made for each opening of the sheet: set by the first send or schedule, so a second tap sends nothing. */
  readonly sendGate: { used: boolean };
  /** Made for each opening of the sheet: the picked header video and document the previews show, kept across the steps. */
  readonly headerPreview: HeaderPreview;
  /** The pickers and compressor of the header media steps (the platform's unless a test hands others). */
  readonly media?: TemplateMediaLayers;
  /** Opens the schedule picker over the sheet; resolves with the picked moment, or none (the shared picker unless a test hands another). */
  readonly pickScheduleMoment?: (utcOffsetHours: number) => Promise<Date | undefined>;
}

export function templateStepState(controller: ChatroomTemplateMessageController): TemplateStepState {
  return {
    isTemplateWithCustomHeader: controller.isTemplateWithCustomHeader.value,
    isTemplateWithVideo: controller.isTemplateWithVideo.value,
    isTemplateWithDocument: controller.isTemplateWithDocument.value,
    isTemplateWithParameters: controller.isTemplateWithParameters.value,
    isTemplateHeaderWithParameters: controller.isTemplateHeaderWithParameters.value,
    isButtonWithDynamicUrl: controller.isButtonWithDynamicUrl.value,
    isSubmittable: controller.isSubmittable.value,
    isBodySubmittable: controller.isBodySubmittable.value,
    isHeaderSubmittable: controller.isHeaderSubmittable.value,
    imageLink: controller.imageLink.value,
    videoLink: controller.videoLink.value,
  };
}

/** Applies the move from the controller's current step by an action; false when the action does not move. */
export function moveTemplateStep(controller: ChatroomTemplateMessageController, action: TemplateStepAction): boolean {
  const move = nextTemplateStep(controller.step.value, action, templateStepState(controller));
  if (!move) return false;
  if (move.clearLink === TemplateMediaType.image) controller.imageLink.value = '';
  else if (move.clearLink === TemplateMediaType.video) controller.videoLink.value = '';
  else if (move.clearLink === TemplateMediaType.document) controller.documentLink.value = '';
  controller.changeStep(move.step);
  return true;
}

/** Takes the opening's one send: true the first time, false after. */
export function claimSendGate(deps: Pick<TemplateSheetDeps, 'sendGate'>): boolean {
  if (deps.sendGate.used) return false;
  deps.sendGate.used = true;
  return true;
}

/** Marks the chatroom as going to a picker, so that coming back does not reload its messages. */
export function markFilePicking(deps: Pick<TemplateSheetDeps, 'chatroom'>): void {
  if (deps.chatroom) deps.chatroom.isGoingToFileUploadPage.value = true;
}

/** Stores the picked moment of a scheduled send. */
export function setScheduleSentAt(controller: ChatroomTemplateMessageController, moment: Date): void {
  controller.scheduleSentAt = moment;
}

/** Keeps a picked header video or document for the previews of this opening of the sheet. */
export function keepHeaderPreview(deps: Pick<TemplateSheetDeps, 'headerPreview'>, kept: Partial<HeaderPreview>): void {
  Object.assign(deps.headerPreview, kept);
}
