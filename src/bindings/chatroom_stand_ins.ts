/*
 * Stand-ins for the chatroom parts that later parts of the app build: the template sheets (the
 * template controller's presenter). The chat binding registers each controller under its real class, so the
 * chatroom finds it by type as it will find the real one. Each holds the empty state the chatroom
 * reads (nothing loaded, no flag set, no payment intent), says once in the log at debug level that
 * it stands in, and opens the placeholder sheet where the real part opens its sheet.
 */
import type { ChatroomTemplateMessageController } from '@/controllers/chatroom_template_message_controller';
import type { TemplateSheetPresenter } from '@/controllers/template_sheet_presenter';
import { chatroomViews, type ChatroomViews, type PlaceholderFeature } from '@/helpers/chatroom_views';
import { logger } from '@/logger';

function announce(name: string): void {
  logger.d(`${name}: a stand-in until its part of the app is built`);
}

function openPlaceholder(views: ChatroomViews, name: string, feature: PlaceholderFeature): void {
  logger.d(`${name}: the ${feature} sheet is not in this build; the placeholder sheet opens`);
  views.openPlaceholderSheet(feature);
}

/**
 * Opens the placeholder sheet where the template sheets open, until they are built. The
 * placeholder closes by itself as far as the controller can tell, so its sheet promise settles at
 * once; navigating back (from the full-screen composer) goes through the chatroom's views.
 */
export class TemplateSheetPresenterStandIn implements TemplateSheetPresenter {
  constructor(private readonly views: ChatroomViews = chatroomViews) {
    announce('TemplateSheetPresenter');
  }

  async showTemplateSheet(_controller: ChatroomTemplateMessageController): Promise<void> {
    openPlaceholder(this.views, 'TemplateSheetPresenter', 'template');
  }

  async showCategorySheet(_controller: ChatroomTemplateMessageController, _categories: readonly string[]): Promise<void> {
    openPlaceholder(this.views, 'TemplateSheetPresenter', 'template');
  }

  navigateBack(): void {
    this.views.navigateBack();
  }
}
