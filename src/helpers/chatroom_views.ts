/*
 * What the chatroom's state opens on screen without importing any screen: its toasts, the
 * quick-reply and mention sheets of the composer, the Shopify catalogue sheet and its order-tag
 * sheet, the platform catalogue's sheet, and the way back. The root app installs the views as they arrive (`installChatroomViews`,
 * one view at a time); until a view is installed, opening it is only logged.
 */
import type { ToastPosition } from '@/enum/toast_position';
import { logger } from '@/logger';

export interface ChatroomViews {
  /** A dark text toast for 2 s. */
  showSnackBarText(text: string, position?: ToastPosition): void;
  /** The quick-reply list in a sheet 0.9 of the screen high; a pick closes it. */
  openQuickReplyList(): void;
  /** The staff list of the mention trigger in a sheet 0.9 of the screen high; a pick closes it. */
  openMentionList(): void;
  /** The Shopify catalogue sheet over the chatroom, at most 0.9 of the screen high; a drag down or a tap outside closes it. */
  openShopifyProductSheet(): void;
  /** The order-tag sheet of the Shopify checkout, over the catalogue sheet; a drag down or a tap outside closes it. */
  openShopifyOrderTagSheet(): void;
  /** The platform catalogue's sheet over the chatroom, at most 0.9 of the screen high; only its own buttons close it. */
  openCustomCatalogSheet(): void;
  /** Runs after the next frame is drawn. */
  afterNextFrame(action: () => void): void;
  /** Navigates back once (closes the page or sheet on top). */
  navigateBack(): void;
}

const notInstalled: ChatroomViews = {
  showSnackBarText: (text) => logger.i(`toast without a screen: ${text}`),
  openQuickReplyList: () => logger.i('The quick-reply sheet is not in this build'),
  openMentionList: () => logger.i('The mention sheet is not in this build'),
  openShopifyProductSheet: () => logger.i('The Shopify catalogue sheet is not in this build'),
  openShopifyOrderTagSheet: () => logger.i('The order-tag sheet is not in this build'),
  openCustomCatalogSheet: () => logger.i('The platform catalogue sheet is not in this build'),
  afterNextFrame: (action) => void setTimeout(action, 0),
  navigateBack: () => logger.i('Nothing to navigate back from without a screen'),
};

let installed: ChatroomViews = notInstalled;

/** Installs some of the views; gives a function that takes them away again. */
export function installChatroomViews(views: Partial<ChatroomViews>): () => void {
  const before = installed;
  installed = { ...installed, ...views };
  return () => {
    installed = before;
  };
}

/** The installed views, looked up at each use. */
export const chatroomViews: ChatroomViews = {
  showSnackBarText: (text, position) => installed.showSnackBarText(text, position),
  openQuickReplyList: () => installed.openQuickReplyList(),
  openMentionList: () => installed.openMentionList(),
  openShopifyProductSheet: () => installed.openShopifyProductSheet(),
  openShopifyOrderTagSheet: () => installed.openShopifyOrderTagSheet(),
  openCustomCatalogSheet: () => installed.openCustomCatalogSheet(),
  afterNextFrame: (action) => installed.afterNextFrame(action),
  navigateBack: () => installed.navigateBack(),
};
