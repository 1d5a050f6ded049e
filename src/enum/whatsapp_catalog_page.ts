/** The pages of the catalogue order sheet that code moves to, by page number; the order's own page is 0. */
export enum WhatsappCatalogPage {
  createPaymentLink = 1,
  editItem = 2,
}
