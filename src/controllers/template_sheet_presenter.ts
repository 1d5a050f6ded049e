/*
 * The sheets that the template controller opens, as the controller asks for them without
 * importing any screen: the template sheet (choice, inputs, header media, preview) and the
 * category filter sheet. The chat binding hands the controller the presenter the root app
 * installed; a test without screens installs a double of its own.
 */
import { AppException } from '@/exceptions/app_exception';

import type { ChatroomTemplateMessageController } from './chatroom_template_message_controller';

export interface TemplateSheetPresenter {
  /**
   * Shows the template sheet of the controller's chatroom as a scroll-controlled bottom sheet that
   * can be dragged down; resolves when it has closed.
   */
  showTemplateSheet(controller: ChatroomTemplateMessageController): Promise<void>;
  /**
   * Shows the category sheet with one row per category (after the "All templates" row), in the
   * given order; its rows set `selectedCategory`, its Apply calls `applySelectedCategory` and
   * closes it. Resolves when it has closed.
   */
  showCategorySheet(controller: ChatroomTemplateMessageController, categories: readonly string[]): Promise<void>;
  /** Navigates back once: closes the full-screen composer that opened the template sheet. */
  navigateBack(): void;
  /** Gets the sheets ready ahead of their first opening (their code, where it loads apart); called as a chatroom starts. */
  prepare?(): void;
}

let installed: TemplateSheetPresenter | undefined;

/**
 * Installs the presenter the root app draws the sheets with; gives a function that takes it away
 * again. Chat bindings made afterwards open their sheets through it.
 */
export function installTemplateSheetPresenter(presenter: TemplateSheetPresenter): () => void {
  const before = installed;
  installed = presenter;
  return () => {
    installed = before;
  };
}

/** The installed presenter; a chat opened before the root app installed one is a fault. */
export function installedTemplateSheetPresenter(): TemplateSheetPresenter {
  if (!installed) throw new AppException('No template sheet presenter is installed: the root app installs it before any chat opens');
  return installed;
}
