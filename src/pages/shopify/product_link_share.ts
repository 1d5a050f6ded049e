/*
 * Sharing the product on show from the add-to-cart group, in its two forms:
 * - the panel (a product of several variants): the share link is made, the sheet closes, and the
 *   composer gets the title with the price under it, the link and the store's message template,
 *   which is sent at once (with the product's picture when one was downloaded);
 * - the inline form (a product of one variant): once the picture step is done, the sheet closes and
 *   the composer gets one text (title, price, description without HTML, link and template), which
 *   the staff member sends; a picture that was downloaded goes with it then.
 * Both reset the catalogue after the sheet closes. The template's "{0}" gets the link.
 */
import { ChatroomController } from '@/controllers/chatroom_controller';
import { ChatroomInputController } from '@/controllers/chatroom_input_controller';
import type { ShopifyProductController } from '@/controllers/shopify_product_controller';
import type { ControllerContainer } from '@/helpers/controller_container';
import { removeHTML } from '@/helpers/custom_string';
import { fillTemplate } from '@/helpers/shopify_catalogue_rules';
import { getLabel } from '@/l10n/get_label';
import type { ShopifyProduct } from '@/models/shopify/shopify_product';

const kTwentySpaces = ' '.repeat(20);

/** The panel form's first append: the title, then the price under two lines of 20 blanks. */
export function panelShareHeading(title: string, price: string): string {
  return `${title}\n${kTwentySpaces}\n${kTwentySpaces}${price}`;
}

/** The inline form's one text; a store without a template ends at the link. */
export function inlineShareText(product: ShopifyProduct, price: string, link: string, template: string): string {
  const text = `${product.title ?? ''}\n${price}\n\n${getLabel().description}:${removeHTML(product.bodyHtml ?? '')}\n\n${link}`;
  return template === '' ? text : `${text}\n\n${fillTemplate(template, link)}`;
}

export interface ShareScope {
  controller: ShopifyProductController;
  container: ControllerContainer;
  closeSheet: () => void;
  /** The price text the detail shows. */
  price: string;
}

function storeTemplate(controller: ShopifyProductController): Promise<string> {
  return controller.getLudrinMessageTemplate(controller.selectedStoreId.value ?? 0);
}

export async function shareFromPanel({ controller, container, closeSheet, price }: ShareScope): Promise<void> {
  const product = controller.selectedProduct.value;
  await controller.createProductLink();
  closeSheet();
  try {
    const link = controller.productLink.value;
    if (link === undefined || link === '' || !product) return;
    const composer = container.find(ChatroomInputController);
    composer.appendText(panelShareHeading(product.title ?? '', price));
    composer.appendText(link);
    const template = await storeTemplate(controller);
    if (template !== '') composer.appendText(fillTemplate(template, link));
    controller.setShareWithDownloadedPictures();
    await container.find(ChatroomController).sendMessage();
  } finally {
    controller.reset();
  }
}

export async function shareInline({ controller, container, closeSheet, price }: ShareScope): Promise<void> {
  const product = controller.selectedProduct.value;
  await controller.createProductLink();
  if (!controller.isProductImageReady.value) return;
  closeSheet();
  try {
    const link = controller.productLink.value;
    if (link === undefined || link === '' || !product) return;
    const template = await storeTemplate(controller);
    container.find(ChatroomInputController).appendText(inlineShareText(product, price, link, template));
    controller.setShareWithDownloadedPictures();
  } finally {
    controller.reset();
  }
}
