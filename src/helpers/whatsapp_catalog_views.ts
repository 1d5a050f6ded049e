/*
 * The catalogue order's sheets as the chatroom's state opens them, without importing a screen:
 * the root app installs the views (`installWhatsappCatalogViews`); until then opening a sheet is
 * only logged, while the loading cover and the snackbar are the app's own overlays.
 */
import type { WhatsappCatalogViews } from '@/controllers/whatsapp_catalog_controller';
import { logger } from '@/logger';

const notInstalled: WhatsappCatalogViews = {
  showLoading: () => () => undefined,
  openCatalogSheet: () => logger.i('The catalogue order sheet is not in this build'),
  closeCatalogSheet: () => undefined,
  openDiscountSheet: () => logger.i('The discount sheet is not in this build'),
  openCurrencySheet: () => logger.i('The currency sheet is not in this build'),
  showSnackBar: (text) => logger.i(`snackbar without a screen: ${text}`),
};

let installed: WhatsappCatalogViews = notInstalled;

/** Installs the views; gives a function that takes them away again. */
export function installWhatsappCatalogViews(views: WhatsappCatalogViews): () => void {
  const before = installed;
  installed = views;
  return () => {
    installed = before;
  };
}

/** The installed views, looked up at each use. */
export const whatsappCatalogViews: WhatsappCatalogViews = {
  showLoading: () => installed.showLoading(),
  openCatalogSheet: (controller) => installed.openCatalogSheet(controller),
  closeCatalogSheet: () => installed.closeCatalogSheet(),
  openDiscountSheet: (controller) => installed.openDiscountSheet(controller),
  openCurrencySheet: (controller, isChangeCurrency) => installed.openCurrencySheet(controller, isChangeCurrency),
  showSnackBar: (text, undo) => installed.showSnackBar(text, undo),
};
