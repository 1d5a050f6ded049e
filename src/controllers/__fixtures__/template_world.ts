/*
 * The template controller of an open chatroom in the chatroom world (the simulator behind it):
 * the one the chat binding registers, after its own first load, or a second one on the same
 * chatroom with a template repository that keeps nothing (so every load asks the server) and a
 * presenter that records the sheets it was asked to show and closes them when the test says.
 */
import { firstValueFrom } from 'rxjs';

import { templateControllerDeps } from '@/bindings/chatroom_binding';
import { CompanyBloc } from '@/blocs/company_bloc';
import { ChatroomTemplateMessageController, kFirstTemplateLoadDelayMs, type TemplateControllerDeps } from '@/controllers/chatroom_template_message_controller';
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { controllerContainer } from '@/helpers/controller_container';
import { registerErrorToast } from '@/helpers/error_toast';
import type { CompanyChannelSubModel } from '@/models/company/channels/company_channel_sub_model';
import { TemplateRepository } from '@/repositories/template_repository';
import { TemplateService } from '@/services/template_service';

import { type ChatroomWorld, openChatroom, type OpenChatroom } from './chatroom_world';

export class RecordingPresenter implements TemplateSheetPresenter {
  readonly shown: string[] = [];
  readonly categoryRows: (readonly string[])[] = [];
  private closeSheet: (() => void) | undefined;

  showTemplateSheet(): Promise<void> {
    this.shown.push('template sheet');
    return new Promise((resolve) => (this.closeSheet = resolve));
  }

  async showCategorySheet(_controller: ChatroomTemplateMessageController, categories: readonly string[]): Promise<void> {
    this.shown.push('category sheet');
    this.categoryRows.push(categories);
  }

  navigateBack(): void {
    this.shown.push('back');
  }

  /** The staff member closes the template sheet. */
  close(): void {
    this.shown.push('template sheet closed');
    this.closeSheet?.();
  }
}

export interface OpenTemplates {
  chat: OpenChatroom;
  templates: ChatroomTemplateMessageController;
}

/** A chatroom open on the conversation, its template controller past the binding's first load. */
export async function openTemplates(world: ChatroomWorld, conversationId: string): Promise<OpenTemplates> {
  const chat = await openChatroom(world, conversationId);
  const templates = controllerContainer.find(ChatroomTemplateMessageController);
  await new Promise((resolve) => setTimeout(resolve, kFirstTemplateLoadDelayMs + 30));
  await templates.templatesLoaded;
  world.sim.clearRecordings();
  return { chat, templates };
}

/** A template repository that fetches at every call, as a fresh sign-in would. */
export function uncachedRepository(world: ChatroomWorld): TemplateControllerDeps['templateRepository'] {
  const fresh = () => new TemplateRepository(new TemplateService(world.client));
  return {
    load360dialogTemplates: (id) => fresh().load360dialogTemplates(id),
    loadCloudApiTemplates: (id) => fresh().loadCloudApiTemplates(id),
    loadTwilioTemplates: (id) => fresh().loadTwilioTemplates(id),
    loadTwilioOptIn: () => fresh().loadTwilioOptIn(),
  };
}

/** A second template controller of the open chatroom (not registered, so not started). */
export function templateController(world: ChatroomWorld, conversationId: string, deps: Partial<TemplateControllerDeps> = {}): ChatroomTemplateMessageController {
  return new ChatroomTemplateMessageController(conversationId, {
    ...templateControllerDeps(world.services, new RecordingPresenter()),
    templateRepository: uncachedRepository(world),
    ...deps,
  });
}

/** The company's first channel of a kind, as the reply-channel pickers hold it. */
export async function companyChannel(world: ChatroomWorld, kind: 'twilio' | 'cloudApi' | 'cloudApiSecond' | 'dialog' | 'sms'): Promise<CompanyChannelSubModel> {
  const company = await firstValueFrom(world.module.bloc(CompanyBloc).companyObservable);
  const channel = {
    twilio: company?.whatsAppConfigs?.[0],
    cloudApi: company?.whatsappCloudApiConfigs[0],
    cloudApiSecond: company?.whatsappCloudApiConfigs[1],
    dialog: company?.whatsApp360DialogConfigs?.[0],
    sms: company?.smsConfigs?.[0],
  }[kind];
  if (!channel) throw new Error(`The company has no ${kind} channel`);
  return channel;
}

/** The red toasts shown from now on; `stop` gives the presenter back. */
export function recordErrorToasts(): { readonly shown: string[]; stop(): void } {
  const shown: string[] = [];
  const stop = registerErrorToast((text) => shown.push(text));
  return { shown, stop };
}
