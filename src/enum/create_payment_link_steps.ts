/** The pages of the payment-link sheet, in order: the form, then the generated link. */
export enum CreatePaymentLinkSteps {
  form = 'form',
  generated = 'generated',
}
