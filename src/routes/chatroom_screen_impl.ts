/*
 * The screens as code without a view context reads them: the arguments of the route on top of the
 * root navigator, the kit's dark text toast, and the sheets the chatroom's state opens (each loads
 * on first use). The root app installs them (`installChatroomScreen`, `installChatroomViews`).
 */
import type { ChatroomScreen } from '@/helpers/chatroom_screen';
import type { ChatroomViews } from '@/helpers/chatroom_views';
import { showSnackBarText } from '@/helpers/toast';
import { showCustomCatalogSheet } from '@/pages/custom_catalog/open_custom_catalog_sheet';
import { showShopifyOrderTagSheet, showShopifyProductSheet } from '@/pages/shopify/open_shopify_sheets';
import { currentRouteArguments, pop } from '@/routes/app_navigator';

export const navigatorChatroomScreen: ChatroomScreen = {
  currentRouteArguments,
  showSnackBarText: (text) => {
    showSnackBarText(text);
  },
};

/** The kit's toast, the Shopify catalogue's sheets, the platform catalogue's sheet, the frame clock and the root navigator's way back; the other sheets come with their own screens. */
export const navigatorChatroomViews: Partial<ChatroomViews> = {
  showSnackBarText: (text, position) => {
    showSnackBarText(text, { position });
  },
  openShopifyProductSheet: () => void showShopifyProductSheet(),
  openShopifyOrderTagSheet: () => void showShopifyOrderTagSheet(),
  openCustomCatalogSheet: () => void showCustomCatalogSheet(),
  afterNextFrame: (action) => {
    requestAnimationFrame(() => action());
  },
  navigateBack: () => pop(),
};
