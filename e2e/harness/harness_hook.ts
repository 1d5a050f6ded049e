import { registerRootComponent } from 'expo';

import { FeatureConfigurator } from '@/controllers/feature_configurator';
import type { LocaleCode } from '@/l10n/locale';
import { pushNamed } from '@/routes/app_navigator';
import { ChatRouteArguments } from '@/routes/route_arguments';
import { lazyView } from '@/widgets/lazy_view';

// Each harness page loads on first use, in a chunk of its own, as the app's own pages do.
const KitGallery = lazyView(() => import('./kit_gallery'), (m) => m.KitGallery);
const PushProbe = lazyView(() => import('./push_probe'), (m) => m.PushProbe);

/** What the suite's tests call in the page (page.evaluate) where the app has no screen for it yet. */
export interface E2eHooks {
  composerText(): Promise<string>;
  openCatalogOrder(conversationId: string): Promise<void>;
  sendComposer(): Promise<void>;
  setComposerText(text: string): Promise<void>;
  /** The app's language switch (`SettingController.updateLocale`), ready to call without loading anything. */
  languageSwitch(): Promise<(locale: LocaleCode) => Promise<void>>;
  /** What the composer's "Go to Shopify catalog" will do, over the conversation's chat. */
  openShopifyCatalogue(conversationId: string): Promise<void>;
  /** What the composer's platform-catalogue entry does once storage is granted, over the open chat. */
  openCustomCatalogue(): Promise<void>;
  /** How many conversations the shown inbox list holds in the app's state (drawn or not). */
  inboxRowsHeld(): Promise<number>;
  /** Opens route "chat" with a target message, as a search hit does (the search page is not built yet). */
  openChat(conversationId: string, targetMessageId?: number, targetMessageUniqueId?: string, targetMessageTimestamp?: number, initialText?: string): void;
  /** Fills the open chat's composer with a text and mention blocks (the typing benchmark). */
  fillComposer(text: string, mentions: readonly { id: string; name: string }[]): Promise<void>;
  /** Switches an experimental feature on or off, as its switch on the Experimental features page does. */
  setFeature(key: string, on: boolean): Promise<void>;
  /** What the attachment sheet's photo library does: several pictures through the picker, then the send-file screen. */
  pickPicturesToSend(): Promise<void>;
  /** What a picked document does: the send-file screen with that one file (its bytes in base64). */
  sendFileOf(name: string, type: string, base64: string): Promise<void>;
  /** Opens a named route with a text argument (a page whose opener is not built yet, such as the chat's action panel). */
  openRoute(name: string, argument?: string): void;
  /** A link that arrives while the app runs, as a phone delivers one (the browser has none of its own). */
  receiveLink(link: string): Promise<void>;
}

declare global {
  interface Window {
    __halvernE2E?: E2eHooks;
  }
}

const paymentLinkProbe = () => import('./payment_link_probe');
const catalogOrderProbe = () => import('./catalog_order_probe');
const shopifyCatalogueProbe = () => import('./shopify_catalogue_probe');
const sendFileProbe = () => import('./send_file_probe');

/**
 * In the browser suite's export: ?harness=kit shows the kit gallery, ?harness=push the push probe,
 * in place of the app; otherwise the app starts, with the suite's hooks on window.
 */
export function startHarness(): boolean {
  if (typeof window === 'undefined') return false;
  window.__halvernE2E = {
    composerText: async () => (await paymentLinkProbe()).composerText(),
    openCatalogOrder: async (conversationId) => (await catalogOrderProbe()).openCatalogOrder(conversationId),
    sendComposer: async () => (await catalogOrderProbe()).sendComposer(),
    setComposerText: async (text) => (await catalogOrderProbe()).setComposerText(text),
    languageSwitch: async () => {
      const [{ SettingController }, { controllerContainer }] = await Promise.all([import('@/controllers/setting_controller'), import('@/helpers/controller_container')]);
      const controller = controllerContainer.find(SettingController);
      return (locale) => controller.updateLocale(locale);
    },
    inboxRowsHeld: async () => (await import('./inbox_probe')).inboxRowsHeld(),
    openShopifyCatalogue: async (conversationId) => (await shopifyCatalogueProbe()).openShopifyCatalogue(conversationId),
    openCustomCatalogue: async () => (await import('@/pages/custom_catalog/open_custom_catalogue')).openCustomCatalogue(),
    fillComposer: async (text, mentions) => (await paymentLinkProbe()).fillComposer(text, mentions),
    openChat: (conversationId, targetMessageId, targetMessageUniqueId, targetMessageTimestamp, initialText) =>
      pushNamed('chat', new ChatRouteArguments(conversationId, targetMessageId, targetMessageUniqueId, targetMessageTimestamp, initialText)),
    pickPicturesToSend: async () => (await sendFileProbe()).pickPicturesToSend(),
    sendFileOf: async (name, type, base64) => (await sendFileProbe()).sendFileOf(name, type, base64),
    openRoute: (name, argument) => pushNamed(name, argument),
    receiveLink: async (link) => {
      const [{ UriLinkController }, { controllerContainer }] = await Promise.all([import('@/controllers/uri_link_controller'), import('@/helpers/controller_container')]);
      controllerContainer.find(UriLinkController)._handleUriLink(link);
    },
    setFeature: async (key, on) => {
      const features = FeatureConfigurator.to();
      if (features.hasFeature(key) !== on) await features.toggleConfig(key);
    },
  };
  const harness = new URLSearchParams(window.location?.search ?? '').get('harness');
  if (harness === 'kit') registerRootComponent(KitGallery);
  else if (harness === 'push') registerRootComponent(PushProbe);
  else return false;
  return true;
}
